/*
 * Drives the conversation endpoints through a test host and checks the answers against what was
 * really stored, read back by a page request or straight from the database. Each test builds a
 * host of its own, so totals start from zero. Tests that must act while a reply is being written
 * plug in an engine that holds it: they start a send without awaiting it, wait until the engine
 * has been asked, cancel or delete or release, and only then await the answer. The later groups
 * build on finished sends to check paging, feedback and the public share page.
 */
import { describe, expect, it, vi } from 'vitest';
import { defaultBotId, testDevhost } from '../test_support';
import {
  EngineError,
  abortableDelay,
  maxReplyLength,
  type ReplyEngine,
  type ReplyInput,
} from '../engine/reply_engine';

/**
 * Counts rows in the table itself, so a message that the page requests leave out would still be
 * counted.
 */
function countStored(db: ReturnType<typeof testDevhost>['db'], msgId: string): number {
  return (
    db.prepare('SELECT COUNT(*) AS n FROM messages WHERE msg_id = ?').get(msgId) as { n: number }
  ).n;
}

/** An engine that holds every reply until it is released or aborted. */
function heldEngine() {
  // Inputs are recorded before the promise is made, so the length tells how many replies were
  // asked for, and a test can inspect the history the engine was given.
  const started: ReplyInput[] = [];
  // Does nothing until the first call. Each later call replaces it, so only the most recently
  // asked reply can be released.
  let release: (text: string) => void = () => {};
  const engine: ReplyEngine = {
    reply: (input) => {
      started.push(input);
      return new Promise((resolve, reject) => {
        release = resolve;
        // Rejects as an engine stopped midway would. The send then sees its signal aborted and
        // treats the rejection as a stop, whatever the reason is.
        input.signal.addEventListener('abort', () => reject(input.signal.reason), { once: true });
      });
    },
  };
  // Polls until n replies have been asked for in total since the engine was made, not since this
  // call. The delay's signal belongs to a controller nobody keeps, so the wait is never cut short.
  const untilStarted = async (n: number) => {
    while (started.length < n) await abortableDelay(1, new AbortController().signal);
  };
  // The wrapper looks up `release` when it is called. Returning the variable directly would hand
  // out the initial function that does nothing.
  return { engine, started, untilStarted, release: (text: string) => release(text) };
}

