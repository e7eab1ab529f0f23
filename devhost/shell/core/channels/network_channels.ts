import { HostCallError, NO_HANDLER, requireMap, requireText } from '../host_error';
import type { ProgressListener } from '../network_service';
import { isRecord } from '../wire';
import type { ChannelHandler } from './channel_types';

function serviceArgs(
  args: unknown,
  method: string,
): { url: string; body: Record<string, unknown> } {
  const map = requireMap(args, method);
  const url = requireText(map, 'url', method);
  const body = map['body'] ?? {};
  if (!isRecord(body)) throw new HostCallError('bad_arguments', `${method} needs a map "body"`);
  const verb = map['method'] ?? 'POST';
  if (verb !== 'POST')
    throw new HostCallError(
      'bad_arguments',
      `the chat service takes only POST, not ${String(verb)}`,
    );
  return { url, body };
}

/**
 * "NetworkMethodChannel": one plain request to the chat service, or the network state now (the
 * dev panel's switch), which a page asks for when it starts.
 */
export const networkChannel: ChannelHandler = ({ network, connectivity }, { method, args }) => {
  if (method === 'getNetworkState') {
    const { isAvailable, networkState } = connectivity();
    return { isAvailable, networkState };
  }
  if (method !== 'request') return NO_HANDLER;
  const { url, body } = serviceArgs(args, method);
  return network.request(url, body);
};

/**
 * The streaming network channel: the cancellable send of a chat message. A page that listens
 * for progress gets the reply text as it is written, as events of the progress channel; the
 * reply of "request" stays the one full answer.
 */
export const streamingNetworkChannel: ChannelHandler = (
  { network, progress },
  { pageId, method, args },
) => {
  switch (method) {
    case 'request': {
      const { url, body } = serviceArgs(args, method);
      const requestId = requireText(requireMap(args, method), 'requestId', method);
      const onProgress: ProgressListener | undefined = progress.isListening(pageId)
        ? (seq, delta, reasoning) =>
            progress.send(pageId, {
              requestId,
              seq,
              delta,
              ...(reasoning === '' ? {} : { reasoning }),
            })
        : undefined;
      return network.cancellableRequest(url, body, requestId, onProgress);
    }
    case 'cancelRequest': {
      const requestId = requireText(requireMap(args, method), 'requestId', method);
      return network.cancel(requestId).then(() => null);
    }
    default:
      return NO_HANDLER;
  }
};
