import type { DevHost } from '../host';

export interface ChannelCall {
  /** The page whose frame sent the call (checked by the frame link). */
  pageId: string;
  method: string;
  args: unknown;
}

/** Answers one method call; the result goes back in a success envelope. */
export type ChannelHandler = (host: DevHost, call: ChannelCall) => unknown;
