import type { DeviceServices } from '../device_services';
import type { HostLogger, NetworkState } from '../host_state';
import type { NetworkService } from '../network_service';
import type { PageStack } from '../page_stack';

/** One piece of a streamed reply, for the page that sent the request. */
export interface ProgressEvent {
  requestId: string;
  seq: number;
  delta: string;
  /** The model's reasoning added since the previous event; absent when there is none. */
  reasoning?: string;
}

/** The progress channel of the page that sent a streaming request. */
export interface ProgressPort {
  /** Whether the page's instance takes the progress of its requests now. */
  isListening(pageId: string): boolean;
  /** One progress event; dropped once the page stops listening. */
  send(pageId: string, event: ProgressEvent): void;
}

/**
 * What the channel handlers may reach, each part only as far as they use it. The frame router
 * builds it from the host's parts.
 */
export interface ChannelContext {
  /** The chat service over the host's network. */
  network: Pick<NetworkService, 'request' | 'cancellableRequest' | 'cancel'>;
  /** The network state the dev panel sets now. */
  connectivity(): NetworkState;
  /** The on-device chat store. */
  store: Pick<DeviceServices, 'storeCall'>;
  dialogs: Pick<DeviceServices, 'showDialog'>;
  clipboard: Pick<DeviceServices, 'setClipboard' | 'clipboardText'>;
  /** The system bars and the orientations the page allows. */
  systemChrome: Pick<DeviceServices, 'setOrientations' | 'setSystemUiStyle'>;
  gallery: Pick<DeviceServices, 'saveToGallery'>;
  progress: ProgressPort;
  pages: Pick<PageStack, 'openPage' | 'closePage' | 'deliverResult' | 'page'>;
  log: HostLogger;
}

export interface ChannelCall {
  /** The page whose frame sent the call (checked by the frame link). */
  pageId: string;
  method: string;
  args: unknown;
}

/** Answers one method call; the result goes back in a success envelope. */
export type ChannelHandler = (context: ChannelContext, call: ChannelCall) => unknown;
