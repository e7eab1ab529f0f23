import { mkdirSync, writeFileSync } from 'node:fs';
import { afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { Key, type WebElement } from 'selenium-webdriver';
import { REPO_ROOT } from '../support/devhost_server';
import { WebKitPhone } from './support/webkit_phone';

const BOT = { bot_id: 'bot_assistant', name: '小悦助手', avatar: '/devhost/avatars/bot_1.svg' };
const CHAT_URL = 'brevan://fennik/chat_detail';
const ARTIFACTS = `${REPO_ROOT}/e2e/artifacts/webkit`;
/** Bot replies that are real answers (not the generating placeholder, not a new-conversation card). */
const BOT_REPLY =
  '[data-source="0"][data-message-type]:not([data-message-type="generating"]):not([data-message-type="flush"])';

/** What a saved poster picture holds, read back in WebKit from the gallery. */
interface PosterPixels {
  width: number;
  height: number;
  colours: number;
  opaqueShare: number;
  /** Distinct colours inside the box of each picture the card shows. */
  pictureColours: number[];
}

describe('the conversation in WebKit', () => {
  let phone: WebKitPhone | undefined;
  let questionSeq = 0;

  beforeAll(() => {
    mkdirSync(ARTIFACTS, { recursive: true });
  });
  afterEach(async () => {
    if (!phone) return;
    try {
      expect(await phone.problems()).toEqual([]);
      // The engine switch is the server's: leave it normal for the next test.
      await phone.shell((api) => api.setEngine('normal'));
    } finally {
      await phone.quit();
      phone = undefined;
    }
  });

  async function openConversation(): Promise<WebKitPhone> {
    phone = await WebKitPhone.open(inject('webkitDriverUrl'), inject('devhostUrl'), {
      home: 'brevan://fennik/test_page',
    });
    await phone.enterTopPage();
    await phone.driver.executeScript('return window.top.devhost.chatWithBot(arguments[0])', BOT);
    await phone.enterTopPage(CHAT_URL);
    await phone.find('[data-chat-input] textarea');
    return phone;
  }

  /** Types a question (ASCII: the driver types it key by key) and sends it with Enter. */
  async function send(on: WebKitPhone): Promise<string> {
    const text = `webkit question ${++questionSeq} ${Date.now()}`;
    await (await on.find('[data-chat-input] textarea')).sendKeys(text, Key.RETURN);
    return text;
  }

  /** The user's own entry showing `text`, once it is drawn. */
  const mine = (on: WebKitPhone, text: string): Promise<WebElement> =>
    on.until(
      () =>
        on.driver.executeScript<WebElement | null>(
          `return [...document.querySelectorAll('[data-source="1"][data-message-id]')]
            .filter((node) => node.textContent.includes(arguments[0])).pop() ?? null`,
          text,
        ),
      `the entry "${text}"`,
    );

  const replyIds = (on: WebKitPhone): Promise<string[]> =>
    on.driver.executeScript<string[]>(
      'return [...document.querySelectorAll(arguments[0])].map((n) => n.dataset.messageId)',
      BOT_REPLY,
    );

  /** A bot reply that was not drawn before, once it is. */
  async function newReply(on: WebKitPhone, known: readonly string[]): Promise<WebElement> {
    const id = await on.until(
      async () => (await replyIds(on)).find((reply) => !known.includes(reply)) ?? null,
      'a new reply',
      30_000,
    );
    return on.find(`[data-message-id="${id}"]`);
  }

  /** Sends a question and waits for its reply. */
  async function ask(
    on: WebKitPhone,
  ): Promise<{ question: WebElement; text: string; reply: WebElement }> {
    const before = await replyIds(on);
    const text = await send(on);
    const reply = await newReply(on, before);
    return { question: await mine(on, text), text, reply };
  }

  /** Enters select mode from the long-press menu of `entry`, with `entry` picked. */
  async function startSelecting(on: WebKitPhone, entry: WebElement): Promise<WebElement> {
    await on.hold(entry);
    const menu = await on.find('[data-testid="message-long-press-menu"]');
    await on.tap(await on.findText('多选', menu));
    return on.find('[data-testid="chat-select-bar"]');
  }

  it('sends a message and shows the reply below it', async () => {
    const on = await openConversation();
    const { question, reply } = await ask(on);
    expect(await question.getAttribute('data-status')).toBe('2');
    expect((await reply.getRect()).y).toBeGreaterThan((await question.getRect()).y);
    expect(await on.onScreen(await on.find('[data-testid="message-action-row"]', reply))).toBe(
      true,
    );
    expect(await (await on.find('[data-chat-input] textarea')).getAttribute('value')).toBe('');
    await on.screenshot(`${ARTIFACTS}/reply.png`);
  });

  it("shows a reasoning model's thinking in its own row, folded once the answer is written", async () => {
    const on = await openConversation();
    const before = await replyIds(on);
    // The offline engine reasons, in the question's language, when asked to think first.
    const text = `Think it through: where should I go this weekend? ${Date.now()}`;
    await (await on.find('[data-chat-input] textarea')).sendKeys(text, Key.RETURN);
    const reply = await newReply(on, before);
    await on.find('[data-testid="message-action-row"]', reply);
    const row = await on.find('[data-reasoning] button', reply);
    expect(await on.onScreen(row)).toBe(true);
    expect(await row.getText()).toMatch(/已思考|已深度思考/);
    const answer = await (await on.find('[data-markdown]', reply)).getText();
    expect(answer).not.toContain('The user wants me to think first');
    await on.tap(row);
    const reasoning = await on.find('[data-reasoning-text]', reply);
    expect(await reasoning.getText()).toMatch(/^The user wants me to think first/);
    await on.screenshot(`${ARTIFACTS}/reasoning_opened.png`);
  });

  it('stops a reply being generated: the pill goes and the question stays sent', async () => {
    const on = await openConversation();
    await on.shell((api) => api.setEngine('slow'));
    const before = await replyIds(on);
    const text = await send(on);
    await on.tap(await on.findText('中断生成'));
    await on.waitGone('[data-message-type="generating"]');
    expect(await (await mine(on, text)).getAttribute('data-status')).toBe('2');
    expect(await replyIds(on)).toEqual(before);
  });

  it('marks a failed send and sends it again from the notice', async () => {
    const on = await openConversation();
    await on.shell((api) => api.setEngine('fail'));
    const text = await send(on);
    const notice = await on.findText('发送失败', await mine(on, text));
    expect(await (await mine(on, text)).getAttribute('data-status')).toBe('3');
    await on.screenshot(`${ARTIFACTS}/failed.png`);

    await on.shell((api) => api.setEngine('normal'));
    const before = await replyIds(on);
    await on.tap(notice);
    await newReply(on, before);
    expect(await (await mine(on, text)).getAttribute('data-status')).toBe('2');
  });

  it('gives a reason for a dislike from the feedback sheet', async () => {
    const on = await openConversation();
    const { reply } = await ask(on);
    const row = await on.find('[data-testid="message-action-row"]', reply);
    await on.tap(await on.findText('不喜欢', row));
    await on.tap(await on.findText('发送反馈？', row));
    const sheet = await on.find('[data-testid="custom-feedback-dialog"]');
    await on.screenshot(`${ARTIFACTS}/feedback_sheet.png`);
    await on.tap(await on.findText('没有帮助', sheet));
    await on.findText('提交成功，感谢你的反馈');
    await on.waitGone('[data-testid="custom-feedback-dialog"]');
    await on.findText('没有帮助', row);
  });

  it('picks two questions and copies their texts oldest first, whatever the order picked', async () => {
    const on = await openConversation();
    const first = await ask(on);
    const second = await ask(on);
    const bar = await startSelecting(on, second.question);
    await on.findText('已选择 1 项内容', bar);
    await on.tap(first.question);
    await on.findText('已选择 2 项内容', bar);
    await on.screenshot(`${ARTIFACTS}/select_bar.png`);
    await on.tap(await on.findText('复制文字', bar));
    await on.findText('复制成功');
    expect(await on.shell((api) => api.clipboard())).toBe(`${first.text}\n${second.text}`);
  });

  it('saves a poster of the picked messages whose picture shows the card and its pictures', async () => {
    const on = await openConversation();
    const first = await ask(on);
    const bar = await startSelecting(on, first.reply);
    await on.tap(first.question);
    await on.tap(await on.findText('生成海报', bar));
    const card = await on.find('[data-testid="chat-poster-card"]');
    await on.until(
      () =>
        on.driver.executeScript<boolean>(
          'return [...arguments[0].querySelectorAll("img")].every((img) => img.complete && img.naturalWidth > 0)',
          card,
        ),
      'the pictures of the card to load',
    );
    const layout = await on.driver.executeScript<{
      width: number;
      height: number;
      ratio: number;
      pictures: Array<{ x: number; y: number; width: number; height: number }>;
    }>(
      `const card = arguments[0];
       const origin = card.getBoundingClientRect();
       return {
         width: card.offsetWidth,
         height: card.scrollHeight,
         ratio: devicePixelRatio,
         pictures: [...card.querySelectorAll('img')].map((img) => {
           const box = img.getBoundingClientRect();
           return { x: box.left - origin.left, y: box.top - origin.top, width: box.width, height: box.height };
         }),
       };`,
      card,
    );
    expect(layout.pictures.length).toBeGreaterThan(0);
    await on.screenshot(`${ARTIFACTS}/poster.png`);

    const page = await on.find('[data-testid="chat-poster-page"]');
    await on.tap(await on.find('button[aria-label="生成海报"]', page));
    await on.findText('保存成功');
    const saved = await on.waitShell(
      (api) => (api.gallery() as Array<{ url: string }>)[0]?.url ?? null,
      'the poster in the gallery',
    );
    const png = await fetch(new URL(saved, inject('devhostUrl')));
    writeFileSync(`${ARTIFACTS}/poster_saved.png`, Buffer.from(await png.arrayBuffer()));
    const pixels = await on.driver.executeScript<PosterPixels>(
      `const [url, layout] = arguments;
       const image = new Image();
       image.src = url;
       return image.decode().then(() => {
         const canvas = document.createElement('canvas');
         canvas.width = image.naturalWidth;
         canvas.height = image.naturalHeight;
         const context = canvas.getContext('2d');
         context.drawImage(image, 0, 0);
         const colourCount = (x, y, width, height, step) => {
           const data = context.getImageData(x, y, width, height).data;
           const colours = new Set();
           let opaque = 0;
           for (let at = 0; at < data.length; at += 4 * step) {
             colours.add((data[at] << 16) | (data[at + 1] << 8) | data[at + 2]);
             if (data[at + 3] === 255) opaque++;
           }
           return { colours: colours.size, opaqueShare: opaque / Math.ceil(data.length / (4 * step)) };
         };
         const whole = colourCount(0, 0, canvas.width, canvas.height, 97);
         return {
           width: canvas.width,
           height: canvas.height,
           colours: whole.colours,
           opaqueShare: whole.opaqueShare,
           pictureColours: layout.pictures.map((box) =>
             colourCount(
               Math.round(box.x * layout.ratio),
               Math.round(box.y * layout.ratio),
               Math.max(1, Math.round(box.width * layout.ratio)),
               Math.max(1, Math.round(box.height * layout.ratio)),
               1,
             ).colours,
           ),
         };
       });`,
      saved,
      layout,
    );
    expect(Math.abs(pixels.width - layout.width * layout.ratio)).toBeLessThanOrEqual(1);
    expect(Math.abs(pixels.height - layout.height * layout.ratio)).toBeLessThanOrEqual(1);
    // Not blank: the tinted ground, the bubbles and the text give many colours, all opaque.
    expect(pixels.colours).toBeGreaterThan(20);
    expect(pixels.opaqueShare).toBeGreaterThan(0.99);
    // Each picture (avatars, the QR code) is drawn, not left as a flat box.
    for (const colours of pixels.pictureColours) expect(colours).toBeGreaterThan(2);
  });

  it('writes several lines with Shift+Enter, sends with Enter and keeps the lines in the bubble', async () => {
    const on = await openConversation();
    const field = await on.find('[data-chat-input] textarea');
    const oneLine = (await field.getRect()).height;
    const text = `webkit lines ${Date.now()}`;
    await field.sendKeys(text);
    await field.sendKeys(Key.chord(Key.SHIFT, Key.RETURN));
    await field.sendKeys('second line');
    expect(await field.getAttribute('value')).toBe(`${text}\nsecond line`);
    expect((await field.getRect()).height).toBeGreaterThan(oneLine + 15);
    expect(await on.onScreen(await on.find('[data-send-button]'))).toBe(true);
    await on.screenshot(`${ARTIFACTS}/composer_lines.png`);

    await field.sendKeys(Key.RETURN);
    const bubble = await mine(on, text);
    const shown = await on.driver.executeScript<string>(
      'return arguments[0].querySelector("p").innerText',
      bubble,
    );
    expect(shown).toBe(`${text}\nsecond line`);
    expect(await field.getAttribute('value')).toBe('');
  });

  it('asks the host to open a tapped link, and offers copying a held one', async () => {
    const bot = { bot_id: 'bot_webkit_links', name: 'Links', avatar: '' };
    const address = 'https://example.com/guide';
    const store = async (method: string, body: object) => {
      const response = await fetch(`${inject('devhostUrl')}/devhost/store/${method}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ scope_user_id: 'u_demo', user_id: bot.bot_id, ...body }),
      });
      expect(((await response.json()) as { ok: boolean }).ok).toBe(true);
    };
    await store('createChatRoom', { username: bot.name, avatar: '' });
    await store('batchSyncChatMessages', {
      messages: [
        {
          message_id: 'webkit-links',
          user_id: bot.bot_id,
          type: 'markdown',
          chat_type: 0,
          create_time: 1_718_000_000,
          source: 0,
          status: 2,
          content: { markdown: `Read [the guide](${address}) first.` },
          event_data: null,
        },
      ],
      sync_cursor: 1,
      history_cursor: -1,
    });
    phone = await WebKitPhone.open(inject('webkitDriverUrl'), inject('devhostUrl'), {
      home: 'brevan://fennik/test_page',
    });
    const on = phone;
    await on.enterTopPage();
    // The shell opens addresses with window.open; record them instead of opening a window.
    await on.driver.executeScript(
      'window.top.openedUrls = []; window.top.open = (url) => { window.top.openedUrls.push(url); return null; };',
    );
    await on.driver.executeScript('return window.top.devhost.chatWithBot(arguments[0])', bot);
    await on.enterTopPage(CHAT_URL);
    const link = await on.find('[data-message-id="webkit-links"] [data-link-address]');
    await on.tap(link);
    await on.until(
      () =>
        on.driver
          .executeScript<string[]>('return window.top.openedUrls')
          .then((urls) => urls.length > 0),
      'the host to be asked to open the link',
    );
    expect(await on.driver.executeScript('return window.top.openedUrls')).toEqual([address]);

    await on.hold(link);
    await on.tap(await on.findText('复制链接地址'));
    await on.waitShell(
      (api) => api.clipboard() === 'https://example.com/guide',
      'the copied address',
    );
    await on.screenshot(`${ARTIFACTS}/links.png`);
  });
});
