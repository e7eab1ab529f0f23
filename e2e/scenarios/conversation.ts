/*
 * Plays user journeys through a bot conversation against an abstract phone driver, whose element
 * handles of type E are opaque to this code. Elements are therefore inspected through functions
 * that run in the browser and receive outside values as an argument. Most journeys send a unique
 * question and recognise its reply by an id missing from a list taken before the send, so that
 * list has to come first. Engine modes and canned answers are likewise set before the step they
 * affect. A scenario that relies on an optional ability of the driver names it in `needs`.
 */
import { writeFileSync } from 'node:fs';
import { expect } from 'vitest';
import type { BotCard } from '../support/conversation_page';
import { waitUntil } from '../support/wait_until';
import type { PhoneDriver } from './phone_driver';
import type { Scenario } from './run_scenarios';
import { storeConversation } from '../support/device_store';

/**
 * The conversation page as its user meets it, written once for every browser suite. Texts the
 * user sends are ASCII: WebKit's driver types them key by key.
 */

const BOT: BotCard = {
  bot_id: 'bot_assistant',
  name: '小悦助手',
  avatar: '/devhost/avatars/bot_1.svg',
};

const COMPOSER = '[data-chat-input] textarea';
const ACTION_ROW = '[data-testid="message-action-row"]';
const FAILED = '发送失败';
/** Bot replies that are real answers (not the generating placeholder, not a new-conversation card). */
const BOT_REPLY =
  '[data-source="0"][data-message-type]:not([data-message-type="generating"]):not([data-message-type="flush"])';
const MINE = '[data-source="1"][data-message-id]';
/** An element that draws this asset. */
const asset = (path: string) => `img[src$="${path}"], [data-asset$="${path}"]`;

/**
 * Shared by all scenarios of a run. Together with the time it makes each text unique, as in
 * 'question 3 1718000000000', so a search by text cannot match an earlier question, even one kept
 * from a previous run.
 */
let questionSeq = 0;
const question = (words: string) => `${words} ${++questionSeq} ${Date.now()}`;

/** Ids of the bot replies drawn now (the list draws only what is near the screen). */
const replyIds = <E>(phone: PhoneDriver<E>): Promise<string[]> =>
  phone.evaluate(
    (selector) =>
      [...document.querySelectorAll(selector)].map((node) => node.getAttribute('data-message-id')!),
    BOT_REPLY,
  );

/** A bot reply that was not drawn before, once it is. */
async function newReply<E>(phone: PhoneDriver<E>, known: readonly string[]): Promise<E> {
  // The find gives undefined while no unknown id is drawn; null keeps the wait going, and the
  // first unknown id ends it.
  const id = await waitUntil(
    async () => (await replyIds(phone)).find((reply) => !known.includes(reply)) ?? null,
    { message: 'a new reply', timeoutMs: 30_000 },
  );
  return phone.find(`[data-message-id="${id}"]`);
}

/** The user's newest entry showing `text`, once it is drawn. */
const mine = <E>(phone: PhoneDriver<E>, text: string): Promise<E> =>
  phone.find(MINE, { hasText: text, last: true });

/**
 * The scenarios expect '2' for a question that was sent and '3' for one that failed.
 */
const statusOf = async <E>(phone: PhoneDriver<E>, text: string) =>
  phone.read(await mine(phone, text), (element) => element.getAttribute('data-status'), null);

/**
 * Reads the value property, since what is typed into a textarea does not change its text content.
 */
const fieldValue = async <E>(phone: PhoneDriver<E>) =>
  phone.read(await phone.find(COMPOSER), (field) => (field as HTMLTextAreaElement).value, null);

/**
 * Measured from the top of the viewport, so two results can be compared only if nothing scrolled
 * in between.
 */
const topOf = <E>(phone: PhoneDriver<E>, element: E) =>
  phone.read(element, (node) => node.getBoundingClientRect().top, null);

/** Sends a question and waits for its reply. */
async function ask<E>(phone: PhoneDriver<E>, words = 'question') {
  // Has to be read before the send, or a quick reply would already be in the list and never count
  // as new.
  const before = await replyIds(phone);
  const text = question(words);
  await phone.send(text);
  const reply = await newReply(phone, before);
  return { question: await mine(phone, text), text, reply };
}

