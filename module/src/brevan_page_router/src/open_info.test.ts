/*
 * Pins down how an open info and its config are read from and written to JSON, and how a URL is
 * reduced to its host path. The two differ in strictness: a mistyped open info field throws, while
 * a mistyped config option falls back to its default.
 */
import { describe, expect, it } from 'vitest';
import { OpenConfig, OpenStyle } from './open_config';
import { OpenInfo } from './open_info';

// Only the host is lower-cased; the path keeps its case. Without "//" there is no host, so
// "fennik/chat_detail" is all path, and "bad%zz" stays as written because decoding it fails.
describe('OpenInfo.getUrlHostPath', () => {
  it.each([
    ['brevan://fennik/chat_detail', 'fennik/chat_detail'],
    ['brevan://FENNIK/chat_detail', 'fennik/chat_detail'],
    ['brevan://fennik/chat%5Fdetail', 'fennik/chat_detail'],
    ['brevan://fennik/chat_detail?room=1#top', 'fennik/chat_detail'],
    ['brevan://fennik:8080/chat_detail', 'fennik/chat_detail'],
    ['fennik/chat_detail', 'fennik/chat_detail'],
    ['brevan://fennik/Chat_Detail', 'fennik/Chat_Detail'],
    ['brevan://fennik/bad%zz', 'fennik/bad%zz'],
    ['', ''],
  ])('%s gives %s', (url, hostPath) => {
    expect(OpenInfo.getUrlHostPath(url)).toBe(hostPath);
    expect(new OpenInfo(url).urlHostPath).toBe(hostPath);
  });
});

describe('OpenInfo JSON', () => {
  it('reads an empty map as url "", empty body, default config and no opener', () => {
    const info = OpenInfo.fromJson({});
    expect(info.url).toBe('');
    expect(info.body).toEqual({});
    expect(info.config).toEqual(new OpenConfig());
    expect(info.fromPageId).toBeUndefined();
    // Absent opener ids are undefined in memory but are written as "".
    expect(info.toJson()).toEqual({
      url: '',
      body: {},
      config: new OpenConfig().toJson(),
      fromPageId: '',
      fromFuncId: '',
    });
  });

  // Only absent or null fields get a default. An array is not accepted as a map, so an empty list
  // as body throws too.
  it.each([
    [{ url: 5 }],
    [{ body: [] }],
    [{ body: 'x' }],
    [{ config: 'Push' }],
    [{ fromPageId: 1 }],
    [{ fromFuncId: false }],
  ])('rejects the mistyped field of %j', (map) => {
    expect(() => OpenInfo.fromJson(map)).toThrow(TypeError);
  });

  it('keeps its own copy of the body', () => {
    const body = { room: 'r1' };
    const info = OpenInfo.fromJson({ url: 'brevan://fennik/chat_detail', body, fromPageId: 'p0' });
    // The copy is shallow: replacing a top-level entry of the source does not show, as here.
    body.room = 'changed';
    expect(info.body).toEqual({ room: 'r1' });
    expect(info.fromPageId).toBe('p0');
  });
});

describe('OpenConfig JSON', () => {
  it.each([
    ['Present', OpenStyle.present],
    ['present', OpenStyle.push],
    ['PresentFullScreen', OpenStyle.presentFullScreen],
    ['Dialog', OpenStyle.dialog],
    [3, OpenStyle.push],
  ])('openStyle %s reads as %s', (value, style) => {
    expect(OpenConfig.fromJson({ openStyle: value }).openStyle).toBe(style);
  });

  // Numeric text is parsed, while a boolean or other text gives the default -1.
  it.each([
    ['12.5', 12.5],
    [12.5, 12.5],
    [8, 8],
    [true, -1],
    ['wide', -1],
  ])('navPadding %s reads as %s', (value, padding) => {
    expect(OpenConfig.fromJson({ navPadding: value }).navPadding).toBe(padding);
  });

  it('reads truth values tolerantly and writes all seven keys in order', () => {
    const config = OpenConfig.fromJson({
      pageBgClear: 'yes',
      darkStatusBar: 'no',
      hideBottomBar: 1,
      pageBgColor: 7,
    });
    // Comparing entries rather than objects makes the key order part of the check.
    expect(Object.entries(config.toJson())).toEqual([
      ['openStyle', 'Push'],
      ['pageBgClear', true],
      ['pageBgColor', '7'],
      ['darkStatusBar', false],
      ['hideBottomBar', true],
      ['hasOpenAnimation', true],
      ['navPadding', -1],
    ]);
  });
});
