/*
 * Checks when a tap on a reply link reaches the host, using a fake channel that gives prepared
 * answers. The opener remembers a refusal and shares a call still in progress, so both cut down
 * the number of host calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { ReplyLinkOpener } from './reply_link_opener';

/**
 * Answers are used up in order, then every further call succeeds, so a single false followed by no
 * more calls shows that the refusal was remembered.
 */
function opener(answers: boolean[]) {
  const openUrl = vi.fn(() => Promise.resolve(answers.shift() ?? true));
  const show = vi.fn(() => ({ closed: new Promise(() => {}) }));
  return {
    openUrl,
    link: new ReplyLinkOpener({ sheets: { show }, showToast: vi.fn(), channel: { openUrl } }),
  };
}

describe('ReplyLinkOpener', () => {
  it('asks the host for every tap while it opens links', async () => {
    const { openUrl, link } = opener([true, true]);
    await link.openUrl('https://a.example/');
    await link.openUrl('https://b.example/');
    expect(openUrl.mock.calls).toEqual([['https://a.example/'], ['https://b.example/']]);
  });

  it('stops asking a host that could not open a link: no retries, no repeated failures', async () => {
    const { openUrl, link } = opener([false]);
    await link.openUrl('https://a.example/');
    await link.openUrl('https://a.example/');
    await link.openUrl('https://b.example/');
    expect(openUrl).toHaveBeenCalledOnce();
  });

  it('opens once for taps made while the host is still answering', async () => {
    const { openUrl, link } = opener([true]);
    await Promise.all([link.openUrl('https://a.example/'), link.openUrl('https://a.example/')]);
    expect(openUrl).toHaveBeenCalledOnce();
  });
});
