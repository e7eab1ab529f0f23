import { memo, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { drawnColorScheme } from '../../../../platform/ui/color_scheme';
import { CodeBlock } from './code_block';
import { ReplyControls } from './reply_controls';
import { LazyResource, useLazyResource } from '../../../../common/component/lazy_resource';
import styles from './mermaid_diagram.module.css';
import markdownStyles from './markdown_view.module.css';

// Its own chunk, fetched by the first reply that has a diagram: other pages never load it.
const renderer = new LazyResource('diagram renderer', () => import('./diagram_renderer'));

/** Finished drawings by theme and source, so that a row drawn again (scrolled back, the poster) is not laid out again. */
const drawn = new Map<string, Promise<SVGSVGElement>>();

type Drawing = { state: 'drawing' } | { state: 'drawn'; svg: SVGSVGElement } | { state: 'failed' };

/**
 * A ```mermaid fence whose closing line has arrived, drawn as its diagram at its own size in a box
 * that scrolls sideways when the diagram is wider than the bubble. Until the diagram is drawn,
 * and for a source that does not parse, the source shows as a code block.
 */
export const MermaidDiagram = memo(function MermaidDiagram({ source }: { source: string }) {
  const loaded = useLazyResource(renderer);
  const [drawing, setDrawing] = useState<Drawing>({ state: 'drawing' });
  // A picture of the messages (the poster) keeps the light look; the conversation follows its theme.
  const scheme = useContext(ReplyControls) ? drawnColorScheme() : 'light';

  useEffect(() => {
    if (!loaded) return;
    let current = true;
    const key = `${scheme}\n${source}`;
    let work = drawn.get(key);
    if (!work) {
      work = loaded.renderDiagram(source, scheme);
      drawn.set(key, work);
    }
    work.then(
      (svg) => current && setDrawing({ state: 'drawn', svg }),
      () => current && setDrawing({ state: 'failed' }),
    );
    return () => {
      current = false;
    };
  }, [loaded, source, scheme]);

  if (drawing.state !== 'drawn') return <CodeBlock code={source} language="mermaid" />;
  return <DiagramBox svg={drawing.svg} />;
});

function DiagramBox({ svg }: { svg: SVGSVGElement }) {
  const box = useRef<HTMLDivElement>(null);
  // A picture of the messages (the poster) cannot scroll: there the diagram shrinks to fit.
  const inPicture = !useContext(ReplyControls);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    // Each box shows its own copy: the same diagram may be on screen twice (the poster).
    const picture = svg.cloneNode(true) as SVGSVGElement;
    if (inPicture) shrinkToFit(picture);
    else keepNaturalSize(picture);
    element.replaceChildren(picture);
  }, [svg, inPicture]);
  return (
    <div
      ref={box}
      role="img"
      data-diagram=""
      className={`${markdownStyles.block} ${styles.diagram}`}
    />
  );
}

/**
 * The diagram keeps the size of its view box rather than shrinking to the bubble, where its text
 * would become too small to read; its own style (which carries its colours) stays.
 */
function keepNaturalSize(picture: SVGSVGElement): void {
  const { width, height } = picture.viewBox.baseVal;
  if (width <= 0 || height <= 0) return;
  picture.style.maxWidth = 'none';
  picture.style.width = `${width}px`;
  picture.style.height = `${height}px`;
}

function shrinkToFit(picture: SVGSVGElement): void {
  picture.style.maxWidth = '100%';
  picture.style.width = '100%';
  picture.style.height = 'auto';
}
