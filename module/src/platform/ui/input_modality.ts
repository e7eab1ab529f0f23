import { isTextControl } from './touch_point';

/** Keys that move around the page even from a text field (Shift+F10 opens a context menu). */
const MOVING_KEYS = new Set(['Tab', 'Escape', 'ContextMenu', 'F10']);
/** Marks an element the toolkit focused after a tap or a click: it draws no ring (toolkit.css). */
const QUIET = 'data-quiet-focus';

let byKeys = false;

/**
 * A key that moves the focus or acts on a control: any key outside a text field, and the moving
 * keys inside one. Writing in a field (the phone's own keyboard included) is not moving around.
 */
function movesAround(event: KeyboardEvent): boolean {
  return !isTextControl(event.target) || MOVING_KEYS.has(event.key);
}

/**
 * Follows how the user last acted in `doc`: with keys that move around the page, or with a finger
 * or pointer. Keys make the rings of focus the toolkit moved quietly show again. Returns the stop.
 */
export function watchInputModality(doc: Document = document): () => void {
  const onPointer = () => {
    byKeys = false;
  };
  const onKey = (event: KeyboardEvent) => {
    if (!movesAround(event)) return;
    byKeys = true;
    for (const element of doc.querySelectorAll(`[${QUIET}]`)) element.removeAttribute(QUIET);
  };
  const options = { capture: true, passive: true };
  doc.addEventListener('pointerdown', onPointer, options);
  doc.addEventListener('touchstart', onPointer, options);
  doc.addEventListener('keydown', onKey, options);
  return () => {
    doc.removeEventListener('pointerdown', onPointer, options);
    doc.removeEventListener('touchstart', onPointer, options);
    doc.removeEventListener('keydown', onKey, options);
  };
}

/**
 * Moves the focus to what has just opened or taken a control's place (a sheet, a menu's first
 * entry, a replaced button), so that keys and screen readers go on from there. After keys it
 * shows its ring as usual; after a tap or a click none, whatever the control had before: engines
 * decide that from the focus they leave (a text field being typed in shows one), and older
 * WebKit does not know `focusVisible: false`, so the element is also marked until keys are used
 * or it loses the focus.
 */
export function focusOnOpen(element: HTMLElement): void {
  if (byKeys) {
    element.focus({ preventScroll: true });
    return;
  }
  element.setAttribute(QUIET, '');
  element.addEventListener('blur', () => element.removeAttribute(QUIET), { once: true });
  element.focus({ preventScroll: true, focusVisible: false } as FocusOptions);
}
