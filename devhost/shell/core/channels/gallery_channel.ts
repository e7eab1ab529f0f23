/*
 * Checks a picture sent by a page, fills in a missing name or quality, and hands it to the gallery
 * service. Unusable bytes and failed saves come back as a result with isSuccess false, not as a
 * channel error.
 */
import type { SaveImageResult } from '../device_services';
import { NO_HANDLER, requireMap } from '../host_error';
import type { ChannelHandler } from './channel_types';

/** Saving a picture to the photo gallery: the devhost keeps it on the server. */
export const galleryChannel: ChannelHandler = async (
  { gallery },
  { method, args },
): Promise<SaveImageResult | typeof NO_HANDLER> => {
  if (method !== 'saveImage') return NO_HANDLER;
  const map = requireMap(args, method);
  const bytes = map['imageBytes'];
  if (!(bytes instanceof Uint8Array) || bytes.length === 0) {
    return {
      isSuccess: false,
      filePath: null,
      errorMessage: 'saveImage needs non-empty "imageBytes"',
    };
  }
  const name =
    typeof map['name'] === 'string' && map['name'] !== '' ? map['name'] : `image_${Date.now()}`;
  const quality = typeof map['quality'] === 'number' ? map['quality'] : 100;
  try {
    // The await keeps a rejected save inside this try; a bare returned promise would skip the
    // catch and end as the router's error reply.
    return await gallery.saveToGallery(bytes, name, quality);
  } catch (error) {
    return { isSuccess: false, filePath: null, errorMessage: (error as Error).message };
  }
};
