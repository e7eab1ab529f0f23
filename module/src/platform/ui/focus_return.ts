/**
 * Gives the focus back to `opener` (the control that opened a sheet, menu or screen) when the
 * focus has nowhere sensible to be: on the page body, or on an element that has left the page.
 * Focus the user has already moved elsewhere is left alone.
 */
export function returnFocusTo(opener: Element | null): void {
  if (!(opener instanceof HTMLElement) || opener === document.body || !opener.isConnected) return;
  const active = document.activeElement;
  if (active && active !== document.body && active.isConnected) return;
  if (opener.closest('[inert]')) return;
  opener.focus({ preventScroll: true });
}
