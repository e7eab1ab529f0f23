/*
 * Checks when PageOpener lets a tap through: one page at a time, with the next allowed after this
 * page shows again or after a preparation that opened nothing. The opener is given a stub that
 * records the URLs.
 */
import { describe, expect, it } from 'vitest';
import { OpenInfo } from '../brevan_page_router';
import { PageOpener } from './page_opener';

const page = (name: string) => new OpenInfo(`brevan://fennik/${name}`);

function opener() {
  const opened: string[] = [];
  return { opened, pages: new PageOpener({ open: (info) => opened.push(info.url) }) };
}

describe('PageOpener', () => {
  it('drops taps while the page is prepared and while it covers this one, even when the page shows meanwhile', async () => {
    const { opened, pages } = opener();
    // Holds the first preparation open until the test resolves it, so the second tap arrives while
    // it is pending.
    let ready!: (info: OpenInfo) => void;
    const first = pages.open(() => new Promise<OpenInfo>((resolve) => (ready = resolve)));
    pages.pageShown(); // an appear before anything opened does not let a second tap through
    await pages.open(() => page('second'));
    ready(page('first'));
    await first;
    await pages.open(() => page('third'));
    expect(opened).toEqual(['brevan://fennik/first']);
    // Unlike the earlier call, this one comes after a page has opened, so the fourth tap goes
    // through.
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
    // A rejection is swallowed here because only the following tap matters.
    await pages.open(prepare).catch(() => undefined);
    await pages.open(() => page('next'));
    expect(opened).toEqual(['brevan://fennik/next']);
  });
});
