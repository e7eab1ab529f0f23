/*
 * Drives one chat conversation in a touch browser page and checks composing, jumping to the newest
 * message, links, text selection and diagrams through what is on screen, in the store and on the
 * clipboard. A test usually seeds messages over the devhost's store calls, then opens the
 * conversation, which replaces the shared `page` and `frame` that the helpers read. Gestures go to
 * the centre of an element, and many checks ask whether it is really on top, not merely in the
 * DOM. The tests share one devhost, so stored messages outlive the test that wrote them. The
 * English and Japanese runs at the end rely on this: they open conversations seeded by the earlier
 * Chinese tests and need those to have run first.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Locator, Page } from 'playwright-core';
import { useOwnDevhost } from './support/own_devhost';
import { isOnTop, topFrame } from './support/frames';
import { usePhoneSession } from './support/phone_session';
import { readShell } from './support/shell_state';
import { centreOf, longPress, touchTap } from './support/touch';
import { settledScreenshot } from './support/settled';
import { STORE_SCOPE, storeCall, storeConversation } from './support/device_store';

/**
 * The trailing slash matters: `shoot` appends the file name directly to this string.
 */
const ARTIFACTS = new URL('./artifacts/conversation_reading/', import.meta.url).pathname;
/**
 * The same object goes to the store when seeding and to `window.devhost.chatWithBot` when opening,
 * so both address one conversation by `bot_id`.
 */
interface Bot {
  bot_id: string;
  name: string;
  avatar: string;
}
/**
 * Both the composer and the jump test write to this conversation, so checks on it look for a
 * particular text or id, or compare counts, instead of expecting an exact list.
 */
const BOT: Bot = {
  bot_id: 'bot_assistant',
  name: '小悦助手',
  avatar: '/devhost/avatars/bot_1.svg',
};
/** Conversations that only hold the replies a test stores. */
const DIAGRAM_BOT: Bot = {
  bot_id: 'bot_writer',
  name: '文案达人',
  avatar: '/devhost/avatars/bot_2.svg',
};
/**
 * One branch chains six nodes left to right, which makes the drawing wider than a phone bubble.
 * The diagram test needs that overflow: a shorter chain could fit and fail its `scrolls: true`
 * check.
 */
const FLOWCHART = [
  'flowchart LR',
  '  A[收到问题] --> B{需要查资料?}',
  '  B -->|是| C[检索] --> D[整理] --> E[撰写] --> F[校对] --> G[回答]',
  '  B -->|否| G',
].join('\n');
const SELECT_BOT: Bot = {
  bot_id: 'bot_coder',
  name: '代码伙伴',
  avatar: '/devhost/avatars/bot_4.svg',
};
const LINKS_BOT: Bot = {
  bot_id: 'bot_travel',
  name: '旅行规划师',
  avatar: '/devhost/avatars/bot_3.svg',
};
/**
 * `as const` keeps the literal values, so `Language` is the union of these three strings and a new
 * entry also demands its own labels in `LABELS`.
 */
const LANGUAGES = ['zh', 'en', 'ja'] as const;
type Language = (typeof LANGUAGES)[number];

/**
 * User messages carry `content.text` as an array of pieces, which readers join; replies carry
 * `content.markdown` instead.
 */
interface StoredMessage {
  message_id: string;
  source: number;
  type: string;
  content: { text?: string[]; markdown?: string };
}

