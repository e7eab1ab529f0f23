import { ChangeNotifier } from '../../platform/state/notifier';

/**
 * Keyboard focus of one text field: the page asks for focus through it, the field's view
 * attaches its element and reports focus changes. A request made before the field is on screen
 * is kept and served when it attaches.
 */
export class FocusHolder extends ChangeNotifier {
  private element: HTMLElement | null = null;
  private focused = false;
  private pendingRequest = false;

  get hasFocus(): boolean {
    return this.focused;
  }

  requestFocus(): void {
    if (this.element) this.element.focus({ preventScroll: true });
    else this.pendingRequest = true;
  }

  unfocus(): void {
    this.pendingRequest = false;
    this.element?.blur();
  }

  /** Called by the field's view with its element when it mounts, and with null when it goes away. */
  attach(element: HTMLElement | null): void {
    if (element === this.element) return;
    this.element = element;
    if (!element) {
      this.setFocused(false);
      return;
    }
    this.setFocused(element.ownerDocument.activeElement === element);
    if (this.pendingRequest) {
      this.pendingRequest = false;
      element.focus({ preventScroll: true });
    }
  }

  /** Called by the field's view on its focus and blur events. */
  setFocused(focused: boolean): void {
    if (focused === this.focused) return;
    this.focused = focused;
    this.notifyListeners();
  }

  override dispose(): void {
    this.element = null;
    super.dispose();
  }
}
