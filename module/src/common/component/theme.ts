/** Colours and type shared by the kit's components. */
export const KitColors = {
  text: '#1F222D',
  secondaryText: '#8A8D99',
  hint: '#A3A6B2',
  accent: '#2F88FD',
  divider: '#F0F1F5',
  border: '#E6E8ED',
  searchFill: '#F5F6FA',
  white: '#FFFFFF',
  toastFill: 'rgba(0, 0, 0, 0.75)', // ARGB BF000000
} as const;

/** The app's font stack (the host's PingFang where present, the system's otherwise). */
export const APP_FONT_FAMILY =
  '"PingFangSC-Regular", "PingFang SC", -apple-system, "Helvetica Neue", "Noto Sans CJK SC", sans-serif';
