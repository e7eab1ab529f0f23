/*
 * Follows streamed replies through the shell at two levels. The first suite speaks the bridge
 * itself: a probe in a module frame records the host's packets, so progress events, the final
 * reply and the stored message can be compared as data. The second suite works on the drawn
 * conversation: it sends through the text field and checks the growing row, stopping, reasoning,
 * tables and code. The reply pace is state of the devhost, so the suites run on separate ones. The
 * first suite keeps one page for its tests, while the second opens a session per test and resets
 * the pace afterwards.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, ElementHandle, Frame, Page } from 'playwright-core';
import {
  base64ToBytes,
  bytesToBase64,
  decodeEnvelope,
  decodeMethodCall,
  encodeMethodCall,
  encodeSuccessEnvelope,
} from '@idrela/module/codec';
import { launchBrowser, newPhoneContext, openShell } from './support/browser';
import { startDevhost, type RunningDevhost } from './support/devhost_server';
import { byAsset, byText, isOnTop, topFrame } from './support/frames';
import { readShell, waitForShell } from './support/shell_state';
import { centreOf, touchTap } from './support/touch';
import { CHANNEL_NAMES } from '@idrela/module/channel_names';
import { openChatWith, TEST_PAGE } from './support/conversation_page';
import { useOwnDevhost } from './support/own_devhost';
import { usePhoneSession } from './support/phone_session';

const NETWORK = CHANNEL_NAMES.streamingNetwork;
const PROGRESS = CHANNEL_NAMES.requestProgress;
const BOT_ID = 'bot_assistant';

/**
 * Packets carry text, so the encoded method call is turned into base64 before it is sent.
 */
const call = (method: string, args: unknown) => bytesToBase64(encodeMethodCall(method, args));

interface Recorded {
  /**
   * Set for packets of kind `message`; null marks the others, among which `replyTo` looks for its
   * answer.
   */
  channel: string | null;
  /**
   * The id `send` gave the request being answered. Progress events carry 0, since they answer no
   * request.
   */
  replyId: number;
  /**
   * A base64 envelope. While it is null, `replyTo` goes on waiting until its timeout.
   */
  message: string | null;
}

/**
 * Speaks the bridge from inside a module frame, as a module that reads progress would: records
 * every packet the host sends to the frame, subscribes to progress and sends requests.
 */
async function bridgeProbe(frame: Frame) {
  await frame.evaluate(() => {
    // Kept on `window` because later `evaluate` calls cannot reach this closure. A second probe in
    // the same frame puts a new array there, while the earlier listener goes on filling its own;
    // reply ids starting again at 900,000 therefore cannot match old packets.
    const seen: Recorded[] = [];
    (window as unknown as { probeSeen: Recorded[] }).probeSeen = seen;
    window.addEventListener('message', (event) => {
      // Other messages may reach this window too; those without a packet are ignored.
      const packet = (event.data as { packet?: Record<string, unknown> } | null)?.packet;
      if (!packet) return;
      seen.push({
        channel: packet['kind'] === 'message' ? (packet['channel'] as string) : null,
        replyId: packet['replyId'] as number,
        message: packet['message'] as string | null,
      });
    });
  });
  // Reply ids far above the module's own, so the two never meet.
  let nextReplyId = 900_000;
  // Resolves to the reply id as soon as the packet is handed over, without waiting for the answer,
  // so a test can act while the request is still running.
  const send = (channel: string, message: string) => {
    const replyId = nextReplyId++;
    return frame
      .evaluate(([c, m, id]) => window.brevanHost!.send(c as string, m as string, id as number), [
        channel,
        message,
        replyId,
      ] as const)
      .then(() => replyId);
  };
  // Returns a serialised copy: packets that arrive later show up only in a new call.
  const seen = () =>
    frame.evaluate(() => (window as unknown as { probeSeen: Recorded[] }).probeSeen);
  const progress = async () =>
    (await seen())
      .filter((p) => p.channel === PROGRESS && p.replyId === 0)
      .map((p) => decodeEnvelope(base64ToBytes(p.message!)) as Record<string, unknown>);
  // Searches everything recorded so far, so an answer that came before this call is found as well.
  // It checks every 50 ms and fails after 20 s.
  const replyTo = async (replyId: number) => {
    const handle = await frame.waitForFunction(
      (id) =>
        (window as unknown as { probeSeen: Recorded[] }).probeSeen.find(
          (p) => p.channel === null && p.replyId === id,
        )?.message ?? null,
      replyId,
      { polling: 50, timeout: 20_000 },
    );
    return decodeEnvelope(base64ToBytes((await handle.jsonValue()) as string)) as {
      code: number;
      data: { content?: { markdown?: string } };
    };
  };
  // The `requestId` ties together the request, its progress events and a later `cancelRequest`;
  // the reply id that comes back is a separate number, used for the final answer.
  const request = (requestId: string, text: string) =>
    send(
      NETWORK,
      call('request', {
        url: '/agi/agi/chatbox/send-message',
        body: {
          background: 0,
          content: { text: [text] },
          content_validate: {},
          msg_type: 'text',
          session_id: null,
          timestamp: Math.floor(Date.now() / 1000),
          bot_id: BOT_ID,
        },
        method: 'POST',
        requestId,
      }),
    );
  // Waits until the host has answered `listen`. A request sent before that could lose its first
  // progress events. The recorder is already in place, so this answer is caught too.
  await replyTo(await send(PROGRESS, call('listen', null)));
  return { seen, progress, replyTo, request, send };
}

