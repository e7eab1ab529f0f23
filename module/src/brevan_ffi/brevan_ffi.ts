import { encodeMethodCall } from '../platform/codec';
import { writeSize } from './brevan_byte_size';
import { NativeLibrary } from './brevan_ffi_c_lib';

/**
 * Client of the synchronous native call. It blocks until the host library answers, so it is
 * used only during start-up, before the first frame. It never throws: every failure becomes
 * "no reply" plus a debug line.
 */
export class BrevanFFi {
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });

  invokeMethod(method: string, argument?: string | null): string | undefined {
    try {
      const request = writeSize(encodeMethodCall(method, argument ?? null));
      const reply = new NativeLibrary().invokeMethod(request);
      return this.decoder.decode(upToNul(reply));
    } catch (error) {
      console.debug(error instanceof Error ? error.message : String(error));
      return undefined;
    }
  }
}

/** The host library answers with a NUL-terminated text; nothing after a NUL belongs to it. */
function upToNul(bytes: Uint8Array): Uint8Array {
  const end = bytes.indexOf(0);
  return end < 0 ? bytes : bytes.subarray(0, end);
}
