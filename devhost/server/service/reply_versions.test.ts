/*
 * Checks how a reply keeps several answers to one question, first on plain content objects and
 * then through the chat routes of a test host. The route tests use scripted engines, so the text
 * of an answer tells which engine call wrote it, and the recorded histories tell what context that
 * call was given. Stored state is read back through the host's page call, and a test that needs
 * stored state builds its own host.
 */
import { describe, expect, it, vi } from 'vitest';
import { defaultBotId, testDevhost } from '../test_support';
import type { ReplyEngine } from '../engine/reply_engine';
import { replyVersionTexts, withChosenVersion, withNewVersion } from './reply_versions';

describe('reply version content', () => {
  // In the unreadable case neither 1 nor null yields a text, so the list comes out empty and the
  // shown "markdown" is used. With no text at all the result is still one entry, the empty string.
  it.each([
    ['a reply never regenerated', { markdown: 'a' }, ['a']],
    [
      'versions kept',
      { markdown: 'b', versions: [{ markdown: 'a' }, { markdown: 'b' }] },
      ['a', 'b'],
    ],
    [
      'unreadable versions fall back to the shown text',
      { markdown: 'a', versions: [1, null] },
      ['a'],
    ],
    ['no text at all', {}, ['']],
  ])('%s', (_name, content, texts) => {
    expect(replyVersionTexts(content)).toEqual(texts);
  });

  it('adds an answer as the shown version and can show an earlier one again', () => {
    const two = withNewVersion({ markdown: 'a' }, 'b');
    expect(two).toEqual({
      markdown: 'b',
      versions: [{ markdown: 'a' }, { markdown: 'b' }],
      version_index: 1,
    });
    expect(withChosenVersion(two, 0)).toMatchObject({ markdown: 'a', version_index: 0 });
    // With two answers the valid indexes are 0 and 1, so 2 is the first one refused.
    expect(() => withChosenVersion(two, 2)).toThrow(/version_index/);
  });
});

/** An engine that answers with numbered replies and records the history it was given. */
function countingEngine() {
  // One entry per engine call, in call order: histories[2] is what the third call was given.
  const histories: string[][] = [];
  let n = 0;
  const engine: ReplyEngine = {
    reply: async (input) => {
      histories.push(input.history.map((turn) => turn.text));
      n += 1;
      return `answer ${n}`;
    },
  };
  return { engine, histories };
}

describe('regenerate and choose-version', () => {
  const regenerate = (host: ReturnType<typeof testDevhost>, msgId: string) =>
    host.post('/agi/agi/chatbox/send-message', {
      bot_id: defaultBotId,
      msg_type: 'regenerate',
      content: { msg_id: msgId },
    });

  it('answers the same question again from the context before it, and keeps both versions', async () => {
    const { engine, histories } = countingEngine();
    const host = testDevhost({ engine });
    await host.sendText(defaultBotId, 'first');
    const second = await host.sendText(defaultBotId, 'second');
    const replyId = second.data.msg_id;

    const again = await regenerate(host, replyId);
    expect(again.code).toBe(0);
    // Regenerating rewrites the content of the stored reply under the same ids, which is why the
    // page below still holds four messages for two questions.
    expect(again.data.msg_id).toBe(replyId);
    expect(again.data.send_info.msg_id).toBe(second.data.send_info.msg_id);
    expect(again.data.content).toEqual({
      markdown: 'answer 3',
      versions: [{ markdown: 'answer 2' }, { markdown: 'answer 3' }],
      version_index: 1,
    });
    // The history stops before 'second': neither the question being answered again nor its earlier
    // answer is part of the context.
    expect(histories[2]).toEqual(['first', 'answer 1']);

    const page = await host.page(defaultBotId, -1, 1);
    expect(page.data.reply_versions).toBe(true);
    expect(page.data.list).toHaveLength(4);
    expect(page.data.list[3].content.version_index).toBe(1);

    const chosen = await host.post('/agi/agi/chatbox/choose-version', {
      bot_id: defaultBotId,
      msg_id: replyId,
      version_index: 0,
    });
    expect(chosen.code).toBe(0);
    await host.sendText(defaultBotId, 'third');
    // The fourth call sees 'answer 2', not the newer 'answer 3', because the chosen version is the
    // one that becomes context.
    expect(histories[3]).toEqual(['first', 'answer 1', 'second', 'answer 2']);
  });

  it.each([
    ['an unknown reply', (_ids: string[]) => 'm_unknown', 404],
    ['a reply that is no longer the newest', (ids: string[]) => ids[0]!, 409],
  ])('refuses %s', async (_name, pick, code) => {
    const host = testDevhost({ engine: countingEngine().engine });
    const ids = [
      (await host.sendText(defaultBotId, 'one')).data.msg_id,
      (await host.sendText(defaultBotId, 'two')).data.msg_id,
    ];
    expect((await regenerate(host, pick(ids))).code).toBe(code);
  });

  it('keeps the reply as it was when the engine fails', async () => {
    // Flipped only after the first send, so there is a stored reply to regenerate.
    let fail = false;
    const host = testDevhost({
      engine: {
        reply: async () => {
          if (fail) throw new Error('down');
          return 'kept';
        },
      },
    });
    const sent = await host.sendText(defaultBotId, 'q');
    fail = true;
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const answer = await regenerate(host, sent.data.msg_id);
    // Restored before the assertions, so a failing one cannot leave console.error silenced for
    // later tests.
    error.mockRestore();
    expect(answer.code).toBe(502);
    const page = await host.page(defaultBotId, -1, 1);
    // An exact match: a failed regenerate adds neither "versions" nor "version_index".
    expect(page.data.list[1].content).toEqual({ markdown: 'kept' });
  });
});
