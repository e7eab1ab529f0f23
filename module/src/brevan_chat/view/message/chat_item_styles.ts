import type { CSSProperties } from 'react';
import { ChatConfigCss } from '../../util/chat_config';

const textBlock: CSSProperties = {
  margin: 0,
  lineHeight: 1.5,
  textAlign: 'left',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
};

/** Plain message text in the author's style: left-aligned, line feeds kept, long words wrapped. */
export const selfTextBlock: CSSProperties = Object.freeze({
  ...ChatConfigCss.selfText,
  ...textBlock,
});
export const otherTextBlock: CSSProperties = Object.freeze({
  ...ChatConfigCss.otherText,
  ...textBlock,
});

export function textBlockStyle(isSelf: boolean): CSSProperties {
  return isSelf ? selfTextBlock : otherTextBlock;
}
