import { useEffect, type RefObject } from 'react';

const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The elements inside `root` that Tab visits, in document order. */
function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (element) => element.tabIndex >= 0 && !element.closest('[inert], [aria-hidden="true"]'),
  );
}

/**
 * Keeps keyboard focus inside a modal panel while it is mounted: focus moves into it when it
 * opens (unless something inside already took it), Tab and Shift+Tab cycle through its controls,
 * and focus returns to where it was when the panel goes. Stacked panels each trap their own Tab;
 * the page behind is never reached.
 */
export function useFocusTrap(panelRef: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const panel = panelRef.current;
    if (!panel) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (!panel.contains(document.activeElement)) panel.focus({ preventScroll: true });

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || event.defaultPrevented) return;
      const controls = tabbables(panel);
      const active = document.activeElement;
      event.preventDefault();
      if (controls.length === 0) return panel.focus({ preventScroll: true });
      const index = controls.indexOf(active as HTMLElement);
      const next = event.shiftKey
        ? index <= 0
          ? controls.length - 1
          : index - 1
        : index === -1 || index === controls.length - 1
          ? 0
          : index + 1;
      controls[next]!.focus({ preventScroll: true });
    };
    panel.addEventListener('keydown', onKeyDown);
    return () => {
      panel.removeEventListener('keydown', onKeyDown);
      // Only when the focus went with the panel, not when the user has moved it elsewhere.
      const active = document.activeElement;
      const lost = active === null || active === document.body || panel.contains(active);
      if (before?.isConnected && lost) before.focus({ preventScroll: true });
    };
  }, [panelRef]);
}
