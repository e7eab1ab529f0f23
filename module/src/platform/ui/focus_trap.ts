import { useEffect, type RefObject } from 'react';
import { tabbables } from './focus_entry';
import { keyboardOpener, returnFocusTo } from './focus_return';
import { focusOnOpen } from './input_modality';

/**
 * Keeps keyboard focus inside a modal panel while it is mounted: focus moves into it when it
 * opens (unless something inside already took it; without a ring after a tap), and Tab and Shift+Tab cycle through its
 * controls, so the page behind is never reached. Stacked panels each trap their own Tab. When
 * the panel goes, the focus returns to the control that had keyboard focus before.
 */
export function useFocusTrap(panelRef: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const panel = panelRef.current;
    if (!panel) return;
    const opener = keyboardOpener();
    if (!panel.contains(document.activeElement)) focusOnOpen(panel);

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || event.defaultPrevented) return;
      const controls = tabbables(panel);
      event.preventDefault();
      if (controls.length === 0) return panel.focus({ preventScroll: true });
      const index = controls.indexOf(document.activeElement as HTMLElement);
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
      // The panel is gone (its focus with it): the control that opened it takes the focus back.
      queueMicrotask(() => returnFocusTo(opener));
    };
  }, [panelRef]);
}
