/**
 * The loading overlay as a view model uses it: a busy indicator with a status text, an error
 * notice, dismiss. The page hands the toolkit's `Loading` to its view model.
 */
export interface BusyNotice {
  show(status: string): void;
  showError(text: string): void;
  /** A short notice that goes by itself. */
  toast(text: string): void;
  dismiss(): void;
}
