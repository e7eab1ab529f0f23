/** The channels on which the host sends events to module pages. */

export const PAGE_EVENT_CHANNEL = 'BrevanPageEventChannel';
export const NOTIFICATION_CHANNEL = 'NotificationEventChannel';
export const STREAMING_NETWORK_CHANNEL = 'app.idrela.fennik/idrela_network';
/** Events of a pending streaming "request": the reply text as it is written. */
export const PROGRESS_CHANNEL = `${STREAMING_NETWORK_CHANNEL}/progress`;

export type LifecycleEvent = 'onCreate' | 'onAppear' | 'onDisappear' | 'onDestroy';
