import { NetworkPlugin } from '../../brevan_base_kit';
import { ChangeNotifier } from '../../platform/state/notifier';

/**
 * Whether the phone is online, as the host tells it: its "onNetworkChanged" notices, and at
 * start the host's current state when it answers for it. Pages draw the offline banner from
 * `offline` and list afresh through `onReturn` when the network comes back.
 */
export class Connectivity extends ChangeNotifier {
  static readonly shared = new Connectivity();

  private isOffline = false;
  private started = false;
  private heardChange = false;
  private readonly returnListeners = new Set<() => void>();

  get offline(): boolean {
    return this.isOffline;
  }

  /** Listens to the host's notices and asks for the state now; later calls do nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    NetworkPlugin.addListener(this.changed);
    void NetworkPlugin.currentState().then((now) => {
      // A notice that came meanwhile is newer than this answer.
      if (now && !this.heardChange) this.apply(now.isAvailable);
    });
  }

  /** `listener` runs each time the network comes back; the result stops it. */
  onReturn(listener: () => void): () => void {
    this.returnListeners.add(listener);
    return () => this.returnListeners.delete(listener);
  }

  private readonly changed = (isAvailable: boolean): void => {
    this.heardChange = true;
    this.apply(isAvailable);
  };

  private apply(isAvailable: boolean): void {
    if (this.isOffline === !isAvailable) return;
    this.isOffline = !isAvailable;
    this.notifyListeners();
    if (isAvailable) for (const listener of [...this.returnListeners]) listener();
  }
}
