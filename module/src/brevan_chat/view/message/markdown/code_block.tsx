import { memo, useMemo, type MouseEvent, type ReactNode } from 'react';
import type { ElementContent, RootContent } from 'hast';
import { tr } from '../../../../base/language/bv_dynamic_lang';
import { Toast } from '../../../../base/toast_manager';
import { BaseToastIndicator } from '../../../../common/component/toast_indicator';
import { Clipboard } from '../../../../platform/services';
import { LazyResource, useLazyResource } from './lazy_resource';
import styles from './code_block.module.css';
import markdownStyles from './markdown_view.module.css';

const highlighter = new LazyResource('code highlighter', () => import('./code_highlighter'));

export interface CodeBlockProps {
  code: string;
  /** The fence's language, already checked to be a plain name; empty when none was given. */
  language: string;
}

/**
 * A code block: its language, a copy button, and the code, highlighted once the highlighter
 * has loaded (plain until then, and for languages it does not know).
 */
export const CodeBlock = memo(function CodeBlock({ code, language }: CodeBlockProps) {
  const loaded = useLazyResource(highlighter);
  const highlighted = useMemo(() => {
    if (!loaded || !language) return null;
    const tree = loaded.highlightCode(code, language);
    return tree && hastToElements(tree.children);
  }, [loaded, code, language]);
  return (
    <div className={`${markdownStyles.block} ${styles.codeBlock}`}>
      <div className={styles.header}>
        <span className={styles.language}>{language}</span>
        <button type="button" className={styles.copyButton} onClick={(event) => copy(event, code)}>
          {tr('chat_markdown_copy_code', '复制')}
        </button>
      </div>
      <pre className={styles.pre}>
        <code className={markdownStyles.codeText}>{highlighted ?? code}</code>
      </pre>
    </div>
  );
});

/** Copies the code as the message copy action does, with the same toast; the message itself does not see the tap. */
function copy(event: MouseEvent, code: string): void {
  event.stopPropagation();
  Clipboard.setData(code).then(
    () =>
      Toast.makeText(
        <BaseToastIndicator message={tr('chat_detail_message_copy_text_success', '复制成功')} />,
      ),
    (error: unknown) => console.error('markdown: copying the code failed', error),
  );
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
