import { CHANNEL_NAMES, MethodChannel, type MethodCall } from '../../platform/bridge';
import { Log } from '../log/log';
import { ListenerSet } from './listener_set';
import { NetworkResponse } from './network_response';
import { networkStateOf, type NetworkState } from './network_state';
import { textKeyedMap } from './text_keyed_map';

export type NetworkListener = (isAvailable: boolean, state: NetworkState) => void;

const channel = new MethodChannel(CHANNEL_NAMES.network);
const listeners = new ListenerSet<[boolean, NetworkState]>('NetworkPlugin');

/**
 * Plain requests to the chat service through the host, and the host's network-state notices.
 * The host adds the server, credentials and transport; the module sends a path, a body and POST.
 */
export const NetworkPlugin = {
  /**
   * POSTs `body` to the service path `url`. Rejects when the host answers with an error, nothing
   * answers, or the reply has the wrong shape; a service failure is a resolved response with
   * `isSuccess` false.
   */
  async request(url: string, body: Record<string, unknown>): Promise<NetworkResponse> {
    const reply = await channel.invokeMethod('request', { url, body, method: 'POST' });
    return NetworkResponse.fromReply(reply);
  },

  addListener(listener: NetworkListener): void {
    listeners.add(listener);
  },

  removeListener(listener: NetworkListener): void {
    listeners.remove(listener);
  },

  /**
   * The host's network state now ("getNetworkState", an optional call): null when the host does
   * not answer it or answers something else, so the module then knows only later changes.
   */
  async currentState(): Promise<{ isAvailable: boolean; state: NetworkState } | null> {
    try {
      const map = textKeyedMap(await channel.invokeMethod('getNetworkState', null));
      const isAvailable = map?.['isAvailable'];
      const state = map?.['networkState'];
      if (typeof isAvailable !== 'boolean' || !isIntegral(state)) return null;
      return { isAvailable, state: networkStateOf(Number(state)) };
    } catch (error) {
      console.debug(`getNetworkState: ${String(error)}`);
      return null;
    }
  },

  /** Starts answering the host's calls on the network channel ("onNetworkChanged"). */
  listenNativeEvent(): void {
    channel.setMethodCallHandler(handleNetworkCall);
  },
};

function handleNetworkCall(call: MethodCall): boolean {
  if (call.method !== 'onNetworkChanged')
    throw new Error(`NetworkPlugin: unknown method ${call.method}`);
  const args = call.args;
  if (args === null || args === undefined) {
    Log.e('data is not Map', 'FennikNetworkPlugin');
    return true;
  }
  const map = textKeyedMap(args);
  if (map === undefined) throw new Error('onNetworkChanged: the argument is not a map');
  const isAvailable = map['isAvailable'];
  const state = map['networkState'];
  if (typeof isAvailable !== 'boolean')
    throw new Error('onNetworkChanged: "isAvailable" is not a truth value');
  if (!isIntegral(state)) throw new Error('onNetworkChanged: "networkState" is not an integer');
  listeners.dispatch(isAvailable, networkStateOf(Number(state)));
  return true;
}

function isIntegral(value: unknown): value is number | bigint {
  return typeof value === 'bigint' || (typeof value === 'number' && Number.isInteger(value));
}
