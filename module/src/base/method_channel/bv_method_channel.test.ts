/*
 * Drives the shared interactive channel against a fake host in both directions: what a call sends
 * and makes of the reply, and how the module answers a call from the host. Replies are programmed
 * first, then the call is awaited. Because failed interactive calls resolve to a fallback instead
 * of rejecting, their errors are read back from the log channel. Analytics events are read there
 * too, since they do not travel on the interactive channel. The channel object is the same in all
 * tests, while the host is replaced for each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../../../test/fake_host';
import { CHANNEL_NAMES, PlatformException } from '../../platform/bridge';
import { BrevanPageState, OpenInfo } from '../../brevan_page_router';
import { BasePage } from '../base_page/base_page';
import { BVMethodChannel } from './bv_method_channel';
import { wireMessage } from '../../../test/wire_message';

const channel = BVMethodChannel.shared;
let host: FakeHost;

/**
 * Log lines are themselves calls to the host, so pending ones are flushed before the recorded
 * calls are read.
 */
const errorLines = async () => {
  await host.flush();
  return host.callsTo(CHANNEL_NAMES.log, 'nativeLog') as Record<string, unknown>[];
};

beforeEach(() => {
  host = new FakeHost().install();
});
afterEach(() => {
  host.uninstall();
  vi.restoreAllMocks();
});

describe('interactive calls', () => {
  it('asks to confirm a note deletion with the page id first', async () => {
    host.handle(CHANNEL_NAMES.interactive, 'interactive/showConfirmDialog', () => ({
      success: true,
      data: true,
    }));
    expect(
      await channel.showConfirmDialog({
        title: '笔记删除后将不可恢复，确认删除？',
        action: '删除',
        cancel: '取消',
      }),
    ).toBe(true);
    const [args] = host.callsTo(CHANNEL_NAMES.interactive, 'interactive/showConfirmDialog');
    // Without a page id the key is still sent, with null as its value.
    expect(args).toEqual({
      uniqueId: null,
      title: '笔记删除后将不可恢复，确认删除？',
      action: '删除',
      cancel: '取消',
    });
    // `toEqual` ignores the order of keys, so the position of `uniqueId` needs its own check. It
    // comes first because `interact` spreads the method's own arguments after it.
    expect(Object.keys(args as object)[0]).toBe('uniqueId');
  });

  // Data of the wrong type is replaced by the method's own `pick` function, so the text `'true'`
  // is not converted and reads as false. None of these replies carries `success`, and their data
  // is used all the same.
  it.each([
    [
      'confirm with data given as the text true',
      'interactive/showConfirmDialog',
      { data: 'true' },
      () => channel.showConfirmDialog({ title: 't', action: 'a', cancel: 'c' }),
      false,
    ],
    [
      'share with data true',
      'interactive/showSystemShare',
      { data: true },
      () => channel.showSystemShare('l'),
      true,
    ],
    [
      'share with no data',
      'interactive/showSystemShare',
      {},
      () => channel.showSystemShare('l'),
      false,
    ],
    [
      'photo with a text',
      'interactive/showSelectPhotoDialog',
      { data: 'file://p.png' },
      () => channel.showSelectPhotoDialog(),
      'file://p.png',
    ],
    [
      'photo with a number',
      'interactive/showSelectPhotoDialog',
      { data: 3 },
      () => channel.showSelectPhotoDialog(),
      null,
    ],
    [
      'save note with a list',
      'interactive/showSaveIdeaNoteDialog',
      { data: [1] },
      () => channel.showSaveIdeaNoteDialog([], (note) => note),
      null,
    ],
  ])('takes the data or the fallback: %s', async (_name, method, reply, call, expected) => {
    host.handle(CHANNEL_NAMES.interactive, method, () => reply);
    expect(await call()).toEqual(expected);
  });

  // Each delta is a JSON text rather than an object, so the `\\n` in the expected literal stands
  // for the two characters of an escaped newline. The reader passed in gets the map under `data`,
  // and what it returns, here the title, becomes the result.
  it('sends one note block text per message and reads the saved note', async () => {
    host.handle(CHANNEL_NAMES.interactive, 'interactive/showSaveIdeaNoteDialog', () => ({
      data: { id: 'n1', title: 'T' },
    }));
    const messages = [
      wireMessage({ type: 'text', content: { text: ['hi'] } }),
      wireMessage({ type: 'image', content: { path: 'u' } }),
    ];
    expect(await channel.showSaveIdeaNoteDialog(messages, (note) => note['title'])).toBe('T');
    expect(host.callsTo(CHANNEL_NAMES.interactive, 'interactive/showSaveIdeaNoteDialog')).toEqual([
      {
        uniqueId: null,
        count: 2,
        deltas: ['{"insert":"hi\\n"}', '{"insert":{"image":true},"attributes":{"url":"u"}}'],
      },
    ]);
  });

  // `openUrl` does not look at the reply: a null answer counts as opened, and only a failing call
  // gives false. The last case arranges nothing, which leaves the host without a handler for the
  // method.
  it.each([
    [
      'a success envelope with null',
      true,
      () => host.handle(CHANNEL_NAMES.interactive, 'openUrl', () => null),
    ],
    [
      'an error reply',
      false,
      () => host.fail(CHANNEL_NAMES.interactive, 'openUrl', 'E', 'cannot open'),
    ],
    ['a host without the method', false, () => {}],
  ])('asks the host to open an address; %s reads as opened: %s', async (_name, opened, arrange) => {
    arrange();
    expect(await channel.openUrl('https://example.com/a')).toBe(opened);
    // The request is recorded in all three cases, including the one where the host has no such
    // method.
    expect(host.callsTo(CHANNEL_NAMES.interactive, 'openUrl')).toEqual([
      { uniqueId: null, url: 'https://example.com/a' },
    ]);
    const lines = await errorLines();
    expect(lines.map((line) => line['module'])).toEqual(opened ? [] : ['BVMethodChannel:openUrl']);
    // A failed open is an expected outcome, so it leaves a log line but no crash report.
    expect(host.callsTo(CHANNEL_NAMES.crash, 'reportCrash')).toEqual([]);
  });

  // Here the call or the reply's envelope is at fault, not just its data. The error is thrown
  // before `pick` runs, and `interact` catches it, logs its text and returns the fallback.
  it.each([
    [
      'an error reply',
      (method: string) => host.fail(CHANNEL_NAMES.interactive, method, 'E', 'no dialog'),
      'no dialog',
    ],
    [
      'a reply that is not a map',
      (method: string) => host.handle(CHANNEL_NAMES.interactive, method, () => 'yes'),
      'not a map',
    ],
    [
      'a success that is not a truth value',
      (method: string) => host.handle(CHANNEL_NAMES.interactive, method, () => ({ success: 1 })),
      'truth value',
    ],
    [
      'a message that is not a text',
      (method: string) => host.handle(CHANNEL_NAMES.interactive, method, () => ({ message: 2 })),
      'not a text',
    ],
  ])('logs %s under the method and returns the fallback', async (_name, arrange, text) => {
    arrange('interactive/showSystemShare');
    expect(await channel.showSystemShare('link')).toBe(false);
    const [line] = await errorLines();
    expect(line).toMatchObject({
      level: 2,
      module: 'BVMethodChannel:interactive/showSystemShare',
      extra: 'null',
    });
    // Compares only a fragment, so the rest of the message may be reworded without breaking the
    // test.
    expect(line!['msg']).toContain(text);
  });

  // The handler has to be registered before the host can call in. `handleHostCall` throws for a
  // method it does not know, and the calling side receives that as a `PlatformException`.
  it('answers the host\'s "xx/xx" with true and any other method with an error', async () => {
    channel.registerMethodChannel();
    expect(await host.callModule(CHANNEL_NAMES.interactive, 'xx/xx')).toBe(true);
    await expect(host.callModule(CHANNEL_NAMES.interactive, 'xx/yy')).rejects.toBeInstanceOf(
      PlatformException,
    );
  });
});

