/*
 * Checks where focusWhenDrawn leaves the focus when a page's heading arrives after its first
 * control. Each case starts the watch on a page with only its bar, adds the heading, waits for the
 * mutation observer and then reads the active element.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { focusWhenDrawn } from './focus_entry';

/**
 * Mutation observers report in a microtask, so a zero timeout resolves after they have run.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A page whose bar (a back button) is drawn at once and whose heading comes with its data. */
function pageWithBar(): { root: HTMLElement; back: HTMLButtonElement; drawHeading(): HTMLElement } {
  const root = document.createElement('div');
  const back = document.createElement('button');
  root.append(back);
  document.body.append(root);
  return {
    root,
    back,
    drawHeading() {
      const heading = document.createElement('h1');
      // Makes the heading focusable and matches the selector that looks for it, while keeping it
      // out of the Tab order.
      heading.tabIndex = -1;
      root.append(heading);
      return heading;
    },
  };
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('focusWhenDrawn', () => {
  it('hands the focus from the first control on to the heading once the heading is drawn', async () => {
    const { root, back, drawHeading } = pageWithBar();
    const stop = focusWhenDrawn(root);
    expect(document.activeElement).toBe(back);
    const heading = drawHeading();
    await settled();
    expect(document.activeElement).toBe(heading);
    stop();
  });

  it('leaves the focus where the user put it before the heading came', async () => {
    const { root, drawHeading } = pageWithBar();
    const field = document.createElement('input');
    root.append(field);
    const stop = focusWhenDrawn(root);
    field.focus();
    drawHeading();
    await settled();
    expect(document.activeElement).toBe(field);
    stop();
  });
});
