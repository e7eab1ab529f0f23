/*
 * Drives the picture, gallery, user and avatar routes through a test host's HTTP interface, so
 * that route checks, storage and answer headers are exercised together. Uploads and gallery saves
 * are posted and then fetched back byte for byte. Refusals are compared by status or, for gallery
 * saves, by the isSuccess answer. The tests that send requests build their own host, and the
 * gallery test depends on that for its first name being free.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { testDevhost } from '../test_support';
import { galleryFileName, uploadLimitBytes } from './media_routes';

/**
 * The eight signature bytes and four more are enough, since the routes compare only the signature
 * and never decode the picture.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
/**
 * With the XML declaration in front, the content check has to find the svg tag further into the
 * text.
 */
const svg = new TextEncoder().encode(
  '<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg"></svg>',
);

describe('uploads', () => {
  it('keeps a picture under a random name and serves it back with its type', async () => {
    const host = testDevhost();
    const res = await host.request('/devhost/uploads', {
      method: 'POST',
      headers: { 'Content-Type': 'image/png' },
      body: png,
    });
    const { url } = (await res.json()) as { url: string };
    expect(url).toMatch(/^http:\/\/devhost\.test\/devhost\/uploads\/[a-f0-9]{32}\.png$/);
    const back = await host.request(new URL(url).pathname);
    expect(back.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(png);
  });

  it.each([
    ['a type that is not a picture', 'text/html', new TextEncoder().encode('<html>'), 415],
    ['bytes that do not match the type', 'image/png', svg, 415],
    ['an empty body', 'image/gif', new Uint8Array(0), 400],
    ['a picture over the limit', 'image/png', new Uint8Array(uploadLimitBytes + 1), 413],
  ])('refuses %s', async (_name, type, body, status) => {
    const host = testDevhost();
    const res = await host.request('/devhost/uploads', {
      method: 'POST',
      headers: { 'Content-Type': type },
      body,
    });
    // The order of the route's checks decides the status: the oversized body is all zeros and
    // would fail the PNG signature with 415, yet the size is checked first and gives 413. The
    // empty body likewise gets 400 before its bytes are compared.
    expect(res.status).toBe(status);
  });

  it('serves an SVG so that it cannot run script, and never a path outside the store', async () => {
    const host = testDevhost();
    const { url } = (await (
      await host.request('/devhost/uploads', {
        method: 'POST',
        headers: { 'Content-Type': 'image/svg+xml' },
        body: svg,
      })
    ).json()) as { url: string };
    expect(
      (await host.request(new URL(url).pathname)).headers.get('content-security-policy'),
    ).toContain('sandbox');
    // The encoded slashes keep this one path segment, so it reaches the name route, where the
    // decoded text fails the upload name pattern.
    expect((await host.request('/devhost/uploads/..%2F..%2Fdevhost.sqlite')).status).toBe(404);
  });
});

describe('gallery', () => {
  it.each([
    ['poster.png', 'poster.png'],
    ['../../etc/passwd', 'passwd.png'],
    ['..\\..\\win.ini', 'win.ini.png'],
    ['我的 海报!.png', 'poster.png'],
    ['.hidden', 'hidden.png'],
    ['', 'poster.png'],
  ])('turns the name %j into %j', (requested, expected) => {
    // For the Chinese name, '.png' goes first, the remaining run of other characters becomes one
    // '_', and stripping leading marks leaves nothing, so 'poster' steps in.
    expect(galleryFileName(requested)).toBe(expected);
  });

  it('saves a PNG, lists it and serves it; a second save with the same name gets its own file', async () => {
    const host = testDevhost();
    const save = async (name: string) =>
      (await (
        await host.postJson('/devhost/gallery', {
          name,
          imageBytes: Buffer.from(png).toString('base64'),
          quality: 100,
        })
      ).json()) as { isSuccess: boolean; filePath: string | null; errorMessage: string | null };
    const first = await save('../poster');
    // The first name loses its folder and becomes poster.png, the very name asked for here, so the
    // store goes on to poster_2.png.
    const second = await save('poster.png');
    expect(first).toEqual({
      isSuccess: true,
      filePath: 'http://devhost.test/devhost/gallery/poster.png',
      errorMessage: null,
    });
    expect(second.filePath).toBe('http://devhost.test/devhost/gallery/poster_2.png');
    const list = (await (await host.request('/devhost/gallery')).json()) as {
      items: { name: string }[];
    };
    // Sorting takes the newest-first order of the listing out of the comparison.
    expect(list.items.map((i) => i.name).sort()).toEqual(['poster.png', 'poster_2.png']);
    expect(
      new Uint8Array(await (await host.request('/devhost/gallery/poster.png')).arrayBuffer()),
    ).toEqual(png);
  });

  it.each([
    [
      'bytes that are not a PNG',
      { name: 'a', imageBytes: Buffer.from(svg).toString('base64'), quality: 100 },
    ],
    ['bytes that are not base64', { name: 'a', imageBytes: '!!!', quality: 100 }],
    ['a name that is not a text', { name: 3, imageBytes: 'iVBORw0KGgo=', quality: 100 }],
  ])('reports %s as not saved', async (_name, body) => {
    const host = testDevhost();
    const answer = await (await host.postJson('/devhost/gallery', body)).json();
    expect(answer).toMatchObject({ isSuccess: false, filePath: null });
    expect((answer as { errorMessage: string }).errorMessage).toBeTruthy();
  });
});

describe('user and avatars', () => {
  it('answers the demo user with an absolute avatar address and every user key', async () => {
    const user = await (await testDevhost().request('/devhost/user')).json();
    // A null is not equal to an absent key in toEqual, so the five null keys must really be in the
    // answer.
    expect(user).toEqual({
      userId: 'u_demo',
      avatar: 'http://devhost.test/devhost/avatars/user_demo.svg',
      userName: 'Demo',
      realName: 'Demo User',
      phone: '',
      companyId: null,
      companyName: null,
      roleId: null,
      roleName: null,
      isAdmin: null,
    });
  });

  it('lists and serves the sample avatars of its folder only', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'avatars-'));
    writeFileSync(join(dir, 'bot_1.svg'), svg);
    writeFileSync(join(dir, 'notes.txt'), 'x');
    const host = testDevhost({ avatarsDir: dir });
    expect(await (await host.request('/devhost/avatars')).json()).toEqual({
      avatars: ['http://devhost.test/devhost/avatars/bot_1.svg'],
    });
    expect((await host.request('/devhost/avatars/bot_1.svg')).headers.get('content-type')).toBe(
      'image/svg+xml',
    );
    // The file exists in the folder; it is the name pattern, which asks for '.svg', that turns it
    // away.
    expect((await host.request('/devhost/avatars/notes.txt')).status).toBe(404);
  });
});
