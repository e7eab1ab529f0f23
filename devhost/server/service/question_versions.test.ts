/*
 * Checks how an edited question keeps its earlier wordings, each paired with its own answer. The
 * first suite calls the version functions directly on hand-built turns; the second drives a test
 * host over its routes, with an engine that numbers its answers and records the context it was
 * given. Those numbers and recorded histories show which question and answer pair the host treats
 * as current after an edit, a switch or a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { defaultBotId, testDevhost } from '../test_support';
import type { ReplyEngine } from '../engine/reply_engine';
import type { JsonObject } from '../http/body_reader';
import { turnVersions, withChosenQuestionVersion, type QuestionTurn } from './question_versions';

/**
 * Builds one stored version; ids holds the question's message id first, then the reply's.
 */
const v = (text: string, answer: string, ids: [string, string]) => ({
  text: [text],
  reply: { markdown: answer },
  msg_id: ids[0],
  reply_msg_id: ids[1],
});

/**
 * The top-level text repeats the version that version_index points at, and that version's ids are
 * the ones turn() gives its messages.
 */
const edited: JsonObject = {
  text: ['new'],
  versions: [v('old', 'a1', ['q1', 'r1']), v('new', 'a2', ['q2', 'r2'])],
  version_index: 1,
};

/**
 * The default reply, "live", differs from both stored answers, a1 and a2, so a test can tell
 * whether an answer was read from the reply message or from the version list.
 */
const turn = (question: JsonObject, reply: JsonObject = { markdown: 'live' }): QuestionTurn => ({
  question: { msgId: 'q2', content: question },
  reply: { msgId: 'r2', content: reply },
});

describe('question version content', () => {
  it.each<[string, JsonObject, string[], number]>([
    ['a question never edited is its one version', { text: ['only'] }, ['only'], 0],
    ['an edited question, the newest shown', edited, ['old', 'new'], 1],
    ['the first shown', { ...edited, text: ['old'], version_index: 0 }, ['old', 'new'], 0],
    [
      'an index past the versions reads as never edited',
      { ...edited, version_index: 2 },
      ['new'],
      0,
    ],
    ['an unreadable version reads as never edited', { ...edited, versions: [1, 2] }, ['new'], 0],
  ])('%s', (_name, content, texts, index) => {
    // In the last two rows the version data is unusable, so only the question's own text, "new",
    // is left, as a single version at index 0.
    const read = turnVersions(turn(content));
    expect(read.versions.map((version) => version.text.join(''))).toEqual(texts);
    expect(read.index).toBe(index);
    // The shown version carries the reply as it stands now (regenerated or switched since).
    expect(read.versions[index]!.reply).toEqual({ markdown: 'live' });
  });

  it('switching keeps the shown answer with its wording and brings back the other', () => {
    // This reply has versions of its own, and its current markdown, b, is not the a2 stored in the
    // question, so the switch has to carry the whole reply content along.
    const regenerated = { markdown: 'b', versions: [{ markdown: 'a2' }, { markdown: 'b' }] };
    const back = withChosenQuestionVersion(turn(edited, regenerated), 0);
    expect(back.question).toMatchObject({ text: ['old'], version_index: 0 });
    expect(back.reply).toEqual({ markdown: 'a1' });
    // Going back to index 1 yields the regenerated reply, not a2: leaving a version overwrites its
    // stored answer with the reply shown at that moment.
    const forth = withChosenQuestionVersion(turn(back.question, back.reply), 1);
    expect(forth.reply).toEqual(regenerated);
    // Two versions allow indexes 0 and 1, so 2 is out of range. A question never edited is refused
    // even at index 0, because there is nothing to switch to.
    expect(() => withChosenQuestionVersion(turn(edited), 2)).toThrow(/version_index/);
    expect(() => withChosenQuestionVersion(turn({ text: ['x'] }), 0)).toThrow(/no other/);
  });
});

/** An engine that answers with numbered replies and records the history it was given. */
function countingEngine() {
  // Entry i is the context of the successful call i + 1, so histories[2] belongs to "answer 3".
  const histories: string[][] = [];
  let n = 0;
  let fail = false;
  const engine: ReplyEngine = {
    reply: async (input) => {
      // Throws before the history and the counter are touched, so a failed call leaves no entry
      // and uses up no number.
      if (fail) throw new Error('down');
      histories.push(input.history.map((t) => t.text));
      n += 1;
      return `answer ${n}`;
    },
  };
  // The flag is not set back, so from failNext on each call to this engine throws.
  return { engine, histories, failNext: () => (fail = true) };
}

