import { memo, useMemo } from 'react';
import { LazyResource, useLazyResource } from '../../../../common/component/lazy_resource';
import styles from './markdown_view.module.css';

const typesetter = new LazyResource('formula typesetter', () => import('./katex_math'));

export interface MathFormulaProps {
  /** The formula's TeX source, without its dollar signs. */
  source: string;
  /** A formula of its own ("$$") rather than one within a line ("$"). */
  display: boolean;
}

/**
 * A formula typeset by KaTeX once it has loaded. Until then, and when the formula does not
 * parse, its source is shown as code.
 */
export const MathFormula = memo(function MathFormula({ source, display }: MathFormulaProps) {
  const loaded = useLazyResource(typesetter);
  const html = useMemo(
    () => loaded?.renderMath(source, display) ?? null,
    [loaded, source, display],
  );
  if (html === null) {
    const code = <code className={styles.inlineCode}>{source}</code>;
    return display ? <p className={styles.block}>{code}</p> : code;
  }
  // The one place markup is set as HTML: KaTeX's own output for the formula (see katex_math.ts).
  return display ? (
    <div
      className={`${styles.block} ${styles.mathBlock}`}
      dangerouslySetInnerHTML={{ __html: html }}
    />
  ) : (
    <span dangerouslySetInnerHTML={{ __html: html }} />
  );
});
