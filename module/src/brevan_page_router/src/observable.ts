import { ChangeNotifier } from '../../platform/state/notifier';

/** One value that tells its listeners when it changes. */
export class Observable<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}

/** A counter that a state bumps to ask its view to draw again. */
export class RebuildSignal extends ChangeNotifier {
  private count = 0;

  get version(): number {
    return this.count;
  }

  rebuild(): void {
    this.count += 1;
    this.notifyListeners();
  }
}
