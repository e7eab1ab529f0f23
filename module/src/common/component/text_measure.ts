import { APP_FONT_FAMILY } from './theme';

/** Size of one line of text as the browser lays it out. */
export interface LineSize {
  readonly width: number;
  readonly height: number;
}

let context: CanvasRenderingContext2D | null | undefined;

function canvas(): CanvasRenderingContext2D | null {
  if (context === undefined) {
    context =
      typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  }
  return context;
}

/** The normal line height of the app font (the ratio browsers use for CJK system fonts). */
const LINE_HEIGHT_RATIO = 1.4;

/**
 * Measures `text` on one line without touching the page's layout. Without a canvas (tests,
 * very old engines) it estimates: ideographs a full em, other characters 0.55 em.
 */
export function measureLine(
  text: string,
  fontSize: number,
  fontWeight: number,
  fontFamily = APP_FONT_FAMILY,
): LineSize {
  const height = fontSize * LINE_HEIGHT_RATIO;
  const ctx = canvas();
  if (ctx) {
    ctx.font = `${fontWeight} ${fontSize}px ${fontFamily}`;
    return { width: ctx.measureText(text).width, height };
  }
  let width = 0;
  for (const ch of text)
    width += /[\u2E80-\u9FFF\uAC00-\uD7AF\uF900-\uFAFF\uFF00-\uFFEF]/u.test(ch)
      ? fontSize
      : fontSize * 0.55;
  return { width, height };
}

/** Line height that a measured line is drawn with, so that the drawn box matches the measure. */
export function lineHeightFor(fontSize: number): number {
  return fontSize * LINE_HEIGHT_RATIO;
}