describe('send-message', () => {
  it('stores the user message and the markdown reply once each and answers both ids', async () => {
    const host = testDevhost();
    const answer = await host.sendText(defaultBotId, '讲个笑话吧');
    expect(answer.code).toBe(0);
    // The answer carries two ids: the top-level one is the reply's, the one in `send_info` is the
    // user message's.
    const { msg_id: replyId, send_info: sendInfo, msg_type: type, content } = answer.data;
    expect(type).toBe('markdown');
    expect(typeof content.markdown).toBe('string');
    expect(sendInfo.msg_id).not.toBe(replyId);
    expect(countStored(host.db, sendInfo.msg_id)).toBe(1);
    expect(countStored(host.db, replyId)).toBe(1);
    // The arguments after the bot are the cursor and the sync flag: -1 with 1 asks for the newest
    // page, while 0 as the flag walks back through history.
    const synced = await host.page(defaultBotId, -1, 1);
    expect(
      synced.data.list.map((m: { msg_id: string; source: number }) => [m.msg_id, m.source]),
    ).toEqual([
      [sendInfo.msg_id, 1],
      [replyId, 0],
    ]);
  });

  it('keeps an over-long reply cut at the longest length', async () => {
    // This engine goes 5000 characters over and cuts nothing itself, so the limit has to be
    // applied by the send before it stores the reply. The answer is built from the stored row,
    // hence both are checked.
    const host = testDevhost({ engine: { reply: async () => 'x'.repeat(maxReplyLength + 5000) } });
    const answer = await host.sendText(defaultBotId, 'write a lot');
    expect(answer.data.content.markdown).toHaveLength(maxReplyLength);
    const synced = await host.page(defaultBotId, -1, 1);
    expect(synced.data.list[1].content.markdown).toHaveLength(maxReplyLength);
  });

  it('answers a failing model server with its cause, logged on one line, and stores nothing', async () => {
    // The spies keep the output quiet and also tell the two failure paths apart: an `EngineError`
    // is a warning, anything unexpected goes to `console.error` with the error object.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const cause = 'the model server closed the stream before the reply was complete';
    const host = testDevhost({
      engine: {
        reply: async () => {
          throw new EngineError(cause);
        },
      },
    });
    const answer = await host.sendText(defaultBotId, 'hi');
    expect([answer.code, answer.error]).toEqual([502, cause]);
    // Compares the whole call list, so a second warning or an extra argument such as the error
    // with its stack would fail here.
    expect(warn.mock.calls).toEqual([[`reply engine: ${cause}`]]);
    expect(error).not.toHaveBeenCalled();
    expect((await host.page(defaultBotId, -1, 1)).data.list).toEqual([]);
    // Puts the real console back, or the tests that follow would run with it silenced.
    warn.mockRestore();
    error.mockRestore();
  });

  it('answers a message of only spaces and line breaks', async () => {
    const host = testDevhost();
    const answer = await host.sendText(defaultBotId, ' \n ');
    expect(answer.code).toBe(0);
    // Trimmed first, so a reply that merely echoed the blank input would not pass.
    expect(answer.data.content.markdown.trim()).not.toBe('');
  });

  it('answers "no bot" when the bot is deleted while its reply is written', async () => {
    const held = heldEngine();
    const host = testDevhost({ engine: held.engine });
    const created = await host.post('/agi/agi/chatbox/bot/create', {
      name: 'Brief',
      desc: 'd',
      model_key: 'idrela-lite',
    });
    const botId = created.data.bot_id;
    const pending = host.sendText(botId, 'hello');
    // By now the send has passed its first bot check. Deleting the bot earlier would test that
    // check instead of the one made when the exchange is stored.
    await held.untilStarted(1);
    expect((await host.post('/agi/agi/chatbox/bot/delete', { bot_id: botId })).code).toBe(0);
    // The finished text reaches the storing transaction, which looks for the bot again before it
    // inserts anything and throws.
    held.release('too late');
    const answer = await pending;
    expect(answer.code).toBe(404);
    expect(answer.error).toMatch(/no bot/);
  });

  it('replays the first outcome when the same request id is sent again', async () => {
    const host = testDevhost();
    const first = await host.sendText(defaultBotId, 'hello there', { 'X-Request-Id': 'req-1' });
    // The second send finds the stored message by its request id and rebuilds the answer from the
    // rows, without asking the engine.
    const again = await host.sendText(defaultBotId, 'hello there', { 'X-Request-Id': 'req-1' });
    expect(again.data).toEqual(first.data);
    // One question and one reply; storing the repeat as well would give 4.
    expect((await host.page(defaultBotId, -1, 1)).data.total).toBe(2);
  });

  it('on cancel answers -1, keeps the user message and stores no reply', async () => {
    const held = heldEngine();
    const host = testDevhost({ engine: held.engine });
    const pending = host.sendText(defaultBotId, 'a long question', { 'X-Request-Id': 'req-stop' });
    // Makes sure the cancel meets a running send; a cancel that comes first is a separate case,
    // tested below.
    await held.untilStarted(1);
    const cancel = await host.postJson('/devhost/cancel', { requestId: 'req-stop' });
    expect(await cancel.json()).toEqual({ cancelled: true });
    const answer = await pending;
    expect(answer.code).toBe(-1);
    const list = (await host.page(defaultBotId, -1, 1)).data.list;
    // The held engine passes on no partial text, so the stop has nothing to keep as a reply and
    // only the question's row is written.
    expect(list.map((m: { source: number; content: unknown }) => [m.source, m.content])).toEqual([
      [1, { text: ['a long question'] }],
    ]);
  });

  it('honours a cancel that arrives before its send', async () => {
    const held = heldEngine();
    const host = testDevhost({ engine: held.engine });
    await host.postJson('/devhost/cancel', { requestId: 'early' });
    // The engine is never released, so this send can end only through the remembered cancel, not
    // through a finished reply.
    expect((await host.sendText(defaultBotId, 'hi', { 'X-Request-Id': 'early' })).code).toBe(-1);
  });

  it('stores nothing when the engine fails, so a resend does not duplicate', async () => {
    const host = testDevhost();
    await host.postJson('/devhost/engine', { mode: 'fail' });
    const failed = await host.sendText(defaultBotId, 'hello');
    expect(failed.code).not.toBe(0);
    expect(failed.error).not.toBe('');
    // Messages are written only after the engine has answered, so a failure comes before any
    // insert and leaves nothing to undo.
    expect((await host.page(defaultBotId, -1, 1)).data.total).toBe(0);
    expect(await (await host.request('/devhost/engine')).json()).toEqual({
      mode: 'fail',
      delayMs: null,
      paceMs: null,
    });
  });

  it('gives the engine the bot and the earlier turns of the current session only', async () => {
    const held = heldEngine();
    const host = testDevhost({ engine: held.engine });
    const turn = async (text: string) => {
      const pending = host.sendText(defaultBotId, text);
      // The count is read while the new send has not yet reached the engine, so the target is one
      // more than the calls so far: 1 for "one", 2 for "two", 3 for "three". The flush in between
      // does not ask the engine.
      await held.untilStarted(held.started.length + 1);
      held.release(`re: ${text}`);
      return pending;
    };
    await turn('one');
    await host.post('/agi/agi/chatbox/send-message', {
      msg_type: 'flush',
      content: {},
      bot_id: defaultBotId,
      timestamp: 1,
    });
    await turn('two');
    await turn('three');
    // The call for "three". Its history is read before "three" is stored, so the question arrives
    // as the input's text and not as a turn. "one" and its reply belong to the session before the
    // flush, and the flush marker makes no turn either.
    const last = held.started.at(-1)!;
    expect(last.bot.instruction).toContain('助手');
    expect(last.history).toEqual([
      { role: 'user', text: 'two' },
      { role: 'assistant', text: 're: two' },
    ]);
  });
});

