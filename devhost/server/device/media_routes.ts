/*
 * Serves the host's user record, sample avatars, picture uploads and poster gallery over HTTP.
 * Uploads and posters go through MediaRepository into the database, while avatars are read from a
 * folder on disk. A posted picture passes its size and content checks before it is stored, and the
 * answer carries an absolute URL, built on the request's origin, that the matching GET route
 * serves. Upload errors use HTTP status codes; gallery saves report theirs in an isSuccess object
 * instead.
 */
import { randomBytes } from 'node:crypto';
import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { Hono } from 'hono';
import type { JsonObject } from '../http/body_reader';
import { mediaType, readJsonRequest, readLimitedBody } from '../http/read_body';
import { ServiceError } from '../http/service_error';
import { absoluteUrl, requestOrigin } from '../http/request_context';
import { userHeader } from '../http/service_route';
import type { UserRepository } from '../db/user_repository';
import type { MediaRepository } from './media_repository';
import {
  bytesMatchType,
  imageHeaders,
  imageTypes,
  typeOfExtension,
  type ImageType,
} from './image_types';

export interface MediaDeps {
  media: MediaRepository;
  users: UserRepository;
  now: () => number;
  avatarsDir: string;
  defaultUserId: string;
}

export const uploadLimitBytes = 5 * 1024 * 1024;
/**
 * Applies to the whole JSON body. Base64 takes four characters for three bytes, so the picture
 * itself can reach about 22.5 MiB.
 */
const galleryLimitBytes = 30 * 1024 * 1024;
/**
 * No slash and no dot before the extension can match, so a name that passes stays inside the
 * folder it is joined to.
 */
const avatarName = /^[a-z0-9_]{1,64}\.svg$/;
/**
 * The extensions must stay in step with imageTypes: a kind added there alone could be uploaded but
 * would get 404 here.
 */
const uploadName = /^[a-f0-9]{32}\.(png|jpg|webp|gif|svg)$/;
const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * A gallery file name from what the caller asked for: no folders, only letters, digits, dots,
 * dashes and underscores, always ending in ".png".
 */
export function galleryFileName(requested: string): string {
  const last = requested.split(/[\\/]/).pop() ?? '';
  // The extension goes first so that 'a.PNG' does not end up as 'a.PNG.png'. Leading dots, dashes
  // and underscores are dropped after the replacement, which may itself put a '_' in front. At
  // most 80 characters remain, or 84 with the extension.
  const stem = last
    .replace(/\.png$/i, '')
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/^[._-]+/, '')
    .slice(0, 80);
  return `${stem || 'poster'}.png`;
}

/**
 * A data URL prefix and white space are dropped, then both the plain and the URL-safe alphabet are
 * accepted. The pattern test is needed because Buffer.from skips characters it does not know
 * instead of failing. An empty text passes and gives zero bytes, which the caller refuses.
 */
function decodeBase64(text: string): Uint8Array | null {
  const clean = text.replace(/^data:[^,]*,/, '').replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/_-]*={0,2}$/.test(clean)) return null;
  return new Uint8Array(Buffer.from(clean, 'base64'));
}

async function listAvatars(dir: string): Promise<string[]> {
  try {
    return (await readdir(dir)).filter((name) => avatarName.test(name)).sort();
  } catch {
    // A folder that cannot be read counts as one without avatars.
    return [];
  }
}

