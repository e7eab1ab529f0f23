/**
 * The app's font stack (the host's PingFang where present, the system's otherwise), for code that
 * measures text on a canvas; style sheets use the --font-family token.
 */
export const APP_FONT_FAMILY =
  '"PingFangSC-Regular", "PingFang SC", -apple-system, "Helvetica Neue", "Noto Sans CJK SC", sans-serif';