describe('edit and choose-version of a question', () => {
  // Shared by the tests of this suite, so each edit goes out with a request id of its own: edit-1,
  // edit-2 and so on.
  let edits = 0;
  const edit = (host: ReturnType<typeof testDevhost>, msgId: string, text: string) =>
    host.post(
      '/agi/agi/chatbox/send-message',
      { bot_id: defaultBotId, msg_type: 'edit', content: { msg_id: msgId, text: [text] } },
      { 'X-Request-Id': `edit-${(edits += 1)}` },
    );
  // Contents are compared as JSON strings, so a before and after check also notices a changed key
  // order.
  const texts = async (host: ReturnType<typeof testDevhost>) =>
    ((await host.page(defaultBotId, -1, 1)).data.list as JsonObject[]).map((record) =>
      JSON.stringify(record.content),
    );

  it('asks again from the context before the question and forgets the old pair', async () => {
    const { engine, histories } = countingEngine();
    const host = testDevhost({ engine });
    await host.sendText(defaultBotId, 'first');
    const second = await host.sendText(defaultBotId, 'second');
    // The answer to a send carries both ids: the question's under send_info, the reply's at the
    // top level.
    const oldIds = [second.data.send_info.msg_id as string, second.data.msg_id as string];

    const answer = await edit(host, oldIds[0]!, 'second, better');
    expect(answer.code).toBe(0);
    // The third engine call is the edit. Its context stops before the edited question, so neither
    // "second" nor "answer 2" appears in it.
    expect(histories[2]).toEqual(['first', 'answer 1']);
    expect(answer.data.content).toEqual({ markdown: 'answer 3' });
    const newIds = [answer.data.send_info.msg_id as string, answer.data.msg_id as string];
    expect(answer.data.send_info.content).toEqual({
      text: ['second, better'],
      versions: [
        v('second', 'answer 2', oldIds as [string, string]),
        v('second, better', 'answer 3', newIds as [string, string]),
      ],
      version_index: 1,
    });

    // The pages hold the new pair only, the question with its versions.
    const page = await host.page(defaultBotId, -1, 1);
    expect((page.data.list as JsonObject[]).map((record) => record.msg_id)).not.toContain(
      oldIds[0],
    );
    // Two turns of two messages each: "first" with its answer, and the edited question with
    // "answer 3". Had the old pair stayed, there would be six.
    expect(page.data.list).toHaveLength(4);
    expect(page.data.total).toBe(4);

    // The next question's context is the new pair; switching back makes it the old one.
    await host.sendText(defaultBotId, 'third');
    expect(histories[3]).toEqual(['first', 'answer 1', 'second, better', 'answer 3']);
  });

  it('switching a question shows its answer and makes both the context', async () => {
    const { engine, histories } = countingEngine();
    const host = testDevhost({ engine });
    const sent = await host.sendText(defaultBotId, 'q');
    const answer = await edit(host, sent.data.send_info.msg_id, 'q2');
    const questionId = answer.data.send_info.msg_id as string;
    // The switch names the question by the id the edit gave it, not by the id it was first sent
    // with.
    const chosen = await host.post('/agi/agi/chatbox/choose-version', {
      bot_id: defaultBotId,
      msg_id: questionId,
      version_index: 0,
    });
    expect(chosen.code).toBe(0);
    const [question, reply] = await texts(host);
    expect(JSON.parse(question!)).toMatchObject({ text: ['q'], version_index: 0 });
    expect(JSON.parse(reply!)).toEqual({ markdown: 'answer 1' });
    await host.sendText(defaultBotId, 'next');
    // The context follows the version that is shown: after the switch it holds "q" and "answer 1",
    // although "q2" was asked later.
    expect(histories.at(-1)).toEqual(['q', 'answer 1']);
  });

  it.each([
    ['an unknown question', async () => 'm_unknown', 404],
    [
      'a question that is no longer the newest',
      async (host: ReturnType<typeof testDevhost>) => {
        // "one" already has "two" after it when the edit arrives, which is a conflict (409) and
        // not a missing message (404).
        const first = await host.sendText(defaultBotId, 'one');
        await host.sendText(defaultBotId, 'two');
        return first.data.send_info.msg_id as string;
      },
      409,
    ],
  ])('refuses %s', async (_name, pick, code) => {
    const host = testDevhost({ engine: countingEngine().engine });
    await host.sendText(defaultBotId, 'zero');
    expect((await edit(host, await pick(host), 'x')).code).toBe(code);
  });

  it('keeps the old pair as it was when the engine fails', async () => {
    const { engine, failNext } = countingEngine();
    const host = testDevhost({ engine });
    const sent = await host.sendText(defaultBotId, 'q');
    const before = await texts(host);
    // Switched on only after the first send, so there is a complete pair that the failed edit
    // could damage.
    failNext();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const answer = await edit(host, sent.data.send_info.msg_id, 'q?');
    // Restored before the assertions, so a failing one cannot leave console.error silenced for
    // later tests.
    error.mockRestore();
    expect(answer.code).toBe(502);
    expect(await texts(host)).toEqual(before);
  });
});
