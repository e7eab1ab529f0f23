import {
  base64ToBytes,
  bytesToBase64,
  decodeMethodCall,
  encodeErrorEnvelope,
  encodeMethodCall,
  encodeSuccessEnvelope,
} from '@idrela/module/codec';

export interface HostMethodCall {
  method: string;
  args: unknown;
}

/**
 * Reads the request buffer of the synchronous call: a 4-byte little-endian signed length N,
 * then N bytes holding the encoded method call. Any mismatch is an error of that one call.
 */
export function decodeSyncRequest(request: string): HostMethodCall {
  const bytes = base64ToBytes(request);
  if (bytes.length < 4)
    throw new Error(`sync request of ${bytes.length} bytes has no length prefix`);
  const length = new DataView(bytes.buffer, bytes.byteOffset, 4).getInt32(0, true);
  if (length < 0 || length !== bytes.length - 4) {
    throw new Error(`sync request says ${length} bytes but carries ${bytes.length - 4}`);
  }
  return decodeMethodCall(bytes.subarray(4));
}

/** Builds the request buffer of the synchronous call (what the module sends), base64-encoded. */
export function encodeSyncRequest(method: string, args: string | null): string {
  const call = encodeMethodCall(method, args);
  const buffer = new Uint8Array(call.length + 4);
  new DataView(buffer.buffer).setInt32(0, call.length, true);
  buffer.set(call, 4);
  return bytesToBase64(buffer);
}

/** The reply of the synchronous call: base64 of the text's UTF-8 bytes, or null for "none". */
export function encodeSyncReply(text: string | null): string | null {
  return text === null ? null : bytesToBase64(new TextEncoder().encode(text));
}

export function decodeMessageCall(message: string | null): HostMethodCall {
  if (message === null) throw new Error('empty message where a method call was expected');
  return decodeMethodCall(base64ToBytes(message));
}

export function successReply(result: unknown): string {
  return bytesToBase64(encodeSuccessEnvelope(result));
}

export function errorReply(code: string, message: string | null, details: unknown = null): string {
  return bytesToBase64(encodeErrorEnvelope(code, message, details));
}

export function methodCallMessage(method: string, args: unknown): string {
  return bytesToBase64(encodeMethodCall(method, args));
}

/**
 * A decoded codec value as plain JSON: int64 values outside the safe range become decimal
 * texts (JSON numbers could not hold them), typed arrays become lists, maps with non-text
 * keys become objects keyed by the keys' text form.
 */
export function toJsonValue(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (typeof value === 'bigint') {
    const asNumber = Number(value);
    return Number.isSafeInteger(asNumber) ? asNumber : value.toString();
  }
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (ArrayBuffer.isView(value)) {
    return Array.from(value as unknown as ArrayLike<number | bigint>, (element) =>
      toJsonValue(element),
    );
  }
  if (Array.isArray(value)) return value.map(toJsonValue);
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [key, element] of value) out[String(key)] = toJsonValue(element);
    return out;
  }
  if (typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, element] of Object.entries(value)) out[key] = toJsonValue(element);
    return out;
  }
  throw new Error(`value of kind ${typeof value} cannot be written as JSON`);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !ArrayBuffer.isView(value) &&
    !(value instanceof Map)
  );
}