/** Enters select mode from the long-press menu of `entry`, with `entry` picked. */
async function startSelecting<E>(phone: PhoneDriver<E>, entry: E): Promise<E> {
  await phone.hold(entry);
  const menu = await phone.find('[data-testid="message-long-press-menu"]');
  // The search stays inside the menu, so the same words elsewhere on the page cannot be tapped by
  // mistake.
  await phone.tap(await phone.findText('多选', { within: menu }));
  return phone.find('[data-testid="chat-select-bar"]');
}

/** What a saved poster picture holds, read back in the browser. */
interface PosterPixels {
  /**
   * Width and height are the picture's own pixels, not CSS pixels.
   */
  width: number;
  height: number;
  colours: number;
  /**
   * Between 0 and 1, as a share of the sampled pixels.
   */
  opaqueShare: number;
  /** Distinct colours inside the box of each picture the card shows. */
  pictureColours: number[];
}

/**
 * The card as measured on the page, in CSS pixels with picture positions counted from its top left
 * corner. `ratio` turns them into pixels of the saved picture: at 3, a box at x 16 starts at pixel
 * 48.
 */
interface PosterLayout {
  width: number;
  height: number;
  ratio: number;
  pictures: Array<{ x: number; y: number; width: number; height: number }>;
}

/** Loads the saved poster, draws it on a canvas and counts its colours. Runs in the page. */
function readPoster({ url, layout }: { url: string; layout: PosterLayout }): Promise<PosterPixels> {
  // This function is sent to the browser as source, so its body may use its argument and browser
  // globals but nothing else from this module.
  const image = new Image();
  image.src = url;
  // decode rejects when the picture cannot be loaded, which fails the scenario instead of counting
  // the colours of an empty canvas.
  return image.decode().then(() => {
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const colourCount = (x: number, y: number, width: number, height: number, step: number) => {
      // Four bytes per pixel: red, green, blue, alpha. The browser throws here if the canvas was
      // drawn from another origin without its permission, so the poster has to be readable by this
      // page.
      const data = context.getImageData(x, y, width, height).data;
      const colours = new Set<number>();
      let opaque = 0;
      // `step` counts pixels, hence the factor of four; a step of 1 looks at each pixel of the
      // area.
      for (let at = 0; at < data.length; at += 4 * step) {
        // Packs the three channels into one number so that a Set can compare colours: 255, 128, 0
        // becomes 16744448. Alpha is left out and counted separately.
        colours.add((data[at]! << 16) | (data[at + 1]! << 8) | data[at + 2]!);
        if (data[at + 3] === 255) opaque++;
      }
      // The divisor is the number of samples taken, rounded up because the first pixel always
      // counts: 100 pixels at step 97 give samples 0 and 97, and 400 / 388 rounds up to 2.
      return { colours: colours.size, opaqueShare: opaque / Math.ceil(data.length / (4 * step)) };
    };
    // One pixel in 97 is enough for the whole poster, while the much smaller picture boxes below
    // are read in full.
    const whole = colourCount(0, 0, canvas.width, canvas.height, 97);
    // Picture boxes are scaled and rounded to whole pixels, with a width and height of at least 1
    // because getImageData throws on an empty area.
    return {
      width: canvas.width,
      height: canvas.height,
      colours: whole.colours,
      opaqueShare: whole.opaqueShare,
      pictureColours: layout.pictures.map(
        (box) =>
          colourCount(
            Math.round(box.x * layout.ratio),
            Math.round(box.y * layout.ratio),
            Math.max(1, Math.round(box.width * layout.ratio)),
            Math.max(1, Math.round(box.height * layout.ratio)),
            1,
          ).colours,
      ),
    };
  });
}

/**
 * Every scenario opens its conversation itself, so none relies on a page left open by the one
 * before.
 */