export function mediaRoutes(deps: MediaDeps): Hono {
  const app = new Hono();
  const { media } = deps;

  app.get('/devhost/user', (c) => {
    const userId = c.req.header(userHeader) ?? deps.defaultUserId;
    const user = deps.users.find(userId);
    if (!user) return c.json({ error: 'unknown user' }, 404);
    return c.json({
      userId: user.user_id,
      avatar: absoluteUrl(requestOrigin(c), user.avatar),
      userName: user.name,
      realName: user.real_name,
      phone: user.phone,
      companyId: null,
      companyName: null,
      roleId: null,
      roleName: null,
      isAdmin: null,
    });
  });

  app.get('/devhost/avatars', async (c) => {
    const origin = requestOrigin(c);
    return c.json({
      avatars: (await listAvatars(deps.avatarsDir)).map(
        (name) => `${origin}/devhost/avatars/${name}`,
      ),
    });
  });

  app.get('/devhost/avatars/:name', async (c) => {
    const name = c.req.param('name');
    if (!avatarName.test(name)) return c.json({ error: 'no such avatar' }, 404);
    try {
      const bytes = await readFile(join(deps.avatarsDir, name));
      return c.body(new Uint8Array(bytes), 200, imageHeaders('image/svg+xml'));
    } catch {
      return c.json({ error: 'no such avatar' }, 404);
    }
  });

  app.post('/devhost/uploads', async (c) => {
    const type = mediaType(c);
    if (!(type in imageTypes))
      return c.json(
        { error: `unsupported picture type; use one of ${Object.keys(imageTypes).join(', ')}` },
        415,
      );
    let bytes: Uint8Array;
    try {
      bytes = await readLimitedBody(c.req.raw, uploadLimitBytes);
    } catch (error) {
      if (!(error instanceof ServiceError)) throw error;
      return c.json({ error: `a picture may be at most ${uploadLimitBytes} bytes` }, 413);
    }
    if (bytes.length === 0) return c.json({ error: 'the picture is empty' }, 400);
    if (!bytesMatchType(bytes, type as ImageType))
      return c.json({ error: `the bytes are not a ${type} picture` }, 415);
    const name = `${randomBytes(16).toString('hex')}.${imageTypes[type as ImageType]}`;
    media.insertUpload(name, type, bytes, deps.now());
    return c.json({ url: `${requestOrigin(c)}/devhost/uploads/${name}` });
  });

  app.get('/devhost/uploads/:name', (c) => {
    const name = c.req.param('name');
    const row = uploadName.test(name) ? media.upload(name) : undefined;
    if (!row) return c.json({ error: 'no such upload' }, 404);
    // The type comes from the extension, which the upload route chose from the type it had
    // checked.
    return c.body(
      new Uint8Array(row.bytes),
      200,
      imageHeaders(typeOfExtension[name.split('.').pop()!]!),
    );
  });

  app.post('/devhost/gallery', async (c) => {
    // Refusals keep status 200; the caller has to look at isSuccess.
    const fail = (errorMessage: string) =>
      c.json({ isSuccess: false, filePath: null, errorMessage });
    let body: JsonObject;
    try {
      body = (await readJsonRequest(c, galleryLimitBytes)).raw;
    } catch (error) {
      if (!(error instanceof ServiceError)) throw error;
      return fail(error.message);
    }
    // The default of 100 covers an absent quality only; an explicit null fails the number check
    // below.
    const { name, imageBytes, quality = 100 } = body;
    if (typeof name !== 'string') return fail('"name" must be a text');
    if (typeof imageBytes !== 'string') return fail('"imageBytes" must be a base64 text');
    if (typeof quality !== 'number' || !Number.isInteger(quality) || quality < 0 || quality > 100)
      return fail('"quality" must be an integer from 0 to 100');
    const bytes = decodeBase64(imageBytes);
    if (!bytes || bytes.length === 0) return fail('"imageBytes" is not valid base64');
    if (!pngSignature.every((b, i) => bytes[i] === b)) return fail('the picture must be a PNG');
    // The store may pick another name when this one is taken, so the URL is built from what it
    // returns.
    const fileName = media.saveToGallery(galleryFileName(name), bytes, quality, deps.now());
    return c.json({
      isSuccess: true,
      filePath: `${requestOrigin(c)}/devhost/gallery/${encodeURIComponent(fileName)}`,
      errorMessage: null,
    });
  });

  app.get('/devhost/gallery', (c) => {
    const origin = requestOrigin(c);
    const rows = media.gallery();
    return c.json({
      items: rows.map((r) => ({
        name: r.name,
        url: `${origin}/devhost/gallery/${encodeURIComponent(r.name)}`,
        size: r.size,
        createTime: r.create_time,
      })),
    });
  });

  app.get('/devhost/gallery/:name', (c) => {
    const bytes = media.galleryPicture(c.req.param('name'));
    if (!bytes) return c.json({ error: 'no such picture' }, 404);
    // Saving takes only bytes with the PNG signature, so the type is fixed.
    return c.body(new Uint8Array(bytes), 200, imageHeaders('image/png'));
  });

  return app;
}