describe('messages paging', () => {
  // Sends run one after another, so the stored order is known: n sends give 2n messages, question
  // and reply in turn.
  async function hostWith(sends: number) {
    const host = testDevhost();
    for (let i = 0; i < sends; i++) await host.sendText(defaultBotId, `q${i}`);
    return host;
  }

  it('sync from -1 gives the newest page; history walks back to the first message without gaps', async () => {
    // With pages of 20 the walk reads 20, 20 and 6 messages, so it also covers a last page that is
    // not full.
    const host = await hostWith(23); // 46 messages
    const newest = await host.page(defaultBotId, -1, 1);
    expect(newest.data.total).toBe(46);
    expect(newest.data.list).toHaveLength(20);
    const seen = newest.data.list.map((m: { msg_id: string }) => m.msg_id);
    let cursor = newest.data.start_cursor_id as number;
    // A page's start cursor marks its oldest message, and the next request returns what lies
    // before it. The walk ends on an empty page, whose cursor is null.
    for (;;) {
      const older = await host.page(defaultBotId, cursor, 0);
      if (older.data.list.length === 0) {
        expect(older.data.start_cursor_id).toBeNull();
        break;
      }
      // Pages come newest first but each is ordered oldest first, so putting an older page in
      // front keeps the whole list in order.
      seen.unshift(...older.data.list.map((m: { msg_id: string }) => m.msg_id));
      cursor = older.data.start_cursor_id;
    }
    expect(seen).toHaveLength(46);
    expect(new Set(seen).size).toBe(46);
    // The size checks rule out repeats where pages meet; comparing with the table's sequence order
    // also proves that nothing is missing or swapped.
    expect(
      host.db
        .prepare('SELECT msg_id FROM messages ORDER BY seq')
        .all()
        .map((r) => (r as { msg_id: string }).msg_id),
    ).toEqual(seen);
  });

  it('sync from a cursor returns only newer messages and moves the end cursor to the newest', async () => {
    const host = await hostWith(2);
    const first = await host.page(defaultBotId, -1, 1);
    const end = first.data.end_cursor_id as number;
    // With nothing newer the end cursor is null, so a caller has to go on using the cursor it
    // already had.
    expect((await host.page(defaultBotId, end, 1)).data).toMatchObject({
      list: [],
      end_cursor_id: null,
    });
    const sent = await host.sendText(defaultBotId, 'later');
    const next = await host.page(defaultBotId, end, 1);
    expect(next.data.list.map((m: { msg_id: string }) => m.msg_id)).toEqual([
      sent.data.send_info.msg_id,
      sent.data.msg_id,
    ]);
    expect(next.data.end_cursor_id).toBeGreaterThan(end);
  });

  it('answers an empty page for a bot the user has not talked to', async () => {
    const host = testDevhost();
    // No conversation exists before the first send, so the answer is made without any paging. The
    // bot itself must still be visible to the user, or the request would be a 404.
    expect((await host.page('bot_writer', -1, 1)).data).toEqual({
      total: 0,
      start_cursor_id: null,
      end_cursor_id: null,
      list: [],
      reply_versions: true,
    });
  });
});

