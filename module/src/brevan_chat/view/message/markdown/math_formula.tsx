import { memo, useContext, useMemo } from 'react';
import { LazyResource, useLazyResource } from '../../../../common/component/lazy_resource';
import { ReplyControls } from './reply_controls';
import styles from './markdown_view.module.css';

const typesetter = new LazyResource('formula typesetter', () => import('./katex_math'));

/**
 * Formulas longer than this are shown as their source, untypeset: KaTeX bounds sizes and macro
 * expansions but not length, and a formula of a hundred thousand characters takes it seconds and
 * megabytes of markup each time the message is drawn. Real formulas are far shorter.
 */
export const MAX_TYPESET_FORMULA_LENGTH = 2000;

export interface MathFormulaProps {
  /** The formula's TeX source, without its dollar signs. */
  source: string;
  /** A formula of its own ("$$") rather than one within a line ("$"). */
  display: boolean;
}

/**
 * A formula typeset by KaTeX once it has loaded. Until then, and when the formula is too long,
 * does not parse or cannot be typeset, its source is shown as code; the rest of the message is
 * drawn as usual either way.
 */
export const MathFormula = memo(function MathFormula(props: MathFormulaProps) {
  return props.source.length > MAX_TYPESET_FORMULA_LENGTH ? (
    <FormulaSource {...props} />
  ) : (
    <TypesetFormula {...props} />
  );
});

function TypesetFormula({ source, display }: MathFormulaProps) {
  const loaded = useLazyResource(typesetter);
  const live = useContext(ReplyControls);
  const html = useMemo(
    () => loaded?.renderMath(source, display) ?? null,
    [loaded, source, display],
  );
  if (html === null) return <FormulaSource source={source} display={display} />;
  // The one place markup is set as HTML: KaTeX's own output for the formula (see katex_math.ts).
  return display ? (
    <div
      tabIndex={live ? 0 : undefined}
      className={`${styles.block} ${styles.mathBlock} ${live ? '' : styles.unscrolled}`}
      dangerouslySetInnerHTML={{ __html: html }}
    />
  ) : (
    <span dangerouslySetInnerHTML={{ __html: html }} />
  );
}

function FormulaSource({ source, display }: MathFormulaProps) {
  const code = <code className={styles.inlineCode}>{source}</code>;
  return display ? <p className={styles.block}>{code}</p> : code;
}
