/**
 * The scroll position holder of the conversation's message list: the page's virtual list attaches
 * its scroll element here, so that the view model's owner can reach it, and the view model
 * releases it when it is disposed.
 */
export class ChatScrollController {
  private element: HTMLElement | null = null;
  private disposed = false;

  /** The attached scroll element, or null while none is attached or after disposal. */
  get scrollElement(): HTMLElement | null {
    return this.element;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Called by the list when its scroll element mounts; ignored once disposed. */
  attach(element: HTMLElement): void {
    if (this.disposed) return;
    this.element = element;
  }

  /** Called by the list when its scroll element unmounts; a stale element is ignored. */
  detach(element: HTMLElement): void {
    if (this.element === element) this.element = null;
  }

  dispose(): void {
    this.disposed = true;
    this.element = null;
  }
}