describe('streamed replies through the shell', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let devhost: RunningDevhost;

  beforeAll(async () => {
    devhost = await startDevhost({
      env: { IDRELA_ENGINE_DELAY_MS: '0-0', IDRELA_REPLY_PACE_MS: '10' },
    });
    browser = await launchBrowser();
    context = await newPhoneContext(browser);
    page = await context.newPage();
    await openShell(page, devhost.url, { home: 'brevan://fennik/test_page' });
  });
  afterAll(async () => {
    // The hook also runs when `beforeAll` failed partway, with the browser or the devhost still
    // unset.
    await browser?.close();
    await devhost?.stop();
  });

  it('shows the reply text to the sending page only, in order, and then the whole reply', async () => {
    const home = await topFrame(page);
    await page.evaluate(() => window.devhost!.open('brevan://fennik/test_page'));
    const sender = await topFrame(page, { notId: home.pageId });
    // Both pages subscribe, so an empty list at the bystander shows that the host kept the events
    // from it, not that it was not listening.
    const [bystander, probe] = await Promise.all([
      bridgeProbe(home.frame),
      bridgeProbe(sender.frame),
    ]);

    const reply = await probe.replyTo(await probe.request('e2e-stream-1', '讲个笑话吧'));
    expect(reply.code).toBe(0);
    const events = await probe.progress();
    // A reply delivered in one piece would satisfy the checks below without having been streamed.
    expect(events.length).toBeGreaterThan(1);
    // Numbers must run from 0 without gaps or swaps: three events have to give 0, 1, 2.
    expect(events.map((e) => e['seq'])).toEqual(events.map((_e, i) => i));
    expect(events.every((e) => e['requestId'] === 'e2e-stream-1')).toBe(true);
    // The deltas are pieces to append, not growing copies: "ab" and "c" stand for the reply "abc".
    expect(events.map((e) => e['delta']).join('')).toBe(reply.data.content!.markdown);
    // Nothing of the request reached the other page, and no progress came after the reply.
    expect(await bystander.progress()).toEqual([]);
    // Keeps progress events and replies in order of arrival: first the answer to `listen`, then
    // the events, then the reply to the request, which has to be last.
    const order = (await probe.seen()).filter((p) => p.channel === PROGRESS || p.channel === null);
    expect(order.at(-1)!.channel).toBeNull();
  });

  it('keeps the text written before a stop as the reply, at the service too', async () => {
    // Slows the reply down so that the cancel below arrives while text is still being written.
    await page.evaluate(() => window.devhost!.setReplyPace(150));
    // Takes whichever page is on top. After the previous test that is the sender, which then gets
    // a second probe.
    const { frame } = await topFrame(page);
    const probe = await bridgeProbe(frame);
    const replyId = await probe.request(
      'e2e-stream-stop',
      '请帮我用小红书风格写一篇关于香水的种草文案',
    );
    // Three events make sure there is some text to keep. The channel is passed as an argument
    // because the function runs in the page, where this file's constants do not exist.
    await frame.waitForFunction(
      (channel) =>
        (window as unknown as { probeSeen: Recorded[] }).probeSeen.filter(
          (p) => p.channel === channel,
        ).length >= 3,
      PROGRESS,
      { polling: 50, timeout: 20_000 },
    );
    await probe.send(NETWORK, call('cancelRequest', { requestId: 'e2e-stream-stop' }));
    // Waits on the original request, not on the cancel: stopping has to complete that request with
    // a normal reply.
    const reply = await probe.replyTo(replyId);
    // Read after the reply has come, so a delta that slipped out between the cancel and the reply
    // is counted too.
    const shown = (await probe.progress())
      .filter((e) => e['requestId'] === 'e2e-stream-stop')
      .map((e) => e['delta'])
      .join('');
    expect(reply.code).toBe(0);
    expect(reply.data.content!.markdown).toBe(shown);
    // Cut short: the whole answer ends with its tags.
    expect(shown).not.toContain('#好物分享');

    // Asks the service directly, past the shell, so the check covers what was stored and not what
    // a page remembers.
    const page1 = await fetch(`${devhost.url}/agi/agi/chatbox/messages`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ bot_id: BOT_ID, offset: 0, limit: 20, cursor_id: -1, is_sync: 1 }),
    }).then((r) => r.json() as Promise<{ data: { list: { content: unknown }[] } }>);
    expect(page1.data.list.at(-1)!.content).toEqual({ markdown: shown });
  });
});

