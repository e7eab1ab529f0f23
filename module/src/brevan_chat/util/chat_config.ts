import type { CSSProperties } from 'react';

/** Corner radii of a box, in logical pixels. */
export interface CornerRadius {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomRight: number;
  readonly bottomLeft: number;
}

/** A text style: colour as a 32-bit ARGB value, size in logical pixels. */
export interface ChatTextStyle {
  readonly color: number;
  readonly fontSize: number;
  readonly backgroundColor?: number;
  readonly fontFamily?: string;
}

/** A 32-bit ARGB colour as a CSS colour. */
export function argbToCss(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  if (alpha === 0xff) return `rgb(${red}, ${green}, ${blue})`;
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}

export function textStyleCss(style: ChatTextStyle): CSSProperties {
  const css: CSSProperties = { color: argbToCss(style.color), fontSize: style.fontSize };
  if (style.backgroundColor !== undefined) css.backgroundColor = argbToCss(style.backgroundColor);
  if (style.fontFamily !== undefined) css.fontFamily = style.fontFamily;
  return css;
}

const bubbleRadius = 12;

const otherContentBoxDecorationRadius = Object.freeze<CornerRadius>({
  topLeft: 0,
  topRight: bubbleRadius,
  bottomRight: bubbleRadius,
  bottomLeft: bubbleRadius,
});

const otherTextStyle = Object.freeze<ChatTextStyle>({ color: 0xff1f222d, fontSize: 16 });

/** The chat kit's fixed styles. */
export const ChatConfig = Object.freeze({
  contentPadding: 12,
  selfMessageBackgroundColor: 0xff2f88fd,
  otherMessageBackgroundColor: 0xfff7f7fa,
  promptMessageBackgroundColor: 0xfff9fafb,
  /** The user's bubble: square top-right corner, the one nearest the sender's edge. */
  selfContentBoxDecorationRadius: Object.freeze<CornerRadius>({
    topLeft: bubbleRadius,
    topRight: 0,
    bottomRight: bubbleRadius,
    bottomLeft: bubbleRadius,
  }),
  /** The bot's bubble: square top-left corner. */
  otherContentBoxDecorationRadius,
  promptContentBoxDecorationRadius: otherContentBoxDecorationRadius,
  selfTextStyle: Object.freeze<ChatTextStyle>({ color: 0xffffffff, fontSize: 16 }),
  otherTextStyle,
  promptTextStyle: otherTextStyle,
  codeStyle: Object.freeze<ChatTextStyle>({
    color: 0xff9e9e9e,
    backgroundColor: 0x00000000,
    fontFamily: 'monospace',
    fontSize: 14,
  }),
});

/**
 * The text styles as CSS for the Markdown renderer, built once so that every view passes the
 * same style objects and memoised children see unchanged props. (The bubbles, texts and cards of
 * the other message views draw the same values from their CSS modules over the tokens.)
 */
export const ChatConfigCss = Object.freeze({
  selfText: Object.freeze(textStyleCss(ChatConfig.selfTextStyle)),
  otherText: Object.freeze(textStyleCss(ChatConfig.otherTextStyle)),
  code: Object.freeze(textStyleCss(ChatConfig.codeStyle)),
});
