import { easeOut } from './ease_curve';

export const SLIVER_EXPANDED_HEIGHT = 112;
export const SLIVER_COLLAPSED_HEIGHT = 56;
/** The title's font size in the collapsed bar. */
const SLIVER_TITLE_MIN_SIZE = 16;
/** Left inset of the title when fully expanded; also the title row's right inset. */
const TITLE_SIDE_INSET = 24;

export interface SliverTitleLayout {
  /** 1 fully expanded, 0 collapsed. */
  readonly t: number;
  readonly fontSize: number;
  /** Insets of the title row within the title area. */
  readonly left: number;
  readonly top: number;
  readonly right: number;
}

/**
 * Where the large title sits for the current height `h` of the title area (112 expanded down to
 * 56 collapsed) and its width `w`: the size shrinks from 34 to 16 and the title moves from 24
 * off the left edge to the centre along the ease-out curve.
 */
export function sliverTitleLayout(
  h: number,
  w: number,
  titleWidthAt: (fontSize: number) => number,
): SliverTitleLayout {
  const t = Math.min(1, Math.max(0, (h - SLIVER_COLLAPSED_HEIGHT) / SLIVER_COLLAPSED_HEIGHT));
  const fontSize = SLIVER_TITLE_MIN_SIZE + 18 * t;
  const pull = easeOut(t);
  // Fully expanded, the title sits at the side inset whatever its width, so it is not measured:
  // a page's first frame then starts no text measurer (the first scroll does).
  const centred = pull === 1 ? TITLE_SIDE_INSET : (w - titleWidthAt(fontSize)) / 2;
  const left = centred - (centred - TITLE_SIDE_INSET) * pull;
  return {
    t,
    fontSize,
    left,
    top: h - (SLIVER_COLLAPSED_HEIGHT + 16 * t),
    right: TITLE_SIDE_INSET,
  };
}
