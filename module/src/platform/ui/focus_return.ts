/**
 * The control that opens a sheet, menu or screen, to give the focus back to when it goes: the
 * focused element when it shows keyboard focus (`:focus-visible`). After a tap or a click the
 * focus is not handed back: the user is not following it, and giving it to a control may act
 * on it (a swipe row's pane opens when its button takes the focus).
 */
export function keyboardOpener(): Element | null {
  const active = document.activeElement;
  return active && active !== document.body && active.matches(':focus-visible') ? active : null;
}

/**
 * Gives the focus back to `opener` when the focus has nowhere sensible to be: on the page body,
 * on an element that has left the page or in a part that has turned inert. Focus the user has already moved elsewhere is left
 * alone.
 */
export function returnFocusTo(opener: Element | null): void {
  if (!(opener instanceof HTMLElement) || !opener.isConnected) return;
  const active = document.activeElement;
  // Focus inside a screen that has just turned inert (it is leaving) is as good as lost.
  if (active && active !== document.body && active.isConnected && !active.closest('[inert]'))
    return;
  if (opener.closest('[inert]')) return;
  opener.focus({ preventScroll: true });
}
