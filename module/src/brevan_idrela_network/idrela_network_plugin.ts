import { CHANNEL_NAMES, MethodChannel } from '../platform/bridge';
import { IdrelaNetworkResponse } from './idrela_network_response';

/** Path of the one cancellable request: sending a chat message. */
export const SEND_MESSAGE_PATH = '/agi/agi/chatbox/send-message';

const channel = new MethodChannel(CHANNEL_NAMES.streamingNetwork);

/**
 * The cancellable request over the streaming network channel. The caller names each request with
 * an id of its own (a user message's device id) and keeps it to cancel that request; the host
 * answers the request once, with the whole reply or, after a cancel, with its own code (-1 for a
 * cancelled request).
 */
export const IdrelaNetworkPlugin = {
  /** Sends the message `body`. Rejects on a host error reply, no handler, or a reply of the wrong shape. */
  async request(body: Record<string, unknown>, requestId: string): Promise<IdrelaNetworkResponse> {
    const reply = await channel.invokeMethod('request', {
      url: SEND_MESSAGE_PATH,
      body,
      method: 'POST',
      requestId,
    });
    return IdrelaNetworkResponse.fromReply(reply);
  },

  /** Asks the host to stop the request `requestId` (sent even when the host no longer knows it); the reply is not used. */
  async cancelRequest(requestId: string): Promise<void> {
    await channel.invokeMethod('cancelRequest', { requestId });
  },
};
