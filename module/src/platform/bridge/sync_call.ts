import { base64ToBytes, bytesToBase64 } from '../codec';
import { currentHost } from './host_types';

/**
 * The host's synchronous call: the request buffer goes out as base64 and the reply bytes come
 * back. Null when there is no host, no reply, or the host fails; failures print a debug line.
 */
export function invokeSyncBytes(request: Uint8Array): Uint8Array | null {
  const host = currentHost();
  if (!host) {
    console.debug('bridge: invokeSync without a host (window.brevanHost is not defined)');
    return null;
  }
  let reply: string | null;
  try {
    reply = host.invokeSync(bytesToBase64(request));
  } catch (error) {
    console.debug(`bridge: invokeSync failed: ${String(error)}`);
    return null;
  }
  if (reply === null || reply === undefined) return null;
  try {
    return base64ToBytes(reply);
  } catch (error) {
    console.debug(`bridge: invokeSync reply is not base64: ${String(error)}`);
    return null;
  }
}
