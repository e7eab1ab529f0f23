import {
  CodecFormatError,
  decodeEnvelope,
  decodeMethodCall,
  encodeErrorEnvelope,
  encodeMethodCall,
  encodeSuccessEnvelope,
} from '../codec';
import { binaryMessenger } from './binary_messenger';
import { MissingPluginException, PlatformException } from './exceptions';

export interface MethodCall {
  method: string;
  args: unknown;
}

export type MethodCallHandler = (call: MethodCall) => unknown;

/** Named method calls to the host, and the module's handler for the host's calls. */
export class MethodChannel {
  constructor(readonly name: string) {}

  /**
   * Calls `method` on the host. Resolves with the result; rejects with PlatformException for an
   * error reply, MissingPluginException when nothing answers, CodecFormatError for bad bytes.
   */
  async invokeMethod(method: string, args: unknown = null): Promise<unknown> {
    const message = encodeMethodCall(method, args);
    let reply: Uint8Array | null;
    try {
      reply = await binaryMessenger().send(this.name, message);
    } catch (error) {
      if (error instanceof MissingPluginException) throw this.missing(method, error.message);
      throw error;
    }
    if (reply === null) throw this.missing(method);
    return decodeEnvelope(reply);
  }

  /**
   * Answers the host's calls on this channel with `handler` (which may return a promise).
   * Throwing MissingPluginException answers "not handled"; null removes the handler.
   */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    binaryMessenger().setMessageHandler(
      this.name,
      handler && ((message) => answerCall(handler, message)),
    );
  }

  private missing(method: string, reason?: string): MissingPluginException {
    const text = `No implementation found for method ${method} on channel ${this.name}`;
    return new MissingPluginException(reason ? `${text} (${reason})` : text);
  }
}

async function answerCall(
  handler: MethodCallHandler,
  message: Uint8Array | null,
): Promise<Uint8Array | null> {
  let call: MethodCall;
  try {
    if (message === null) throw new CodecFormatError('an empty message is not a method call');
    call = decodeMethodCall(message);
  } catch (error) {
    return errorEnvelopeFor(error);
  }
  try {
    return encodeSuccessEnvelope(await handler(call));
  } catch (error) {
    if (error instanceof MissingPluginException) return null;
    return errorEnvelopeFor(error);
  }
}

/** A PlatformException keeps its code; any other failure is code "error" with its text. */
function errorEnvelopeFor(error: unknown): Uint8Array {
  if (error instanceof PlatformException) {
    try {
      return encodeErrorEnvelope(error.code, error.sentMessage, error.details, error.stacktrace);
    } catch {
      return encodeErrorEnvelope(error.code, error.sentMessage, null, error.stacktrace);
    }
  }
  if (error instanceof Error)
    return encodeErrorEnvelope('error', error.message, null, error.stack ?? null);
  return encodeErrorEnvelope('error', String(error), null);
}