describe('reading and writing a conversation', () => {
  const phone = usePhoneSession();
  // Its own devhost: these tests fill the assistant's store with a long conversation and slow
  // its replies down, which other files sending to it must not see.
  const devhost = useOwnDevhost({
    env: { IDRELA_ENGINE_DELAY_MS: '200', IDRELA_REPLY_PACE_MS: '60' },
  });
  // Both are reassigned by `openConversation`. A locator made before a reopen still points at the
  // old frame, so build locators after opening.
  let page: Page;
  let frame: Frame;

  beforeAll(async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
  });
  afterAll(async () => {
    await phone.close();
  });

  // `body` is spread last, so a caller that passes its own `scope_user_id` overrides the default
  // one.
  const store = (method: string, body: object) =>
    storeCall(devhost.url, method, { scope_user_id: STORE_SCOPE, ...body });

  // Reads the assistant's conversation only; messages seeded for the other bots do not appear
  // here.
  const storedMessages = async () =>
    (await store('getChatMessages', { user_id: BOT.bot_id })) as StoredMessage[];

  /** Stores bot replies (and user questions) in a conversation before it opens. */
  async function seed(
    messages: { id: string; source: 0 | 1; text: string }[],
    bot: Bot = BOT,
  ): Promise<void> {
    // `source` decides the shape: 0 becomes a markdown reply, 1 a user text wrapped in a
    // one-element array. Adding the index to a fixed base gives rising times in array order, so
    // three messages get 1718000000, 1718000001 and 1718000002.
    await storeConversation(
      devhost.url,
      bot,
      messages.map((message, index) => ({
        message_id: message.id,
        user_id: bot.bot_id,
        type: message.source === 0 ? 'markdown' : 'text',
        chat_type: 0,
        create_time: 1_718_000_000 + index,
        source: message.source,
        status: 2,
        content: message.source === 0 ? { markdown: message.text } : { text: [message.text] },
        event_data: null,
      })),
    );
  }

  /** A touch phone at 390 x 844 @3x showing the conversation with the assistant. */
  async function openConversation(lang: Language = 'zh', bot: Bot = BOT): Promise<void> {
    // Opening comes before `chatWithBot`, and the frame is looked up only after that call, so that
    // it is the conversation's. Waiting for the text field means callers can type as soon as this
    // resolves; messages may still be loading, so tests wait for the row they need.
    page = await phone.open(devhost.url, { touch: true, deviceScaleFactor: 3 }, { lang });
    // The bot travels as an argument because the callback runs in the browser, where variables of
    // the test are out of reach.
    await page.evaluate((with_) => window.devhost!.chatWithBot(with_), bot);
    frame = (await topFrame(page)).frame;
    await frame.locator('[data-chat-input] textarea').waitFor();
  }

  async function setPace(paceMs: number | null): Promise<void> {
    // The pace is set on the devhost, not on the page, so it outlasts a reopened conversation. The
    // jump test therefore passes null once it is finished.
    await fetch(`${devhost.url}/devhost/engine/pace`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ paceMs }),
    });
  }

  async function shoot(name: string): Promise<void> {
    await settledScreenshot(page, `${ARTIFACTS}${name}.png`);
  }

  // These are functions, not constants, so each call builds its locator from the current `frame`.
  const field = () => frame.locator('[data-chat-input] textarea');
  const sendButton = () => frame.locator('[data-send-button]');
  const fieldHeight = () => field().evaluate((element) => element.getBoundingClientRect().height);

  async function tap(locator: Locator): Promise<void> {
    // The centre is measured right before the touch, so the element should have stopped moving by
    // then.
    await touchTap(page, await centreOf(locator));
  }

  it('composer: grows with its lines, makes new lines on the touch keyboard, sends them whole', async () => {
    await openConversation();
    // Measured while the field is empty; the later height checks are relative to it, so they do
    // not depend on the exact font size.
    const oneLine = await fieldHeight();
    // With nothing typed the send button is absent, not just disabled. The over-limit case below
    // differs: there it is present but disabled.
    expect(await sendButton().count()).toBe(0);

    // The return key of a touch keyboard makes a new line; nothing is sent.
    await field().tap();
    await page.keyboard.type('第一行');
    await page.keyboard.press('Enter');
    await page.keyboard.type('第二行');
    await expect(field().inputValue()).resolves.toBe('第一行\n第二行');
    // Polled because the field may be resized a moment after the key press. The 15 pixels demand
    // clearly more than a rounding difference.
    await expect.poll(fieldHeight).toBeGreaterThan(oneLine + 15);
    expect(await isOnTop(sendButton())).toBe(true);

    // About six lines, then it scrolls inside itself.
    await field().fill(Array.from({ length: 12 }, (_, i) => `行 ${i + 1}`).join('\n'));
    await expect.poll(fieldHeight).toBeGreaterThan(oneLine * 2.5);
    // Height and overflow are read in one call, so they describe the same layout. More than 20
    // pixels must be hidden to count as scrolling, which rules out a small padding difference.
    const tall = await field().evaluate((element) => ({
      height: element.getBoundingClientRect().height,
      scrolls: element.scrollHeight > element.clientHeight + 20,
    }));
    expect(tall.height).toBeLessThanOrEqual(170);
    expect(tall.scrolls).toBe(true);
    await shoot('composer_tall_zh');

    // The timestamp makes the text unique, so the store lookup below cannot match an earlier
    // message. The string has four lines, the third of them empty, and its dashes must stay plain
    // characters in a user's bubble.
    const text = `清单 ${Date.now()}\n- 牛奶\n\n- 面包`;
    await field().fill(text);
    await tap(sendButton());
    // `last()` picks the newest match if several bubbles contain the word.
    const bubble = frame.locator('[data-source="1"][data-message-id]', { hasText: '牛奶' }).last();
    await bubble.waitFor();
    await expect(field().inputValue()).resolves.toBe('');
    await expect.poll(() => fieldHeight()).toBeLessThan(oneLine + 2);
    // The bubble shows the lines as typed, blank line included.
    await expect(bubble.locator('p').innerText()).resolves.toBe(text);
    // Counts the lines drawn by dividing the paragraph's height by its line height: 96 pixels at
    // 24 each gives 4. Rounding absorbs fractional pixels. A collapsed blank line would give 3.
    const lineCount = await bubble
      .locator('p')
      .evaluate(
        (element) =>
          element.getBoundingClientRect().height / parseFloat(getComputedStyle(element).lineHeight),
      );
    expect(Math.round(lineCount)).toBe(4);
    // The store keeps them, and copying gives them back.
    await expect
      .poll(async () => (await storedMessages()).some((m) => m.content.text?.join('') === text), {
        timeout: 15_000,
        message: 'the sent text is stored with its lines',
      })
      .toBe(true);
    await longPress(page, await centreOf(bubble));
    await tap(frame.getByText('复制', { exact: true }));
    await expect.poll(() => readShell(page, (api) => api.clipboard())).toBe(text);
    await shoot('composer_sent_zh');

    // Over the service's limit: a notice before sending, and nothing goes out.
    const before = (await storedMessages()).length;
    // One character past the limit. Each of these characters is a single UTF-16 unit, so the
    // string's length is exactly 20001, the number the notice must show.
    await field().fill('长'.repeat(20_001));
    const notice = frame.locator('[data-input-limit-notice]');
    await notice.waitFor();
    expect(await isOnTop(notice)).toBe(true);
    await expect(notice.textContent()).resolves.toContain('20001/20000');
    await expect(sendButton().isDisabled()).resolves.toBe(true);
    // Playwright's own `locator.tap()` would wait for the disabled button to become enabled.
    // Touching its coordinates tries the press anyway and lets the test see that nothing happens.
    await tap(sendButton());
    // A send would have emptied the field at once.
    await expect(field().inputValue()).resolves.toHaveLength(20_001);
    expect((await storedMessages()).length).toBe(before);
    await shoot('composer_too_long_zh');
  });

  /** Scrolls the conversation to its oldest loaded row, or tells how far its end is below the view. */
  const listScroll = (action: 'toTop' | 'measure') =>
    frame.evaluate((what) => {
      // Climbs from the message log to the nearest ancestor whose vertical overflow is `auto`. If
      // the page's scrolling element gets another overflow value, the loop ends on null and the
      // next access throws.
      let scroller = document.querySelector('[role="log"]')!.parentElement;
      while (scroller && getComputedStyle(scroller).overflowY !== 'auto')
        scroller = scroller.parentElement;
      if (what === 'toTop') scroller!.scrollTop = 0;
      // The distance still hidden below the view: with 3000 of content, a view of 700 and a scroll
      // position of 2300 it is 0, the very end. Both actions return it, after any scrolling.
      return scroller!.scrollHeight - scroller!.clientHeight - scroller!.scrollTop;
    }, action);

  it('jump to the newest: shown above the newest only, says text arrived, brings the reader back', async () => {
    // Even indexes become long replies and odd ones short questions, so 22 is the last reply and
    // 23 the last row. The repeated text makes the list taller than the screen; without that there
    // would be nothing to scroll back from.
    await seed(
      Array.from({ length: 24 }, (_, i) => ({
        id: `reading-long-${i}`,
        source: (i % 2) as 0 | 1,
        text: i % 2 ? `第 ${i} 个问题` : `第 ${i} 条回答。\n\n${'很长的一段文字，'.repeat(8)}`,
      })),
    );
    await openConversation();
    // Playwright matches a string name as a substring, so this locator also finds the button when
    // its label is extended with the note about new content. A count of 0 thus excludes both
    // forms.
    const jump = frame.getByRole('button', { name: '回到最新消息' });
    await frame.locator('[data-message-id="reading-long-22"]').waitFor();
    expect(await jump.count()).toBe(0);

    await listScroll('toTop');
    await jump.waitFor();
    expect(await isOnTop(jump)).toBe(true);
    await expect(frame.locator('[data-unseen-dot]').count()).resolves.toBe(0);
    await shoot('jump_away_zh');

    // A question sent while reading above: its reply is written below the reader, slowly.
    await setPace(150);
    await field().fill(`请写长一点 ${Date.now()}`);
    await tap(sendButton());
    // Only the longer label matches here, so this wait ends when the button announces new content,
    // not merely when it is visible.
    const withDot = frame.getByRole('button', { name: '回到最新消息，下方有新内容' });
    await withDot.waitFor();
    expect(await isOnTop(withDot)).toBe(true);
    expect(await isOnTop(frame.locator('[data-unseen-dot]'))).toBe(true);
    await shoot('jump_unseen_zh');

    await tap(withDot);
    await expect(frame.locator('[data-jump-to-newest]').count()).resolves.toBe(0);
    // The reply is still being written, on screen; the reader follows it down to its last line.
    const writing = frame.locator('[data-message-type="generating"]');
    await writing.waitFor();
    expect(
      await writing.evaluate((element) => element.getBoundingClientRect().top < innerHeight),
    ).toBe(true);
    // The generating row leaves the DOM when the reply is complete. Measuring the scroll position
    // earlier would race with text that is still growing.
    await frame
      .locator('[data-message-type="generating"]')
      .waitFor({ state: 'detached', timeout: 20_000 });
    // A small gap of up to 24 pixels still counts as being at the end. The bottom edge of the last
    // reply is checked separately below, because it must lie within the view.
    await expect
      .poll(() => listScroll('measure'), { message: 'the reader stays at the newest message' })
      .toBeLessThanOrEqual(24);
    const newest = frame.locator('[data-source="0"][data-message-id]').last();
    const box = await newest.evaluate((element) => element.getBoundingClientRect().bottom);
    expect(box).toBeLessThanOrEqual(await frame.evaluate(() => innerHeight));
    expect(await jump.count()).toBe(0);
    await setPace(null);
  });

  it('links: a tap opens the address in a new tab, a long press copies it, other schemes stay inert', async () => {
    // The link target is served by the devhost itself, so the new tab needs no outside network.
    const target = `${devhost.url}/devhost/avatars/bot_3.svg`;
    // One reply covers three cases: a named link, a bare address and a scheme that must not open.
    // The space after the bare address keeps the Chinese full stop out of it.
    await seed(
      [
        {
          id: 'reading-links',
          source: 0,
          text: `行程参考[官方指南](${target})，也可以看\n${devhost.url}/ 。\n\n资料库 [ftp](ftp://example.com/files) 不提供打开。`,
        },
      ],
      LINKS_BOT,
    );
    await openConversation('zh', LINKS_BOT);
    const reply = frame.locator('[data-message-id="reading-links"]');
    const guide = reply.getByRole('link', { name: '官方指南' });
    await guide.waitFor();
    expect(await isOnTop(guide)).toBe(true);
    await shoot('links_zh');

    // The wait is registered before the tap and awaited after it. Registered afterwards, it could
    // miss a tab that opens at once.
    const opened = page.context().waitForEvent('page', { timeout: 10_000 });
    await tap(guide);
    await expect((await opened).url()).toBe(target);
    // The conversation stays where it was.
    await expect(reply.isVisible()).resolves.toBe(true);

    // The name is compared with the link's visible text, not its address, so the named link, which
    // points at the same host, does not match.
    const bare = reply.getByRole('link', { name: `${devhost.url}/` });
    expect(await isOnTop(bare)).toBe(true);
    await longPress(page, await centreOf(bare));
    const copy = frame.getByRole('button', { name: '复制链接地址' });
    await copy.waitFor();
    expect(await isOnTop(copy)).toBe(true);
    await expect(frame.getByText(`${devhost.url}/`).last().isVisible()).resolves.toBe(true);
    // A long press on a link must open the link's own sheet in place of the message menu, which
    // the same gesture opens on the rest of a reply.
    await expect(frame.getByTestId('message-long-press-menu').count()).resolves.toBe(0);
    await shoot('links_long_press_zh');
    await tap(copy);
    await expect.poll(() => readShell(page, (api) => api.clipboard())).toBe(`${devhost.url}/`);

    const ftp = reply.getByRole('link', { name: 'ftp' });
    await expect(ftp.getAttribute('aria-disabled')).resolves.toBe('true');
    // Without this attribute the inert link is also left out of the `[data-link-address]` matches
    // that the language runs count through.
    await expect(ftp.getAttribute('data-link-address')).resolves.toBeNull();
  });

  it('select text: the menu opens the reply as selectable text, and back returns to the same place', async () => {
    const answer = '第一段：可以选中的文字。\n\n第二段 **加粗** 也是纯文本。';
    // The older messages add content above the target, which gives the scroll position compared at
    // the end something to lose.
    await seed(
      [
        ...Array.from({ length: 8 }, (_, i) => ({
          id: `reading-select-${i}`,
          source: (i % 2) as 0 | 1,
          text: `较早的消息 ${i}\n\n${'填充内容，'.repeat(12)}`,
        })),
        { id: 'reading-select-target', source: 0, text: answer },
      ],
      SELECT_BOT,
    );
    await openConversation('zh', SELECT_BOT);
    const reply = frame.locator('[data-message-id="reading-select-target"]');
    await reply.waitFor();
    // Taken before the menu opens, as the reference for the return from the text page.
    const scrollBefore = await listScroll('measure');
    await longPress(page, await centreOf(reply));
    const item = frame.getByRole('menuitem', { name: '选择文本' });
    expect(await isOnTop(item)).toBe(true);
    await tap(item);

    const text = frame.locator('[data-selectable-text]');
    await text.waitFor();
    // The text can be attached before it is the topmost element, so this is polled rather than
    // checked once.
    await expect.poll(() => isOnTop(text)).toBe(true);
    await expect(text.innerText()).resolves.toBe(
      '第一段：可以选中的文字。\n第二段 加粗 也是纯文本。',
    );
    // The platform's selection works here: a triple click selects the line under it.
    await text.click({ clickCount: 3 });
    // `getSelection()` may return null, hence the fallback to an empty string. Trimming drops a
    // line break that a triple click can include at the end.
    await expect
      .poll(() => frame.evaluate(() => getSelection()?.toString().trim() ?? ''))
      .toBe('第二段 加粗 也是纯文本。');
    await shoot('select_text_zh');

    // The pattern accepts a Chinese or an English label, and `last()` takes the final match in
    // document order if more than one back button exists.
    await tap(frame.getByRole('button', { name: /返回|back/i }).last());
    await text.waitFor({ state: 'detached' });
    await expect.poll(() => isOnTop(reply)).toBe(true);
    // The distance to the end must match the earlier one; one pixel is allowed for fractional
    // scroll positions.
    expect(Math.abs((await listScroll('measure')) - scrollBefore)).toBeLessThanOrEqual(1);
  });

  it('diagrams: a mermaid fence is drawn from its own chunk, fitted with sideways scroll, a broken one stays code', async () => {
    await seed(
      [{ id: 'reading-plain', source: 0, text: '没有图的回答，**只有文字**。' }],
      DIAGRAM_BOT,
    );
    // A conversation without a diagram loads nothing of the diagram renderer.
    const requested: string[] = [];
    await openConversation('zh', DIAGRAM_BOT);
    page.on('request', (request) => requested.push(request.url()));
    await frame.locator('[data-message-id="reading-plain"] strong').waitFor();
    // Resource timing lists what the frame has already fetched, including scripts loaded before
    // this point. It is read after the bold text appears, so the reply's markdown has been
    // rendered by then.
    const loadedScripts = await frame.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => entry.name),
    );
    expect(loadedScripts.filter((url) => /diagram_renderer/.test(url))).toEqual([]);

    // The new reply holds two fences: a valid chart and one whose arrow has no target. Together
    // they show that a failure in one leaves the other drawn.
    await seed(
      [
        { id: 'reading-plain', source: 0, text: '没有图的回答，**只有文字**。' },
        {
          id: 'reading-diagram',
          source: 0,
          text: `处理流程如下：\n\n\`\`\`mermaid\n${FLOWCHART}\n\`\`\`\n\n写错的图：\n\n\`\`\`mermaid\nflowchart LR\n  A -->\n\`\`\``,
        },
      ],
      DIAGRAM_BOT,
    );
    await openConversation('zh', DIAGRAM_BOT);
    const reply = frame.locator('[data-message-id="reading-diagram"]');
    // Playwright's waits and evaluations reject a locator that matches several elements, so the
    // steps below also require the broken fence not to produce a second `[data-diagram]`.
    const diagram = reply.locator('[data-diagram]');
    await diagram.locator('svg').waitFor({ timeout: 20_000 });
    await reply.scrollIntoViewIfNeeded();
    expect(await isOnTop(diagram)).toBe(true);
    await expect(diagram.getByText('检索').count()).resolves.toBeGreaterThan(0);
    // Measures in one pass that the box stays within its bubble and the screen while its content
    // is wider than it. The last two counts require that the drawn SVG carries no script elements
    // and no `on…` attributes.
    const fit = await diagram.evaluate((element) => {
      const bubble = element.closest('[data-message-id]')!.getBoundingClientRect();
      const box = element.getBoundingClientRect();
      return {
        inside: box.left >= bubble.left && box.right <= bubble.right && box.right <= innerWidth,
        scrolls: element.scrollWidth > element.clientWidth,
        scripts: element.querySelectorAll('script').length,
        handlers: [...element.querySelectorAll('*')].filter((node) =>
          [...node.attributes].some((attribute) => attribute.name.startsWith('on')),
        ).length,
      };
    });
    expect(fit).toEqual({ inside: true, scrolls: true, scripts: 0, handlers: 0 });
    await diagram.evaluate((element) => element.scrollBy({ left: 400 }));
    // `scrollWidth` can exceed `clientWidth` even where overflow is simply visible; a position
    // above 0 shows that the box itself scrolls.
    await expect.poll(() => diagram.evaluate((element) => element.scrollLeft)).toBeGreaterThan(0);
    // The source that does not parse is shown as code.
    const broken = reply.locator('pre', { hasText: 'A -->' });
    await broken.waitFor();
    await expect(broken.textContent()).resolves.toBe('flowchart LR\n  A -->');
    await shoot('diagram_zh');

    // The poster draws the diagram too, shrunk to the card (a picture cannot scroll).
    await tap(reply.getByRole('button', { name: '分享' }));
    // The select bar and the poster page both have a button with this name, so each lookup is
    // scoped to its container.
    await tap(frame.getByTestId('chat-select-bar').getByRole('button', { name: '生成海报' }));
    const card = frame.getByTestId('chat-poster-card');
    const onPoster = card.locator('[data-diagram] svg');
    await onPoster.waitFor();
    await expect
      .poll(() =>
        onPoster.evaluate((svg) => {
          // The width floor rejects a drawing that has collapsed to almost nothing, which would
          // pass the edge checks alone. Polling allows for the card being laid out after the SVG
          // appears.
          const box = svg.getBoundingClientRect();
          const cardBox = svg.closest('[data-testid="chat-poster-card"]')!.getBoundingClientRect();
          return box.width > 100 && box.left >= cardBox.left && box.right <= cardBox.right;
        }),
      )
      .toBe(true);
    await frame.getByTestId('chat-poster-page').getByRole('button', { name: '生成海报' }).click();
    await frame.getByText('保存成功', { exact: true }).waitFor({ timeout: 30_000 });
    await shoot('diagram_poster_zh');
  });

  // The labels each item shows, per language (zh is driven by the tests above).
  const LABELS: Record<Exclude<Language, 'zh'>, Record<string, string>> = {
    en: {
      send: 'Send',
      jump: 'Jump to the newest message',
      copyLink: 'Copy link address',
      selectText: 'Select text',
      tooLong: 'Over the 20000-character limit',
    },
    ja: {
      send: '送信',
      jump: '最新のメッセージへ',
      copyLink: 'リンクのアドレスをコピー',
      selectText: '文字選択',
      tooLong: '20000 文字を超えています',
    },
  };

  // The type guard narrows the list to `'en' | 'ja'`, which lets `lang` index `LABELS`. These
  // cases seed nothing themselves.
  it.each(LANGUAGES.filter((lang): lang is 'en' | 'ja' => lang !== 'zh'))(
    'shows every item in %s',
    async (lang) => {
      const labels = LABELS[lang];
      await openConversation(lang);
      await field().fill('one\ntwo\nthree');
      expect(await isOnTop(frame.getByRole('button', { name: labels.send }))).toBe(true);
      // The jump button needs a conversation taller than the screen, here the long one left by the
      // jump test.
      await listScroll('toTop');
      const jump = frame.getByRole('button', { name: labels.jump, exact: false });
      await jump.waitFor();
      expect(await isOnTop(jump)).toBe(true);
      await shoot(`composer_jump_${lang}`);
      await field().fill('x'.repeat(20_001));
      const notice = frame.locator('[data-input-limit-notice]');
      await expect(notice.textContent()).resolves.toContain(labels.tooLong);
      expect(await isOnTop(notice)).toBe(true);
      await shoot(`composer_too_long_${lang}`);

      // Reopens the conversation seeded by the links test; run alone, this step would wait for a
      // reply that was never stored.
      await openConversation(lang, LINKS_BOT);
      // Index 1 is the bare address: the named link is 0, and the ftp link has no such attribute.
      const bare = frame.locator('[data-message-id="reading-links"] [data-link-address]').nth(1);
      await bare.waitFor();
      await longPress(page, await centreOf(bare));
      const copy = frame.getByRole('button', { name: labels.copyLink });
      await copy.waitFor();
      expect(await isOnTop(copy)).toBe(true);
      await shoot(`links_long_press_${lang}`);

      await openConversation(lang, SELECT_BOT);
      const reply = frame.locator('[data-message-id="reading-select-target"]');
      await reply.waitFor();
      await longPress(page, await centreOf(reply));
      const item = frame.getByRole('menuitem', { name: labels.selectText });
      expect(await isOnTop(item)).toBe(true);
      // The widened menu stays inside the screen.
      const menu = await frame.getByTestId('message-long-press-menu').boundingBox();
      // Both edges are checked in CSS pixels, so the right limit is the 390-pixel screen width,
      // not that width times the device scale. Longer labels make the menu wider than in Chinese.
      expect(menu!.x).toBeGreaterThanOrEqual(0);
      expect(menu!.x + menu!.width).toBeLessThanOrEqual(390);
      await shoot(`select_text_menu_${lang}`);
      await tap(item);
      const text = frame.locator('[data-selectable-text]');
      await expect.poll(() => isOnTop(text)).toBe(true);
      await shoot(`select_text_${lang}`);

      // Waits for the SVG and not just its container, so the screenshot cannot be taken before the
      // drawing exists.
      await openConversation(lang, DIAGRAM_BOT);
      const diagram = frame.locator('[data-message-id="reading-diagram"] [data-diagram] svg');
      await diagram.waitFor({ timeout: 20_000 });
      await diagram.scrollIntoViewIfNeeded();
      await shoot(`diagram_${lang}`);
    },
  );
});
