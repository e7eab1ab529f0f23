/*
 * Checks that PageOpener opens one page per gesture and always gives the taps back after a
 * failure. A list of opened URLs stands for the router, so a dropped tap shows as a missing entry.
 * The first group covers taps during preparation and while a page is open; the second adds a fake
 * host, whose log channel shows what was reported, and fake timers for the two waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../../test/fake_host';
import { OpenInfo } from '../brevan_page_router';
import { CHANNEL_NAMES, PlatformException } from '../platform/bridge';
import { OpenWaits, PageOpener } from './page_opener';

const page = (name: string) => new OpenInfo(`brevan://fennik/${name}`);

function opener() {
  const opened: string[] = [];
  return { opened, pages: new PageOpener({ open: (info) => opened.push(info.url) }) };
}

describe('PageOpener', () => {
  it('drops taps while the page is prepared and while it covers this one, even when the page shows meanwhile', async () => {
    const { opened, pages } = opener();
    // Assigned while the first open runs, because open calls prepare before its first await; it
    // then settles the preparation by hand.
    let ready!: (info: OpenInfo) => void;
    const first = pages.open(() => new Promise<OpenInfo>((resolve) => (ready = resolve)));
    // pageShown releases only the opened phase, so the phase stays at preparing and the second tap
    // is dropped.
    pages.pageShown(); // an appear before anything opened does not let a second tap through
    await pages.open(() => page('second'));
    ready(page('first'));
    await first;
    // The first page has been asked for but this page has not been shown again, so the third tap
    // is dropped too.
    await pages.open(() => page('third'));
    expect(opened).toEqual(['brevan://fennik/first']);
    pages.pageShown();
    await pages.open(() => page('fourth'));
    expect(opened).toEqual(['brevan://fennik/first', 'brevan://fennik/fourth']);
  });

  it.each([
    ['nothing to open', () => null],
    [
      'a failed preparation',
      () => {
        throw new Error('no room');
      },
    ],
  ])('lets the next tap open after %s', async (_case, prepare) => {
    const { opened, pages } = opener();
    // The null case settles normally and the throwing one rejects to the caller; the catch lets
    // both rows share this body.
    await pages.open(prepare).catch(() => undefined);
    await pages.open(() => page('next'));
    expect(opened).toEqual(['brevan://fennik/next']);
  });
});

describe('PageOpener, when the host does not open', () => {
  let host: FakeHost;
  beforeEach(() => {
    host = new FakeHost().install();
  });
  afterEach(() => {
    vi.useRealTimers();
    host.uninstall();
  });
  const logged = () =>
    (host.callsTo(CHANNEL_NAMES.log, 'nativeLog') as { msg: string; module: string }[]).map(
      (line) => `${line.module} ${line.msg}`,
    );

  // A router that records each request and rejects it until accept() is called; `covered` is what
  // the opener's cover check will read.
  function refusingOpener(covered = false) {
    const asked: string[] = [];
    let refuse = true;
    const pages = new PageOpener(
      {
        open: (info) => {
          asked.push(info.url);
          return refuse ? Promise.reject(new PlatformException('refused', 'no')) : undefined;
        },
      },
      () => covered,
    );
    return { asked, pages, accept: () => (refuse = false) };
  }

  it('takes the next tap after the host refused an open', async () => {
    const { asked, pages, accept } = refusingOpener();
    await pages.open(() => page('first'));
    // open() does not wait for the router's reply, so this gives the refusal a turn to release the
    // gesture before the next tap.
    await Promise.resolve();
    accept();
    await pages.open(() => page('second'));
    expect(asked).toEqual(['brevan://fennik/first', 'brevan://fennik/second']);
    await host.flush();
    expect(logged()).toEqual(['FennikHostCall open: PlatformException: no']);
  });

  it.each([
    ['not covered', false, ['brevan://fennik/first', 'brevan://fennik/second']],
    ['covered', true, ['brevan://fennik/first']],
  ])(
    'a while after an open that no appear follows, takes taps again when %s',
    async (_case, covered, asked) => {
      vi.useFakeTimers();
      const opened: string[] = [];
      const pages = new PageOpener({ open: (info) => opened.push(info.url) }, () => covered);
      await pages.open(() => page('first'));
      // At 2999 ms the cover check has not run yet, so the tap that follows is still dropped.
      await vi.advanceTimersByTimeAsync(OpenWaits.covered - 1);
      await pages.open(() => page('double tap'));
      // The check runs at 3000 ms: an uncovered page goes back to idle and takes the second tap, a
      // covered one stays in the opened phase and drops it.
      await vi.advanceTimersByTimeAsync(1);
      await pages.open(() => page('second'));
      expect(opened).toEqual(asked);
    },
  );

  it('gives up a preparation not answered in time, and its late answer opens nothing', async () => {
    vi.useFakeTimers();
    const { opened, pages } = opener();
    let ready!: (info: OpenInfo) => void;
    const first = pages.open(() => new Promise<OpenInfo>((resolve) => (ready = resolve)));
    // Lets the whole 12000 ms preparation wait pass, after which open() reports the timeout and
    // settles without rejecting.
    await vi.advanceTimersByTimeAsync(OpenWaits.prepare);
    await first;
    // The wait is already over, so this answer reaches no code that would open it.
    ready(page('late'));
    await pages.open(() => page('next'));
    expect(opened).toEqual(['brevan://fennik/next']);
    expect(logged()).toEqual([
      `FennikHostCall page to open: HostAnswerTimeout: page to open: no answer within ${OpenWaits.prepare} ms`,
    ]);
  });
});
