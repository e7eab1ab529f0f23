export { CHANNEL_NAMES } from './channel_names';
export { MissingPluginException, PlatformException } from './exceptions';
export { HostAnswerTimeout, withinWait } from './answer_wait';
export { MethodChannel, type MethodCall, type MethodCallHandler } from './method_channel';
export {
  EventChannel,
  type BroadcastStream,
  type StreamListenOptions,
  type StreamSubscription,
} from './event_channel';
export { setBridgeErrorReporter } from './bridge_errors';
export { invokeSyncBytes } from './sync_call';
export { hostColorScheme, hostInitialRoute, hostPlatform, hostSafeArea } from './host_info';
export {
  binaryMessenger,
  resetBinaryMessengerForTests,
  type BinaryMessenger,
  type MessageHandler,
} from './binary_messenger';
export type { BrevanHost, BrevanModule, SafeAreaInsets } from './host_types';
