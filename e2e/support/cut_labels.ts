import type { Frame } from 'playwright-core';

/** A text the user sees cut short: where it is and how. */
export interface CutLabel {
  text: string;
  how: 'scrolls' | 'ellipsis' | 'clamped' | 'clipped';
  box: string;
}

/**
 * The texts in the frame that are cut short: an element whose text is wider than its box
 * (scrollWidth > clientWidth) while it hides the rest or ends it with an ellipsis, a text
 * clamped to fewer lines than it has, or a text that reaches past an ancestor that clips it.
 * Texts inside `skip` (the user's own content, by design cut to one line) do not count, nor
 * texts the user cannot see (covered screens, hidden layers).
 */
export function cutLabels(frame: Frame, skip: string): Promise<CutLabel[]> {
  return frame.evaluate((skipSelector) => {
    const found: CutLabel[] = [];
    const describe = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.split(' ')[0] : ''}`;
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      const ownText = [...el.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (ownText === '') continue;
      if (skipSelector && el.closest(skipSelector)) continue;
      if (el.closest('[inert], [aria-hidden="true"]')) continue;
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      // A 1-pixel box is text kept for screen readers only.
      if (box.width <= 1 || box.height <= 1 || style.visibility === 'hidden') continue;
      const hidesX = style.overflowX !== 'visible';
      if ((hidesX || style.textOverflow === 'ellipsis') && el.scrollWidth > el.clientWidth + 1) {
        found.push({
          text: ownText,
          how: style.textOverflow === 'ellipsis' ? 'ellipsis' : 'scrolls',
          box: describe(el),
        });
        continue;
      }
      if (style.webkitLineClamp !== 'none' && el.scrollHeight > el.clientHeight + 1) {
        found.push({ text: ownText, how: 'clamped', box: describe(el) });
        continue;
      }
      const range = document.createRange();
      range.selectNodeContents(el);
      const textBox = range.getBoundingClientRect();
      for (let up = el.parentElement; up; up = up.parentElement) {
        const upStyle = getComputedStyle(up);
        const clips = (value: string) => value === 'hidden' || value === 'clip';
        if (!clips(upStyle.overflowX) && !clips(upStyle.overflowY)) continue;
        const limit = up.getBoundingClientRect();
        const past =
          (clips(upStyle.overflowX) &&
            (textBox.left < limit.left - 1 || textBox.right > limit.right + 1)) ||
          (clips(upStyle.overflowY) &&
            (textBox.top < limit.top - 1 || textBox.bottom > limit.bottom + 1));
        // A box scrolled or slid out of its clipping frame is out of view, not cut.
        const outside =
          textBox.right <= limit.left ||
          textBox.left >= limit.right ||
          textBox.bottom <= limit.top ||
          textBox.top >= limit.bottom;
        if (past && !outside) found.push({ text: ownText, how: 'clipped', box: describe(el) });
        break;
      }
    }
    return found;
  }, skip);
}
