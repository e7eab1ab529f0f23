import { CHANNEL_NAMES, EventChannel, type StreamSubscription } from '../../platform/bridge';
import { Crash } from '../crash/crash';
import { Log } from '../log/log';
import { ListenerSet } from '../network/listener_set';
import { textKeyedMap } from '../network/text_keyed_map';

export type NotificationListener = (name: string, info: Record<string, unknown>) => void;

const MODULE = 'FennikNotificationPlugin';

/** An event's "info" was present and not a map. */
export class NotificationFormatError extends Error {
  override name = 'NotificationFormatError';
}

/**
 * Notifications from the host on "NotificationEventChannel" ({"name": text, "info": map}),
 * dispatched to every listener. Malformed events are logged and skipped; the subscription ends
 * at the first error event.
 */
class NotificationHub {
  readonly listeners = new ListenerSet<[string, Record<string, unknown>]>('NotificationPlugin');
  private subscription: StreamSubscription | null = null;

  listen(): void {
    if (this.subscription) return;
    this.subscription = new EventChannel(CHANNEL_NAMES.notifications)
      .receiveBroadcastStream()
      .listen((event) => this.onEvent(event), {
        onError: (error) => this.onError(error),
        onDone: () => (this.subscription = null),
        cancelOnError: true,
      });
  }

  private onEvent(event: unknown): void {
    const map = textKeyedMap(event);
    if (map === undefined) {
      Log.e('data is not Map', MODULE);
      return;
    }
    const name = map['name'];
    if (typeof name !== 'string') {
      Log.e('name is null', MODULE);
      return;
    }
    const rawInfo = map['info'];
    const info = rawInfo === undefined || rawInfo === null ? {} : textKeyedMap(rawInfo);
    if (info === undefined)
      throw new NotificationFormatError(`notification "${name}": "info" is not a map`);
    this.listeners.dispatch(name, info);
  }

  private onError(error: unknown): void {
    this.subscription = null;
    if (typeof error === 'string') {
      Log.e(error, MODULE);
      return;
    }
    Crash.report(error);
  }
}

const hub = new NotificationHub();

export const NotificationPlugin = {
  addListener(listener: NotificationListener): void {
    hub.listeners.add(listener);
  },

  removeListener(listener: NotificationListener): void {
    hub.listeners.remove(listener);
  },

  /** Subscribes once; a second call while subscribed does nothing. */
  listenNativeEvent(): void {
    hub.listen();
  },
};
