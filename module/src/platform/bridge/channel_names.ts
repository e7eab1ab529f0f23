/**
 * The name of every channel between the module and its host, as it goes over the wire. The module,
 * the devhost, the benches and the tests all take the names from here (the package entry
 * "@idrela/module/channel_names"), so that a name is written once.
 */
export const CHANNEL_NAMES = {
  /** Opening and closing pages, results, page info (module to host); the back gesture (host to module). */
  page: 'BrevanPageMethodChannel',
  /** The host's page events: lifecycle, results, entering the background. */
  pageEvents: 'BrevanPageEventChannel',
  /** One plain request to the chat service, the network state (and its changes, host to module). */
  network: 'NetworkMethodChannel',
  /** The cancellable, streaming chat request. */
  streamingNetwork: 'app.idrela.fennik/idrela_network',
  /** Events of a pending streaming request: the reply text as it is written. */
  requestProgress: 'app.idrela.fennik/idrela_network/progress',
  /** The on-device chat store and drafts. */
  chatStore: 'BrevanChatMethodChannel',
  /** The host's dialogs, pickers and share sheet. */
  interactive: 'app.idrela.fennik/interactive',
  log: 'LogMethodChannel',
  crash: 'BrevanCrashMethodChannel',
  /** Clipboard and system chrome. */
  platform: 'app.idrela.fennik/platform',
  /** Saving pictures. */
  gallery: 'app.idrela.fennik/gallery',
  /** Notifications from the host. */
  notifications: 'NotificationEventChannel',
} as const;