describe('a reply written on screen as it arrives', () => {
  const BOT = { bot_id: BOT_ID, name: '小悦助手', avatar: '/devhost/avatars/bot_1.svg' };
  /** The reply still being written: the placeholder's row once it has text. */
  const PARTIAL = '[data-message-type="generating"] [data-markdown]';
  // Its own devhost: the reply pace set here is the server's.
  const devhost = useOwnDevhost({ env: { IDRELA_ENGINE_DELAY_MS: '0-0' } });
  const phone = usePhoneSession();
  let page: Page;

  // The pace is reset while the page is still open, as the call goes through it; otherwise the
  // next test would start with this one's pace.
  afterEach(async () => {
    await page?.evaluate(() => window.devhost!.setReplyPace(null));
    await phone.close();
  });

  // Also sets the suite's `page`, which the tests and `afterEach` use. The default is Chinese
  // because most tests look for Chinese labels.
  async function openConversation(
    lang: 'zh' | 'en' | 'ja' = 'zh',
  ): Promise<{ pageId: string; frame: Frame }> {
    page = await phone.open(
      devhost.url,
      { touch: true, deviceScaleFactor: 3 },
      { home: TEST_PAGE, lang },
    );
    return openChatWith(page, BOT);
  }

  // Returns after the tap without waiting for a reply, which lets a test send a second question
  // while the first is being answered.
  async function send(frame: Frame, text: string) {
    const field = frame.locator('[data-chat-input] textarea');
    await field.fill(text);
    // On a touch phone the return key makes a new line: the send button sends.
    await frame.locator('[data-send-button]').tap();
  }

  /** The text of the reply being written as drawn on screen now ("" when none is drawn). */
  const partialText = (frame: Frame) =>
    frame.evaluate((selector) => {
      const element = document.querySelector<HTMLElement>(selector);
      return element?.innerText ?? '';
    }, PARTIAL);

  /** The finished reply with the given text; its row is the placeholder's. */
  const replyWith = (frame: Frame, text: string) =>
    frame.locator('[data-message-type="markdown"][data-source="0"]', { hasText: text }).last();

  it('grows the reply in its bubble from frame to frame, in place of the typing dots', async () => {
    const { frame } = await openConversation();
    await page.evaluate(() => window.devhost!.setReplyPace(80));
    await send(frame, `讲个笑话吧 ${Date.now()}`);
    await frame.waitForFunction((selector) => document.querySelector(selector) !== null, PARTIAL);
    const first = await partialText(frame);
    expect(first.length).toBeGreaterThan(0);
    // Checks on each animation frame. Once the reply is finished the partial row is gone and
    // counts as length 0, so only growth during the writing passes: after 4 characters it takes at
    // least 5.
    await frame.waitForFunction(
      ({ selector, length }) =>
        (document.querySelector<HTMLElement>(selector)?.innerText.length ?? 0) > length,
      { selector: PARTIAL, length: first.length },
      { polling: 'raf' },
    );
    const partial = frame.locator(PARTIAL);
    expect(await isOnTop(partial)).toBe(true);
    await expect(byAsset(frame, 'assets/images/icon_chat_inputting.gif').count()).resolves.toBe(0);
    await expect(isOnTop(byText(frame, '中断生成'))).resolves.toBe(true);
    await page.screenshot({
      path: new URL('artifacts/reply_growing.png', import.meta.url).pathname,
    });
    // The finished reply stands in the same row and is announced once.
    const reply = frame.locator('[data-message-type="markdown"][data-source="0"]').last();
    // The action row serves as the sign that the reply is finished, so the text read next is the
    // final one.
    await reply.getByTestId('message-action-row').waitFor({ timeout: 20_000 });
    // `innerText` puts line breaks between blocks and `textContent` does not, so whitespace is
    // dropped from both before comparing.
    const bare = (text: string | null) => (text ?? '').replace(/\s+/g, '');
    const finished = bare(await reply.locator('[data-markdown]').innerText());
    // Exact equality also catches a repeated announcement: "abab" is not "ab".
    await expect
      .poll(async () => bare(await frame.locator('[data-reply-announcer]').textContent()))
      .toBe(finished);
  });

  it('keeps the text shown at a stop as the reply, in the same box, and the store keeps it', async () => {
    const first = await openConversation();
    const { frame } = first;
    // Slow enough that nothing more goes out between the tap and the host's cancel.
    await page.evaluate(() => window.devhost!.setReplyPace(3000));
    await send(frame, `请帮我用小红书风格写一篇关于香水的种草文案 ${Date.now()}`);
    await frame.waitForFunction((selector) => document.querySelector(selector) !== null, PARTIAL);
    // Read before the tap, as it is the text the stop has to preserve.
    const shown = await partialText(frame);
    const bubbleBox = () =>
      frame.evaluate(() => {
        const bubble = [...document.querySelectorAll('[data-source="0"] [data-bubble]')].at(-1)!;
        // Copied field by field because a `DOMRect` keeps its values in getters on the prototype,
        // which would be lost on the way out of the page.
        const { top, left, width, height } = bubble.getBoundingClientRect();
        return { top, left, width, height };
      });
    const partialBox = await bubbleBox();
    await touchTap(page, await centreOf(byText(frame, '中断生成')));
    const reply = replyWith(frame, shown);
    await reply.getByTestId('message-action-row').waitFor({ timeout: 20_000 });
    // `replyWith` matches any reply containing the text, so a longer one would be found too; this
    // comparison demands exactly what was shown.
    await expect(reply.locator('[data-markdown]').innerText()).resolves.toBe(shown);
    // The same box; where the row under it is full, the stopped mark takes a line of its own
    // below the buttons, which lifts the box by at most that line.
    const stoppedBox = await bubbleBox();
    // Left, width and height must be equal. The top is blanked on both sides here and checked by
    // the next two lines: going from 500 to 476 is a lift of 24 and passes, while 505 gives -5 and
    // fails.
    expect({ ...stoppedBox, top: 0 }).toEqual({ ...partialBox, top: 0 });
    expect(partialBox.top - stoppedBox.top).toBeGreaterThanOrEqual(0);
    expect(partialBox.top - stoppedBox.top).toBeLessThanOrEqual(40);
    // Marked as cut short, on screen and on top.
    const mark = reply.locator('[data-stopped-mark]');
    await expect(mark.innerText()).resolves.toBe('已停止生成');
    await expect(isOnTop(mark)).resolves.toBe(true);

    await readShell(page, (api) => api.back());
    // Waits until the home page is the only one left, so the chat opened next is a new page that
    // has to get the reply from the store.
    await waitForShell(page, (api) => api.pages().length === 1, 'the conversation to close');
    await page.evaluate((bot) => window.devhost!.chatWithBot(bot), BOT);
    const again = await topFrame(page, { notId: first.pageId });
    await expect(
      replyWith(again.frame, shown).locator('[data-markdown]').innerText(),
    ).resolves.toBe(shown);
    await expect(
      isOnTop(replyWith(again.frame, shown).locator('[data-stopped-mark]')),
    ).resolves.toBe(true);
  });

  it('keeps the typing title and stop while a second reply is still written, and stop ends that one only', async () => {
    const { frame } = await openConversation();
    await page.evaluate(() => window.devhost!.setReplyPace(120));
    // The devhost keeps the questions of earlier tests, some with the same wording; the stamp
    // makes these two findable among them.
    const stamp = Date.now();
    const short = `讲个笑话吧 ${stamp}`;
    const long = `请帮我用小红书风格写一篇关于香水的种草文案 ${stamp}`;
    await send(frame, short);
    await send(frame, long);
    // The short reply lands while the long one still grows below it.
    await frame.waitForFunction(
      (question) => {
        const rows = [...document.querySelectorAll<HTMLElement>('[data-message-type]')];
        const asked = rows.findIndex((row) => row.textContent?.includes(question));
        // The row after the question must already be a finished reply. Without the `asked >= 0`
        // check, a question not yet drawn (-1) would make this look at the first row.
        return asked >= 0 && rows[asked + 1]?.dataset['messageType'] === 'markdown';
      },
      short,
      { timeout: 20_000 },
    );
    // Shows that the long reply is still being written, without which the checks on the title and
    // the stop would have no second reply to speak of.
    await frame.waitForFunction((selector) => document.querySelector(selector) !== null, PARTIAL);
    await expect(isOnTop(byText(frame, '中断生成'))).resolves.toBe(true);
    await expect(isOnTop(byText(frame, '对方正在输入中...'))).resolves.toBe(true);
    await page.screenshot({
      path: new URL('artifacts/two_sends_one_pending.png', import.meta.url).pathname,
    });
    // On screen, in the order sent: question, its reply, question, the reply being written.
    const rowsTopDown = () =>
      frame.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('[data-message-type]')]
          .map((row) => ({ top: row.getBoundingClientRect().top, row }))
          .sort((a, b) => a.top - b.top)
          .map(({ row }) => `${row.dataset['source']}:${row.dataset['messageType']}`),
      );
    // Only the last four rows belong to this test; messages from earlier ones may stand above
    // them.
    expect((await rowsTopDown()).slice(-4)).toEqual([
      '1:text',
      '0:markdown',
      '1:text',
      '0:generating',
    ]);
    const questionTop = (text: string) =>
      frame.evaluate(
        (needle) =>
          [...document.querySelectorAll('[data-source="1"]')]
            .find((row) => row.textContent?.includes(needle))!
            .getBoundingClientRect().top,
        text,
      );
    // The list of types cannot tell one question from the other, so their positions are compared
    // as well.
    expect(await questionTop(short)).toBeLessThan(await questionTop(long));

    await touchTap(page, await centreOf(byText(frame, '中断生成')));
    const stopped = frame.locator('[data-stopped-mark]');
    await stopped.waitFor({ timeout: 20_000 });
    // On top once the list has settled at the end after the reply landed.
    await expect.poll(() => isOnTop(stopped), { timeout: 5_000 }).toBe(true);
    // With no reply pending, both the stop control and the typing title have to go.
    await expect(byText(frame, '中断生成').count()).resolves.toBe(0);
    await expect(byText(frame, '对方正在输入中...').count()).resolves.toBe(0);
    // The same four places as before, with the last row changed from `generating` to `markdown`:
    // the stopped reply neither moves nor adds a row.
    expect((await rowsTopDown()).slice(-4)).toEqual([
      '1:text',
      '0:markdown',
      '1:text',
      '0:markdown',
    ]);
  });

  // The labels expected per language. The finished one is a pattern because the number of seconds
  // depends on how fast the test runs.
  const THINKING = {
    zh: { thinking: '思考中…', thought: /已思考 \d+ 秒/ },
    en: { thinking: 'Thinking…', thought: /Thought for \d+ s/ },
    ja: { thinking: '考え中…', thought: /\d+ 秒間考えました/ },
  };

  it.each(['zh', 'en', 'ja'] as const)(
    "shows a reasoning model's thinking live, then folds it once the answer begins (%s)",
    async (lang) => {
      const { frame } = await openConversation(lang);
      // The service never answers: the only progress is what this test sends, as the host would.
      await page.route('**/chatbox/send-message**', () => undefined);
      // The request id of the send: read from what the page posts to the shell.
      await page.evaluate((channel) => {
        const sent: string[] = [];
        (window as unknown as { sentMessages: string[] }).sentMessages = sent;
        window.addEventListener('message', (event) => {
          const packet = (event.data as { packet?: Record<string, unknown> } | null)?.packet;
          if (packet?.['channel'] === channel) {
            sent.push(packet['message'] as string);
          }
        });
      }, NETWORK);
      await send(frame, `想一想：二加二等于几 ${Date.now()}`);
      const handle = await page.waitForFunction(
        () => (window as unknown as { sentMessages: string[] }).sentMessages[0] ?? null,
      );
      // Undoes what the module did to its call: base64 to bytes, then bytes to method and
      // arguments. This local `call` hides the helper of that name at the top.
      const call = decodeMethodCall(base64ToBytes((await handle.jsonValue()) as string));
      // The module picks this id itself, so the made-up progress events have to repeat it to
      // belong to this send.
      const requestId = (call.args as { requestId: string }).requestId;
      // A progress event as the host sends it, posted by the shell's own window.
      const iframe = (await frame.frameElement()) as ElementHandle<HTMLIFrameElement>;
      // Builds the kind of packet the probe in the first suite recognises as progress: kind
      // `message`, the progress channel and reply id 0. It runs in the shell's page, which holds
      // the iframe element.
      const progress = (seq: number, fields: Record<string, string>) =>
        iframe.evaluate(
          (element, packet) =>
            element.contentWindow!.postMessage(
              { tag: 'idrela-host', packet },
              window.location.origin,
            ),
          {
            kind: 'message',
            channel: PROGRESS,
            replyId: 0,
            message: bytesToBase64(encodeSuccessEnvelope({ requestId, seq, ...fields })),
          },
        );
      // One event has an empty `delta` and the next has none; neither may count as the start of
      // the answer. The two reasoning pieces have to be joined in `seq` order.
      await progress(0, { delta: '', reasoning: '二加二，' });
      await progress(1, { reasoning: '就是四。' });
      const text = frame.locator('[data-reasoning-text]');
      await expect.poll(() => text.innerText()).toBe('二加二，就是四。');
      await expect(isOnTop(text)).resolves.toBe(true);
      const row = frame.locator('[data-reasoning] button');
      await expect(row.innerText()).resolves.toContain(THINKING[lang].thinking);
      await expect(isOnTop(row)).resolves.toBe(true);
      await page.screenshot({
        path: new URL(`artifacts/reasoning_thinking_${lang}.png`, import.meta.url).pathname,
      });

      // The first `delta` with text begins the answer, which is what has to fold the reasoning.
      await progress(2, { delta: '等于四。', reasoning: '' });
      await expect.poll(() => row.innerText()).toMatch(THINKING[lang].thought);
      const folded = row;
      // Folding takes the text out of the document rather than hiding it, so the count drops to 0.
      await expect(text.count()).resolves.toBe(0);
      await expect(isOnTop(frame.locator(PARTIAL))).resolves.toBe(true);
      await page.screenshot({
        path: new URL(`artifacts/reasoning_folded_${lang}.png`, import.meta.url).pathname,
      });
      // The same row opens the reasoning again, although the answer is still unfinished.
      await touchTap(page, await centreOf(folded));
      await expect(isOnTop(text)).resolves.toBe(true);
      await page.screenshot({
        path: new URL(`artifacts/reasoning_opened_${lang}.png`, import.meta.url).pathname,
      });
    },
  );

  it('draws a table reply with its cells on screen', async () => {
    const { frame } = await openConversation();
    await send(frame, `用表格对比一下学习方式 ${Date.now()}`);
    const reply = replyWith(frame, '结伴练习');
    await reply.getByTestId('message-action-row').waitFor({ timeout: 20_000 });
    const cells = reply.locator('table td');
    // Counts `td` cells only; header cells made with `th` would not be included.
    await expect(cells.count()).resolves.toBe(9);
    // The first and last cells are opposite corners of the table, so a table running off the
    // screen at either end fails.
    for (const cell of [cells.first(), cells.last()]) expect(await isOnTop(cell)).toBe(true);
    await page.screenshot({ path: new URL('artifacts/reply_table.png', import.meta.url).pathname });
  });

  it("copies a code block's code to the host's clipboard from its copy button", async () => {
    const { frame } = await openConversation();
    await send(frame, `写一个函数 ${Date.now()}`);
    const reply = replyWith(frame, 'function greet');
    await reply.getByTestId('message-action-row').waitFor({ timeout: 20_000 });
    // Taken from the page before copying, so the clipboard is compared with the code as displayed,
    // whitespace included.
    const code = await reply.locator('pre').textContent();
    const copy = reply.getByRole('button', { name: '复制' });
    // The tap goes to a point on the screen, so the button has to be in view before its centre is
    // measured.
    await copy.scrollIntoViewIfNeeded();
    expect(await isOnTop(copy)).toBe(true);
    await touchTap(page, await centreOf(copy));
    // The copy travels from the module to the host, so the clipboard may fill a moment after the
    // tap.
    await expect.poll(() => readShell(page, (api) => api.clipboard())).toBe(code);
    // Ties the copied text to real code: the comparison above would also hold if the block had
    // been drawn with the wrong content.
    expect(code).toContain('function greet(name: string): string {');
  });
});
