import mermaid from 'mermaid';

/** Longer diagram sources are shown as code: layout time grows with them and nothing bounds it. */
const MAX_SOURCE_LENGTH = 20_000;

let nextId = 0;
/** Drawings go one at a time: mermaid's settings, the theme among them, are global. */
let queue: Promise<unknown> = Promise.resolve();

/**
 * Draws a mermaid source as an SVG element. Strict security (labels' markup is escaped, no clicks
 * or links), and what comes back is checked again before it is used: no scripts, frames or form
 * controls, no event attributes, no addresses outside the picture. Rejects when the source does
 * not parse or is too long.
 */
export function renderDiagram(source: string, scheme: 'light' | 'dark'): Promise<SVGSVGElement> {
  if (source.length > MAX_SOURCE_LENGTH)
    return Promise.reject(new RangeError('the diagram source is too long'));
  const drawing = queue.then(async () => {
    mermaid.initialize({
      startOnLoad: false,
      securityLevel: 'strict',
      theme: scheme === 'dark' ? 'dark' : 'default',
    });
    const { svg } = await mermaid.render(`reply-diagram-${nextId++}`, source);
    return cleanSvg(svg);
  });
  queue = drawing.catch(() => undefined);
  return drawing;
}

/** The SVG text parsed as SVG (never as HTML), with everything that could run or navigate taken out. */
export function cleanSvg(svg: string): SVGSVGElement {
  const parsed = new DOMParser().parseFromString(svg, 'image/svg+xml').documentElement;
  if (parsed.namespaceURI !== 'http://www.w3.org/2000/svg' || parsed.localName !== 'svg')
    throw new TypeError('the diagram is not an SVG picture');
  // Cleaned in this document, not yet attached: nothing in it has run or loaded.
  const root = document.importNode(parsed, true) as unknown as SVGSVGElement;
  for (const element of [
    ...root.querySelectorAll('script, iframe, object, embed, form, input, button, textarea'),
  ])
    element.remove();
  // Styles may name pictures to fetch: only references inside the picture stay.
  for (const style of [...root.querySelectorAll('style')])
    if (fetchesOutside(style.textContent ?? '')) style.remove();
  for (const element of [root, ...root.querySelectorAll('*')]) {
    for (const attribute of [...element.attributes]) {
      const name = attribute.name.toLowerCase();
      const isAddress = name === 'href' || name.endsWith(':href') || name === 'src';
      if (
        name.startsWith('on') ||
        (isAddress && !attribute.value.startsWith('#')) ||
        fetchesOutside(attribute.value)
      )
        element.removeAttribute(attribute.name);
    }
  }
  return root;
}

/** A CSS or attribute text with a `url(...)` or `@import` that leaves the picture. */
function fetchesOutside(text: string): boolean {
  return /@import|url\(\s*(?!['"]?#)/i.test(text);
}
