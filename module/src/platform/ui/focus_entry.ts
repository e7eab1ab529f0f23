const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The elements inside `root` that Tab visits, in document order. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (element) => element.tabIndex >= 0 && !element.closest('[inert], [aria-hidden="true"]'),
  );
}

/**
 * Moves the focus into a screen that has just opened: to its heading when it has a focusable
 * one (so a screen reader starts with its title), else to its first control. False when the
 * screen has neither.
 */
export function focusFirstIn(root: HTMLElement): boolean {
  const heading = root.querySelector<HTMLElement>(
    '[role="heading"][tabindex="-1"], h1[tabindex="-1"]',
  );
  const target = heading ?? tabbables(root)[0];
  if (!target) return false;
  target.focus({ preventScroll: true });
  return document.activeElement === target;
}

/**
 * Focuses the page in `root` once it has drawn its heading or a control (a page may draw after
 * its data arrives), unless the user has put the focus somewhere first. Returns the stop.
 */
export function focusWhenDrawn(root: HTMLElement): () => void {
  const userMovedFocus = () => {
    const active = document.activeElement;
    return active !== null && active !== document.body && !root.contains(active);
  };
  if (focusFirstIn(root)) return () => {};
  const observer = new MutationObserver(() => {
    if (userMovedFocus() || focusFirstIn(root)) observer.disconnect();
  });
  observer.observe(root, { childList: true, subtree: true });
  return () => observer.disconnect();
}
