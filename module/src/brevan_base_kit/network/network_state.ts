/** The host's network state, as "onNetworkChanged" reports it. */
export enum NetworkState {
  disconnect = 0,
  unknown = 1,
  wifi = 2,
  cellular = 3,
}

/** The state for the host's integer; any integer outside the four known is `unknown`. */
export function networkStateOf(value: number): NetworkState {
  switch (value) {
    case 0:
      return NetworkState.disconnect;
    case 2:
      return NetworkState.wifi;
    case 3:
      return NetworkState.cellular;
    default:
      return NetworkState.unknown;
  }
}
