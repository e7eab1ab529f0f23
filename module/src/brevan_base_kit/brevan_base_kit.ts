import { NetworkPlugin } from './network/network_plugin';
import { NotificationPlugin } from './notification/notification_plugin';

/** The base kit's start-up: the host's network notices, then its notifications. Called once per instance. */
export const BrevanBaseKit = {
  setup(): void {
    NetworkPlugin.listenNativeEvent();
    NotificationPlugin.listenNativeEvent();
  },
};
