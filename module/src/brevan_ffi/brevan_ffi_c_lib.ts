import { invokeSyncBytes } from '../platform/bridge';

/** Binding to the host library's exported `invokeMethod`, reached through the host bridge. */
export class NativeLibrary {
  /** Calls `invokeMethod` with the request buffer; throws when the host gives no reply. */
  invokeMethod(request: Uint8Array): Uint8Array {
    const reply = invokeSyncBytes(request);
    if (reply === null) throw new Error('invokeMethod returned no reply');
    return reply;
  }
}
