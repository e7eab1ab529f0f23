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

/** "NetworkMethodChannel": one plain request to the chat service. */
export const networkChannel: ChannelHandler = (host, { method, args }) => {
  if (method !== 'request') return NO_HANDLER;
  const { url, body } = serviceArgs(args, method);
  return host.network.request(url, body);
};

/**
 * The streaming network channel: the cancellable send of a chat message. A page that listens
 * for progress gets the reply text as it is written, as events of the progress channel; the
 * reply of "request" stays the one full answer.
 */
export const streamingNetworkChannel: ChannelHandler = (host, { pageId, method, args }) => {
  switch (method) {
    case 'request': {
      const { url, body } = serviceArgs(args, method);
      const requestId = requireText(requireMap(args, method), 'requestId', method);
      const onProgress: ProgressListener | undefined = host.listensForProgress(pageId)
        ? (seq, delta, reasoning) =>
            host.sendProgress(pageId, {
              requestId,
              seq,
              delta,
              ...(reasoning === '' ? {} : { reasoning }),
            })
        : undefined;
      return host.network.cancellableRequest(url, body, requestId, onProgress);
    }
    case 'cancelRequest': {
      const requestId = requireText(requireMap(args, method), 'requestId', method);
      return host.network.cancel(requestId).then(() => null);
    }
    default:
      return NO_HANDLER;
  }
};