describe('analytics', () => {
  const tracked = async () => {
    await host.flush();
    return host.callsTo(CHANNEL_NAMES.log, 'nativeUserTrack');
  };

  it('names no page before any is attached and marks the event', async () => {
    channel.trackAnalytics({ err_no: 0 });
    expect(await tracked()).toEqual([
      {
        event: 'space_overview_dynamic_lang',
        extra: { err_no: 0, page_name: '', page_type: 'fennik', isForceUpdate: false },
      },
    ]);
    expect(host.callsTo(CHANNEL_NAMES.interactive)).toEqual([]);
  });

  // A null page name is treated like a missing one, while a given name is kept. The page type has
  // no such exception: `other` is replaced by `fennik`.
  it('keeps a given page name, fills a null one from the top page, and always overwrites the page type', async () => {
    const state = new BrevanPageState(
      new BasePage(new OpenInfo('brevan://fennik/chat_detail'), 'p1'),
    );
    // Puts the page on the stack that `topPageName` reads. It has to be a `BasePage`, since
    // another kind of page would give an empty name.
    state.attach();
    channel.trackAnalytics({ page_name: 'mine', page_type: 'other' });
    channel.trackAnalytics({ page_name: null });
    // Page names are filled in while `trackAnalytics` runs, so the page can be detached before the
    // events are flushed. Detaching ahead of the assertions also keeps the page off the shared
    // stack for other tests when one of them fails.
    state.detach();
    const [first, second] = (await tracked()) as { extra: Record<string, unknown> }[];
    expect(first!.extra).toMatchObject({ page_name: 'mine', page_type: 'fennik' });
    expect(second!.extra).toMatchObject({ page_name: 'fennik/chat_detail', page_type: 'fennik' });
  });
});
