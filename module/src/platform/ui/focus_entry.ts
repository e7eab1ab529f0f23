const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The elements inside `root` that Tab visits, in document order. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (element) => element.tabIndex >= 0 && !element.closest('[inert], [aria-hidden="true"]'),
  );
}

const headingIn = (root: HTMLElement) =>
  root.querySelector<HTMLElement>('[role="heading"][tabindex="-1"], h1[tabindex="-1"]');

function focusOn(target: HTMLElement | null | undefined): HTMLElement | null {
  if (!target) return null;
  target.focus({ preventScroll: true });
  return document.activeElement === target ? target : null;
}

/**
 * Moves the focus into a screen that has just opened: to its heading when it has a focusable
 * one (so a screen reader starts with its title), else to its first control. False when the
 * screen has neither.
 */
export function focusFirstIn(root: HTMLElement): boolean {
  return focusOn(headingIn(root) ?? tabbables(root)[0]) !== null;
}

/**
 * Focuses the page in `root` once it has drawn its heading or a control (a page may draw after
 * its data arrives), unless the user has put the focus somewhere first. A control focused while
 * the heading is still to come (a page that names what it loads) hands the focus on to the
 * heading when it is drawn. Returns the stop.
 */
export function focusWhenDrawn(root: HTMLElement): () => void {
  if (focusOn(headingIn(root))) return () => {};
  let placed = focusOn(tabbables(root)[0]);
  const userMovedFocus = () => {
    const active = document.activeElement;
    return active !== null && active !== document.body && active !== placed;
  };
  const observer = new MutationObserver(() => {
    if (userMovedFocus() || focusOn(headingIn(root))) observer.disconnect();
    else placed ??= focusOn(tabbables(root)[0]);
  });
  observer.observe(root, { childList: true, subtree: true });
  return () => observer.disconnect();
}
