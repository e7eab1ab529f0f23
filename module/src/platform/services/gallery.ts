/*
 * Sends picture bytes over the gallery channel and turns the untyped reply into a SaveImageResult.
 * The reply is checked field by field before use, and one that does not fit becomes a failed
 * result whose message describes what arrived. Only an error from the call itself reaches the
 * caller as a rejection.
 */
import { CHANNEL_NAMES, MethodChannel } from '../bridge';

const galleryChannel = new MethodChannel(CHANNEL_NAMES.gallery);

export interface SaveImageResult {
  isSuccess: boolean;
  filePath: string | null;
  errorMessage: string | null;
}

export const Gallery = {
  /**
   * Saves encoded picture bytes to the photo gallery. A reply of the wrong shape reads as a
   * failure; a failed call rejects.
   */
  async saveImage(imageBytes: Uint8Array, name: string, quality = 100): Promise<SaveImageResult> {
    const reply = await galleryChannel.invokeMethod('saveImage', { imageBytes, name, quality });
    return readSaveImageResult(reply);
  },
};

function readSaveImageResult(reply: unknown): SaveImageResult {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply) || reply instanceof Map) {
    return unreadable(reply);
  }
  const { isSuccess, filePath, errorMessage } = reply as Record<string, unknown>;
  if (
    typeof isSuccess !== 'boolean' ||
    !isTextOrAbsent(filePath) ||
    !isTextOrAbsent(errorMessage)
  ) {
    return unreadable(reply);
  }
  // An absent field becomes null, so callers have one empty case to test.
  return { isSuccess, filePath: filePath ?? null, errorMessage: errorMessage ?? null };
}

function isTextOrAbsent(value: unknown): value is string | null | undefined {
  return value === null || value === undefined || typeof value === 'string';
}

function unreadable(reply: unknown): SaveImageResult {
  return {
    isSuccess: false,
    filePath: null,
    errorMessage: `unexpected reply from saveImage: ${describe(reply)}`,
  };
}

function describe(value: unknown): string {
  // As JSON, a byte array would list every index and value.
  if (value instanceof Uint8Array) return `${value.length} bytes`;
  try {
    // JSON.stringify returns undefined for undefined and throws on cycles or bigints; String
    // covers both.
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