export const CONVERSATION_SCENARIOS: readonly Scenario[] = [
  {
    name: 'sends a message, shows the reply below it, clears the field and keeps the focus',
    async run(phone) {
      await phone.openConversation(BOT, { scale: 3 });
      const { question: asked, text, reply } = await ask(phone);
      await expect(fieldValue(phone)).resolves.toBe('');
      await expect(statusOf(phone, text)).resolves.toBe('2');
      // The newest reply sits below the question and carries the action row.
      expect(await topOf(phone, reply)).toBeGreaterThan(await topOf(phone, asked));
      // The row is looked up inside the reply, so an action row of another message cannot satisfy
      // this.
      expect(await phone.onScreen(await phone.find(ACTION_ROW, { within: reply }))).toBe(true);
      // The focus must still be in the text field after sending, so that the user can go on
      // typing.
      await expect(phone.evaluate(() => document.activeElement?.tagName, null)).resolves.toBe(
        'TEXTAREA',
      );
      // The reply is announced politely.
      await waitUntil(
        () =>
          phone.evaluate(() => document.querySelector('[data-reply-announcer]')?.textContent, null),
        { message: 'the reply to be announced', timeoutMs: 5_000 },
      );
      await phone.screenshot('conversation_reply');
    },
  },
  {
    name: "shows a reasoning model's thinking in its own row, folded once the answer is written",
    async run(phone) {
      await phone.openConversation(BOT);
      const before = await replyIds(phone);
      // The offline engine reasons, in the question's language, when asked to think first.
      await phone.send(question('Think it through: where should I go this weekend?'));
      const reply = await newReply(phone, before);
      // The action row marks the end of writing; the label and the folded state are checked after
      // it.
      await phone.find(ACTION_ROW, { within: reply });
      const row = await phone.find('[data-reasoning] button', { within: reply });
      expect(await phone.onScreen(row)).toBe(true);
      // Either wording of the finished label is accepted.
      expect(await phone.read(row, (button) => button.innerText, null)).toMatch(
        /已思考|已深度思考/,
      );
      const answer = await phone.find('[data-markdown]', { within: reply });
      expect(await phone.read(answer, (node) => node.innerText, null)).not.toContain(
        'The user wants me to think first',
      );
      await phone.tap(row);
      // The text element is searched for after the tap, as unfolding the row is what should bring
      // it up.
      const reasoning = await phone.find('[data-reasoning-text]', { within: reply });
      // Anchored at the start, so a label or a tag in front of the reasoning would fail the match.
      expect(await phone.read(reasoning, (node) => node.innerText, null)).toMatch(
        /^The user wants me to think first/,
      );
      await phone.screenshot('conversation_reasoning_opened');
    },
  },
  {
    name: 'stops a reply being generated: the pill goes and the question stays sent',
    async run(phone) {
      await phone.openConversation(BOT);
      // Set before the send, so that the reply takes long enough for the pill to be found and
      // tapped.
      await phone.shell((api) => api.setEngine('slow'));
      const before = await replyIds(phone);
      const text = question('slowly');
      await phone.send(text);
      const pill = await phone.findText('中断生成');
      await phone.find('[data-message-type="generating"]');
      await phone.findText('对方正在输入中...');
      await phone.tap(pill);
      await phone.waitTextGone('中断生成');
      await phone.waitGone('[data-message-type="generating"]');
      // Stopping concerns the reply alone: the question counts as sent and shows no failure.
      await expect(statusOf(phone, text)).resolves.toBe('2');
      await expect(phone.countText(FAILED)).resolves.toBe(0);
      // The same ids as before the send, so no half-written reply was left behind.
      await expect(replyIds(phone)).resolves.toEqual(before);
      await phone.findText(BOT.name);
    },
  },
  {
    name: 'marks a failed send and sends it again from the notice once the service answers',
    async run(phone) {
      await phone.openConversation(BOT, { scale: 3 });
      await phone.shell((api) => api.setEngine('fail'));
      const text = question('will fail');
      await phone.send(text);
      // Limited to this question's entry, since the same notice on another message would also
      // match.
      const notice = await phone.findText(FAILED, { within: await mine(phone, text) });
      await expect(statusOf(phone, text)).resolves.toBe('3');
      await phone.find(asset('assets/images/chat_overview/icon_refresh.svg'));
      await phone.screenshot('conversation_failed');

      // The engine has to answer again before the notice is tapped, or the resend would fail like
      // the first attempt.
      await phone.shell((api) => api.setEngine('normal'));
      // Taken after the failed attempt, so the reply found next belongs to the resend.
      const before = await replyIds(phone);
      await phone.tap(notice);
      await newReply(phone, before);
      await expect(statusOf(phone, text)).resolves.toBe('2');
      await expect(phone.countText(FAILED, await mine(phone, text))).resolves.toBe(0);
    },
  },
  {
    name: 'starts a new conversation whose suggestion, when tapped, is sent as the user message',
    async run(phone) {
      await phone.openConversation(BOT, { scale: 3 });
      await phone.tap(await phone.find('button[aria-label="开启新对话"]'));
      // The last one, because a conversation may already hold cards from earlier new starts.
      const card = await phone.find('[data-message-type="flush"]', { last: true });
      await phone.findText('新对话已开启', { within: card });
      const suggestion = await phone.find('[data-chat-item="prompt"] button', { within: card });
      const text = await phone.read(suggestion, (button) => button.textContent!.trim(), null);
      // An empty text would match any user message in the search at the end and make that check
      // worthless.
      expect(text).not.toBe('');
      await phone.screenshot('conversation_new_chat');
      const before = await replyIds(phone);
      await phone.tap(suggestion);
      await newReply(phone, before);
      await phone.find('[data-source="1"][data-message-type="text"]', {
        hasText: text,
        last: true,
      });
    },
  },
  {
    name: 'shows what the store kept when the conversation is opened again',
    async run(phone) {
      await phone.openConversation(BOT);
      const { text } = await ask(phone, 'remember me');
      await expect(statusOf(phone, text)).resolves.toBe('2');
      await phone.closeConversation();
      await phone.reopenConversation(BOT);
      // Finding the entry is the check itself: the lookup fails when the question is not drawn
      // again.
      await mine(phone, text);
    },
  },
  {
    name: 'says when the store cannot be read, and merges what it kept after a retry',
    needs: ['requests'],
    async run(phone) {
      await phone.openConversation(BOT);
      const { text } = await ask(phone, 'unreadable');
      await phone.closeConversation();
      // Put in place after the page closed, so it affects the reopening and not the first visit.
      // The returned function lifts the canned answer again.
      const readAgain = await phone.requests!.answerWith('**/devhost/store/getChatMessages', {
        ok: false,
        code: 'db',
        message: 'locked',
      });
      await phone.reopenConversation(BOT);
      const notice = await phone.find('[data-store-read-failed]');
      await phone.findText('聊天记录读取失败', { within: notice });
      await phone.screenshot('conversation_store_read_failed');

      // The store must be readable before the retry is tapped, or the notice would stay.
      await readAgain();
      const retry = await phone.find('button', { within: notice, hasText: '重试' });
      expect(await phone.onScreen(retry)).toBe(true);
      await phone.tap(retry);
      await phone.waitGone('[data-store-read-failed]');
      // What the store gives is merged with what the service's sync brought: once each.
      const copies = await phone.evaluate(
        ({ selector, words }) =>
          [...document.querySelectorAll(selector)].filter((node) =>
            node.textContent!.includes(words),
          ).length,
        { selector: MINE, words: text },
      );
      // Both sources bring the same question, so two copies would mean that the merge did not
      // recognise it.
      expect(copies).toBe(1);
      expect(await phone.onScreen(await mine(phone, text))).toBe(true);
    },
  },
  {
    name: 'opens the message menu with a finger held on a reply, and keeps its action row afterwards',
    needs: ['finger'],
    async run(phone) {
      // The assertion rests on `needs` above, which keeps this scenario to drivers that have a
      // finger.
      const finger = phone.finger!;
      await phone.openConversation(BOT, { touch: true, scale: 3 });
      const { reply: older } = await ask(phone, 'first question');
      await finger.hold(older);
      await phone.findText('复制');
      await phone.findText('多选');
      await phone.screenshot('conversation_long_press');
      // A tap outside (here on the input field) closes the menu and reaches what it lands on.
      await finger.tap(await phone.find(COMPOSER));
      await phone.waitTextGone('多选');

      await ask(phone, 'second question');
      // Both the newest and the long-pressed older reply show their rows.
      await waitUntil(
        () => phone.evaluate((row) => document.querySelectorAll(row).length === 2, ACTION_ROW),
        { message: 'two action rows' },
      );
    },
  },
  {
    name: 'opens the menu with a held pointer and enters select mode through "多选"',
    async run(phone) {
      await phone.openConversation(BOT, { scale: 3 });
      const { reply } = await ask(phone, 'pick');
      await phone.hold(reply);
      await phone.tap(await phone.findText('多选'));
      // The message whose menu was used is picked from the start, so the count begins at 1.
      await phone.findText('已选择 1 项内容');
      await phone.findText('取消');
      await phone.find(asset('assets/images/common/icon_checkbox_selected.svg'));
      await phone.screenshot('conversation_select');
      await phone.tap(await phone.findText('取消'));
      await phone.find(COMPOSER);
    },
  },
  {
    name: 'opens the more screen and from it the bot introduction',
    async run(phone) {
      await phone.openConversation(BOT);
      await phone.tap(await phone.find('button[aria-label="更多"]'));
      await phone.findText('机器人详情');
      await phone.find(asset('assets/images/common/icon_about.svg'));
      await phone.tap(await phone.findText('机器人详情'));
      const introduction = 'brevan://fennik/chat_robot_introduction';
      // Waits until the shell lists the page, and keeps the entry so that its body can be checked.
      const opened = await waitUntil(
        async () =>
          (await phone.shell((api) => api.pages())).find((page) => page.url === introduction),
        { message: 'the bot introduction to open' },
      );
      // Compares the whole body, so an extra field fails as well as a wrong id.
      expect(opened.body).toEqual({ bot_id: BOT.bot_id });
      const pages = await phone.shell((api) => api.pages());
      // The introduction opens on top: the conversation has to remain among the shell's pages.
      expect(pages.some((page) => page.pageId === phone.conversationPageId())).toBe(true);
    },
  },
  {
    name: 'gives a reason for a dislike from the feedback sheet',
    async run(phone) {
      await phone.openConversation(BOT);
      const { reply } = await ask(phone);
      const row = await phone.find(ACTION_ROW, { within: reply });
      await phone.tap(await phone.findText('不喜欢', { within: row }));
      // This prompt is looked for once the dislike is given, and tapping it brings up the sheet.
      await phone.tap(await phone.findText('发送反馈？', { within: row }));
      const sheet = await phone.find('[data-testid="custom-feedback-dialog"]');
      await phone.screenshot('conversation_feedback_sheet');
      await phone.tap(await phone.findText('没有帮助', { within: sheet }));
      await phone.findText('提交成功，感谢你的反馈');
      await phone.waitGone('[data-testid="custom-feedback-dialog"]');
      // The chosen reason has to appear in the reply's own row after the sheet has gone.
      await phone.findText('没有帮助', { within: row });
    },
  },
  {
    name: 'picks two questions and copies their texts oldest first, whatever the order picked',
    async run(phone) {
      await phone.openConversation(BOT);
      const first = await ask(phone);
      const second = await ask(phone);
      // Starts with the newer question on purpose, so that the order picked is the reverse of the
      // order expected in the clipboard.
      const bar = await startSelecting(phone, second.question);
      await phone.findText('已选择 1 项内容', { within: bar });
      await phone.tap(first.question);
      await phone.findText('已选择 2 项内容', { within: bar });
      await phone.screenshot('conversation_select_bar');
      await phone.tap(await phone.findText('复制文字', { within: bar }));
      await phone.findText('复制成功');
      expect(await phone.shell((api) => api.clipboard())).toBe(`${first.text}\n${second.text}`);
    },
  },
  {
    name: 'saves a poster of the picked messages whose picture shows the card and its pictures',
    async run(phone) {
      await phone.openConversation(BOT);
      const first = await ask(phone);
      const bar = await startSelecting(phone, first.reply);
      await phone.tap(first.question);
      await phone.tap(await phone.findText('生成海报', { within: bar }));
      const card = await phone.find('[data-testid="chat-poster-card"]');
      // A picture still loading could be measured with a wrong box and be missing from the saved
      // poster. An empty list passes here, which is why the number of pictures is checked
      // afterwards.
      await waitUntil(
        () =>
          phone.read(
            card,
            (node) =>
              [...node.querySelectorAll('img')].every(
                (img) => img.complete && img.naturalWidth > 0,
              ),
            null,
          ),
        { message: 'the pictures of the card to load' },
      );
      // Measured before saving, because the saved picture is compared with this layout.
      // scrollHeight takes in content that overflows the card's visible part.
      const layout = await phone.read(
        card,
        (node): PosterLayout => {
          const origin = node.getBoundingClientRect();
          return {
            width: node.offsetWidth,
            height: node.scrollHeight,
            ratio: devicePixelRatio,
            pictures: [...node.querySelectorAll('img')].map((img) => {
              const box = img.getBoundingClientRect();
              return {
                x: box.left - origin.left,
                y: box.top - origin.top,
                width: box.width,
                height: box.height,
              };
            }),
          };
        },
        null,
      );
      expect(layout.pictures.length).toBeGreaterThan(0);
      await phone.screenshot('conversation_poster');

      const page = await phone.find('[data-testid="chat-poster-page"]');
      await phone.tap(await phone.find('button[aria-label="生成海报"]', { within: page }));
      await phone.findText('保存成功');
      // The saving is confirmed on screen first; null keeps the wait going while the gallery has
      // no item.
      const saved = await waitUntil(
        () => phone.shell((api) => (api.gallery() as Array<{ url: string }>)[0]?.url ?? null),
        { message: 'the poster in the gallery' },
      );
      // A copy is fetched outside the browser and kept with the screenshots, while the checks
      // below load the picture in the page.
      const png = await fetch(new URL(saved, phone.baseUrl));
      writeFileSync(
        `${phone.artifacts}/conversation_poster_saved.png`,
        Buffer.from(await png.arrayBuffer()),
      );
      const pixels = await phone.evaluate(readPoster, { url: saved, layout });
      // One pixel of tolerance covers rounding: a card 375 wide at ratio 3 should give 1125, and
      // 1124 or 1126 pass.
      expect(Math.abs(pixels.width - layout.width * layout.ratio)).toBeLessThanOrEqual(1);
      expect(Math.abs(pixels.height - layout.height * layout.ratio)).toBeLessThanOrEqual(1);
      // Not blank: the tinted ground, the bubbles and the text give many colours, all opaque.
      expect(pixels.colours).toBeGreaterThan(20);
      expect(pixels.opaqueShare).toBeGreaterThan(0.99);
      // Each picture (avatars, the QR code) is drawn, not left as a flat box.
      for (const colours of pixels.pictureColours) expect(colours).toBeGreaterThan(2);
    },
  },
  {
    name: 'writes several lines with Shift+Enter, sends with Enter and keeps the lines in the bubble',
    async run(phone) {
      await phone.openConversation(BOT);
      const field = await phone.find(COMPOSER);
      const heightOf = () => phone.read(field, (node) => node.getBoundingClientRect().height, null);
      // Taken while the field is empty, as the reference for the growth checked after the second
      // line.
      const oneLine = await heightOf();
      const text = question('lines');
      await phone.type(field, text);
      await phone.press(field, 'Shift+Enter');
      await phone.type(field, 'second line');
      await expect(fieldValue(phone)).resolves.toBe(`${text}\nsecond line`);
      // The field has to grow by more than 15 pixels, clearly beyond rounding, so that the second
      // line is visible.
      expect(await heightOf()).toBeGreaterThan(oneLine + 15);
      expect(await phone.onScreen(await phone.find('[data-send-button]'))).toBe(true);
      await phone.screenshot('conversation_composer_lines');

      await phone.press(field, 'Enter');
      // innerText reports drawn line breaks as newlines, so the comparison also proves that the
      // bubble shows two lines.
      const shown = await phone.read(
        await mine(phone, text),
        (bubble) => bubble.querySelector('p')!.innerText,
        null,
      );
      expect(shown).toBe(`${text}\nsecond line`);
      await expect(fieldValue(phone)).resolves.toBe('');
    },
  },
  {
    name: 'asks the host to open a tapped link, and offers copying a held one',
    async run(phone) {
      const bot = { bot_id: 'bot_links', name: 'Links', avatar: '' };
      const address = 'https://example.com/guide';
      // Stored before the conversation is opened, under a bot id of its own, so the link comes
      // from a known message and not from the reply engine.
      await storeConversation(phone.baseUrl, bot, [
        {
          message_id: 'links-reply',
          user_id: bot.bot_id,
          type: 'markdown',
          chat_type: 0,
          create_time: 1_718_000_000,
          source: 0,
          status: 2,
          content: { markdown: `Read [the guide](${address}) first.` },
          event_data: null,
        },
      ]);
      await phone.openConversation(bot);
      // The shell opens addresses with window.open; record them instead of opening a window.
      await phone.shell(() => {
        // The record is kept on the top window, so it can be read back in later calls.
        const shell = window.top as unknown as { openedUrls: string[]; open: unknown };
        shell.openedUrls = [];
        // void discards the new length that push returns, so the replacement gives undefined to
        // its caller.
        shell.open = (url: string) => void shell.openedUrls.push(url);
      });
      const opened = () =>
        phone.shell(() => (window.top as unknown as { openedUrls: string[] }).openedUrls);
      const link = await phone.find('[data-message-id="links-reply"] [data-link-address]');
      await phone.tap(link);
      await waitUntil(async () => (await opened()).length > 0, {
        message: 'the host to be asked to open the link',
      });
      // Compares the whole list, so a tap that asked the host twice would fail.
      expect(await opened()).toEqual([address]);

      // The hold must lead to the menu; the copied address is then read from the shell's clipboard
      // until it matches.
      await phone.hold(link);
      await phone.tap(await phone.findText('复制链接地址'));
      await waitUntil(async () => (await phone.shell((api) => api.clipboard())) === address, {
        message: 'the copied address',
      });
      await phone.screenshot('conversation_links');
    },
  },
];