describe('flush, like and share', () => {
  it('flush stores a new-session marker written by the user', async () => {
    const host = testDevhost();
    const answer = await host.post('/agi/agi/chatbox/send-message', {
      background: 0,
      content: {},
      content_validate: {},
      msg_type: 'flush',
      session_id: null,
      timestamp: 1,
      bot_id: defaultBotId,
    });
    expect(answer.code).toBe(0);
    // A flush has no reply, so the marker is the only row and `send_info` names it.
    const [marker] = (await host.page(defaultBotId, -1, 1)).data.list;
    expect(marker).toMatchObject({
      msg_id: answer.data.send_info.msg_id,
      msg_type: 'flush',
      source: 1,
    });
  });

  // Each row gives the values sent in order and the single event expected at the end. For [1, -1]
  // the first call adds an event of type 1 and the second finds and overwrites it, leaving one
  // event and not two. Withdrawing keeps an event of type 0 instead of removing it.
  it.each([
    ['like', [1], { id: 1, type: 1, content: {} }],
    [
      'dislike replacing a like',
      [1, -1],
      { id: 1, type: -1, content: { type: 'Other', value: 'too long' } },
    ],
    ['withdrawn', [-1, 0], { id: 1, type: 0, content: {} }],
  ])('stores %s as the one feedback event', async (_name, values, expected) => {
    const host = testDevhost();
    const reply = (await host.sendText(defaultBotId, 'hi')).data.msg_id as string;
    for (const like of values) {
      // Only a dislike carries a reason, so the withdrawn case also shows that the earlier reason
      // goes away with the event it belonged to.
      const content = like === -1 ? { type: 'Other', value: 'too long' } : {};
      expect(
        (
          await host.post('/agi/agi/chatbox/like', {
            msg_id: reply,
            bot_id: defaultBotId,
            like,
            content,
          })
        ).code,
      ).toBe(0);
    }
    const stored = (await host.page(defaultBotId, -1, 1)).data.list.find(
      (m: { msg_id: string }) => m.msg_id === reply,
    );
    expect(stored.event_data).toEqual([expected]);
  });

  it('share-message links to a read-only page that escapes the messages', async () => {
    const host = testDevhost();
    const sent = await host.sendText(defaultBotId, '<script>alert("x")</script> & <b>bold</b>');
    const share = await host.post('/agi/agi/chatbox/share-message', {
      msg_ids: [sent.data.send_info.msg_id, sent.data.msg_id],
    });
    // The token is 16 random bytes in base64url: 128 bits at 6 bits a character make 22 characters
    // without padding.
    expect(share.data.link).toMatch(/^http:\/\/devhost\.test\/share\/[\w-]{22}$/);
    const page = await host.request(new URL(share.data.link).pathname);
    const html = await page.text();
    expect(page.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(html).not.toContain('<script>');
    expect(html).not.toContain('<b>bold');
    expect(html).toContain(
      '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &lt;b&gt;bold&lt;/b&gt;',
    );
    expect((await host.request('/share/unknown')).status).toBe(404);
  });

  it('shares the picked messages the service knows and leaves out the ones it never stored', async () => {
    const host = testDevhost();
    const first = await host.sendText(defaultBotId, 'first question');
    const second = await host.sendText(defaultBotId, 'second question');
    const share = await host.post('/agi/agi/chatbox/share-message', {
      msg_ids: [first.data.send_info.msg_id, 'local-stopped-send', second.data.msg_id],
    });
    expect(share.code).toBe(0);
    const html = await (await host.request(new URL(share.data.link).pathname)).text();
    // Three ids were picked and one is unknown, so two list items remain.
    expect(html.match(/<li /g)).toHaveLength(2);
    expect(html).toContain('first question');
  });
});

describe('the share page', () => {
  // Creates the share under the given language and opens it with a Chinese reader's header. The
  // language is stored with the share, so the reader's header should have no effect.
  const shareIn = async (
    host: ReturnType<typeof testDevhost>,
    msgIds: string[],
    language: string,
  ) => {
    const share = await host.post(
      '/agi/agi/chatbox/share-message',
      { msg_ids: msgIds },
      { 'Accept-Language': language },
    );
    // The reader's own language does not change the page: the sharer's does.
    return (
      await host.request(new URL(share.data.link).pathname, {
        headers: { 'Accept-Language': 'zh' },
      })
    ).text();
  };

  it('lists the messages oldest first whatever order they were picked in', async () => {
    // Every reading is one later than the last, so the two exchanges get distinct, rising times
    // however fast the test runs.
    let clock = 1_000;
    const host = testDevhost({ now: () => clock++ });
    const first = await host.sendText(defaultBotId, 'first question');
    const second = await host.sendText(defaultBotId, 'second question');
    const html = await shareIn(
      host,
      [second.data.msg_id, first.data.send_info.msg_id, second.data.send_info.msg_id],
      'en',
    );
    const firstAt = html.indexOf('first question');
    const secondAt = html.indexOf('second question');
    // `indexOf` gives -1 for a missing text, so presence is proved before the positions are
    // compared.
    expect(firstAt).toBeGreaterThan(0);
    expect(secondAt).toBeGreaterThan(firstAt);
    // Picked as second reply, first question, second question; in conversation order that is user,
    // user, bot.
    expect(html.match(/<li class="(user|bot)"/g)).toEqual([
      '<li class="user"',
      '<li class="user"',
      '<li class="bot"',
    ]);
  });

  // The page is opened with a `zh` header each time, so the `en` and `ja` rows are the ones that
  // tell the sharer's language from the reader's.
  it.each([
    ['zh', '<html lang="zh">', 'Idrela 对话分享'],
    ['en', '<html lang="en">', 'Idrela shared conversation'],
    ['ja', '<html lang="ja">', 'Idrela 会話の共有'],
  ])('is titled and marked up in the sharer language (%s)', async (language, markup, title) => {
    const host = testDevhost();
    const sent = await host.sendText(defaultBotId, 'hello there');
    const html = await shareIn(host, [sent.data.msg_id], language);
    expect(html).toContain(markup);
    expect(html).toContain(`<h1>${title}</h1>`);
  });

  it('draws the bot Markdown as elements and keeps raw HTML and script links inert', async () => {
    const host = testDevhost();
    const sent = await host.sendText(defaultBotId, 'Compare them in a table');
    const reply = sent.data.msg_id as string;
    // Rewrites the stored reply to get exact Markdown without depending on the engine's wording.
    // The share page reads the rows when it is opened, so it shows this content.
    host.db.prepare('UPDATE messages SET content = ? WHERE msg_id = ?').run(
      JSON.stringify({
        markdown:
          '## Plan\n\n- **bold** item\n\n| a | b |\n| - | - |\n| 1 | 2 |\n\n<img src=x onerror=alert(1)> [x](javascript:alert(1))',
      }),
      reply,
    );
    const html = await shareIn(host, [reply], 'en');
    expect(html).toContain('<h2>Plan</h2>');
    expect(html).toContain('<strong>bold</strong>');
    expect(html).toContain('<td>1</td>');
    // The raw tag must survive as visible, escaped text: dropping it silently would fail here, and
    // passing it through would fail on the next line.
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).not.toContain('<img src=x');
    expect(html).not.toContain('href="javascript:');
  });
});
