import {
  memo,
  startTransition,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import type { ElementContent, RootContent } from 'hast';
import { tr } from '../../../../gen_l10n/bv_dynamic_lang';
import { copyWithToast } from './copy_with_toast';
import { LazyResource, useLazyResource } from '../../../../common/component/lazy_resource';
import { ReplyControls } from './reply_controls';
import styles from './code_block.module.css';
import markdownStyles from './markdown_view.module.css';

const highlighter = new LazyResource('code highlighter', () => import('./code_highlighter'));

export interface CodeBlockProps {
  code: string;
  /** The fence's language, already checked to be a plain name; empty when none was given. */
  language: string;
}

/**
 * A code block: its language, a copy button (unless left out), and the code, highlighted once the highlighter
 * has loaded (plain until then, and for languages it does not know). A new block is drawn plain
 * first and coloured in a later, interruptible render, so a long reply shows at once; a block
 * already shown (the growing end of a streamed reply) is coloured as it is drawn.
 */
export const CodeBlock = memo(function CodeBlock({ code, language }: CodeBlockProps) {
  const withCopy = useContext(ReplyControls);
  const loaded = useLazyResource(highlighter);
  const [shown, setShown] = useState(false);
  useEffect(() => startTransition(() => setShown(true)), []);
  const highlighted = useMemo(() => {
    if (!shown || !loaded || !language) return null;
    const tree = loaded.highlightCode(code, language);
    return tree && hastToElements(tree.children);
  }, [shown, loaded, code, language]);
  return (
    <div className={`${markdownStyles.block} ${markdownStyles.codeGround} ${styles.codeBlock}`}>
      <span className={styles.language}>{language}</span>
      {withCopy && (
        <button
          type="button"
          className={styles.copyButton}
          onClick={(event) => copyWithToast(event, code, 'code')}
        >
          {copyLabel()}
        </button>
      )}
      <pre
        tabIndex={withCopy ? 0 : undefined}
        className={`${styles.pre} ${markdownStyles.codeText} ${withCopy ? '' : markdownStyles.unscrolled}`}
      >
        {highlighted ?? code}
      </pre>
    </div>
  );
});

let copyText: string | undefined;

/** Display strings are filled at start-up, before anything is drawn: one look-up serves every block. */
function copyLabel(): string {
  return (copyText ??= tr('chat_markdown_copy_code', '复制'));
}

const tokenClass = /^hljs-[\w-]+$/;

/** highlight.js's tree as spans with its token classes; nothing else of the tree is kept. */
function hastToElements(nodes: readonly (RootContent | ElementContent)[]): ReactNode[] {
  return nodes.map((node, index) => {
    if (node.type === 'text') return node.value;
    if (node.type !== 'element') return null;
    const names = node.properties['className'];
    const className = Array.isArray(names)
      ? names.filter((name): name is string => typeof name === 'string' && tokenClass.test(name))
      : [];
    return (
      <span key={index} className={className.join(' ') || undefined}>
        {hastToElements(node.children)}
      </span>
    );
  });
}
