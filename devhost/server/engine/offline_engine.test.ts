/*
 * Checks the offline engine at two levels. Wording, language and variation are tested on
 * `offlineAnswer` directly, which needs no waiting. Waiting, piecewise writing, reasoning and
 * aborting are tested through `OfflineEngine.reply`, with fake timers where the moment of a piece
 * matters. The answers are a pure function of the input, so exact comparisons are possible.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OfflineEngine, answerPieces, offlineAnswer } from './offline_engine';
import type { BotProfile } from './reply_engine';

/**
 * The Chinese greeting, description and instruction turn up unchanged in English and Japanese
 * answers too, and the expectations below rely on that.
 */
const bot: BotProfile = {
  botId: 'b',
  name: '小悦',
  description: '全能助手',
  instruction: '回答简洁',
  greeting: '你好，我是小悦！',
  modelKey: 'idrela-pro',
};
const ask = (text: string, history: { role: 'user' | 'assistant'; text: string }[] = []) =>
  offlineAnswer({ bot, text, history, signal: new AbortController().signal });

describe('offline engine', () => {
  // The expected strings show which branch answered and in which language. The joke row lists none
  // because which joke is picked depends on the hash, so only its length is checked.
  it.each([
    ['介绍下你自己', ['你好，我是小悦！', '回答简洁', '全能助手']],
    ['Introduce yourself', ['你好，我是小悦！', '## About me']],
    ['讲个笑话吧', []],
    ['请帮我用小红书风格写一篇关于香水的种草文案', ['#香水推荐', '前调']],
    ['用表格对比一下学习方式', ['| 方式 | 适合谁 | 每天用时 |', '| 看书 |']],
    ['Compare them in a table', ['| Way | Suits | Daily time |']],
    ['写一个函数', ['```ts', 'function greet']],
    // Kana make a question Japanese, though it shares its kanji with Chinese.
    ['自己紹介してください', ['## 自己紹介', '回答简洁']],
    ['学び方を表で比較して', ['| 方法 | 向いている人 | 1 日の時間 |']],
    ['関数を書いてください', ['```ts', '// まず最小の例を書き']],
    [
      '日本語を上手に話すには？',
      ['「日本語を上手に話すには？」について', '私の設定に沿って答えます'],
    ],
  ])('answers %j in Markdown with what the bot is', (text, expected) => {
    const answer = ask(text);
    expect(answer.length).toBeGreaterThan(20);
    for (const piece of expected) expect(answer).toContain(piece);
  });

  it('repeats itself for the same conversation and varies its joke as the conversation goes on', () => {
    expect(ask('讲个笑话吧')).toBe(ask('讲个笑话吧'));
    // The history length is part of the seed. Six lengths over four jokes must repeat some, so the
    // test asks for more than one joke, not for six.
    const jokes = new Set(
      [0, 1, 2, 3, 4, 5].map((n) =>
        ask(
          '讲个笑话吧',
          Array.from({ length: n }, () => ({ role: 'user' as const, text: 'x' })),
        ),
      ),
    );
    expect(jokes.size).toBeGreaterThan(1);
  });

  it('tells a joke in the language of the question', () => {
    // The first range is kana, which marks Japanese; the one used for English below covers Chinese
    // characters.
    expect(ask('面白い笑い話をして')).toMatch(/[\u3040-\u30ff]/);
    expect(ask('讲个笑话吧')).not.toMatch(/[\u3040-\u30ff]/);
    expect(ask('Tell me a joke')).not.toMatch(/[\u3400-\u9fff]/);
  });

  it('follows the instruction in other answers', () => {
    expect(ask('怎么学好英语？')).toContain('回答简洁');
  });

  it('stops waiting as soon as the reply is aborted', async () => {
    const controller = new AbortController();
    // The wait is a real minute, so the test can finish in time only if the abort ends it early.
    const pending = new OfflineEngine({ minDelayMs: 60_000, maxDelayMs: 60_000 }).reply({
      bot,
      text: 'x',
      history: [],
      signal: controller.signal,
    });
    controller.abort(new Error('stopped'));
    await expect(pending).rejects.toThrow('stopped');
  });

  describe('written piece by piece', () => {
    afterEach(() => vi.useRealTimers());

    it('writes one piece per pace step, and the pieces join to the answer', async () => {
      vi.useFakeTimers();
      const pieces: string[] = [];
      const pending = new OfflineEngine({ minDelayMs: 0, maxDelayMs: 0, paceMs: 500 }).reply({
        bot,
        text: '讲个笑话吧',
        history: [],
        signal: new AbortController().signal,
        onText: (piece) => pieces.push(piece),
      });
      // Advancing by 0 ms lets the zero wait end. The first piece follows without a pace step, and
      // the second one needs the full 500 ms.
      await vi.advanceTimersByTimeAsync(0);
      expect(pieces).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(500);
      expect(pieces).toHaveLength(2);
      await vi.runAllTimersAsync();
      expect(pieces.join('')).toBe(await pending);
      expect(pieces).toEqual(answerPieces(await pending));
    });

    it('takes the pace it is handed over its own and stops writing when aborted', async () => {
      vi.useFakeTimers();
      const controller = new AbortController();
      const pieces: string[] = [];
      const pending = new OfflineEngine({ minDelayMs: 0, maxDelayMs: 0, paceMs: 60_000 }).reply({
        bot,
        text: '讲个笑话吧',
        history: [],
        signal: controller.signal,
        onText: (piece) => pieces.push(piece),
        paceMs: 10,
      });
      // At 10 ms a step, pieces come at 0, 10 and 20 ms, so three are out after 25 ms. With the
      // engine's own 60,000 ms there would be one.
      await vi.advanceTimersByTimeAsync(25);
      expect(pieces).toHaveLength(3);
      controller.abort(new Error('stopped'));
      await expect(pending).rejects.toThrow('stopped');
      // Running what timers remain shows that the abort left no later piece pending.
      await vi.runAllTimersAsync();
      expect(pieces).toHaveLength(3);
    });
  });

  // Seven letters give 3, 3 and 1. Four flowers are eight UTF-16 units but four code points, so
  // they split as 3 and 1 with no broken flower.
  it.each([
    ['ab', ['ab']],
    ['abcdefg', ['abc', 'def', 'g']],
    ['🌸🌸🌸🌸', ['🌸🌸🌸', '🌸']],
  ])('cuts %j into pieces of whole characters', (text, expected) => {
    expect(answerPieces(text)).toEqual(expected);
  });
});

describe('offline reasoning', () => {
  it.each([
    ['请先思考一下：周末去哪儿玩？', /^用户想让我先想清楚/],
    ['Think it through: where should I go this weekend?', /^The user wants me to think first/],
    ['よく考えてから答えて：週末はどこへ行く？', /^まず考えてほしい/],
  ])('gives %j a short reasoning in its language, apart from the answer', async (text, start) => {
    const reasoning: string[] = [];
    const answer = await new OfflineEngine({ minDelayMs: 0, maxDelayMs: 0, paceMs: 0 }).reply({
      bot,
      history: [],
      text,
      signal: new AbortController().signal,
      // An `onText` has to be given even though it does nothing: without it the reasoning arrives
      // in one call, and the check for more than one piece would fail.
      onText: () => {},
      onReasoning: (piece) => reasoning.push(piece),
    });
    expect(reasoning.join('')).toMatch(start);
    expect(reasoning.length).toBeGreaterThan(1);
    expect(answer).not.toContain(reasoning.join(''));
  });

  it('gives a question that does not ask to think no reasoning', async () => {
    const onReasoning = vi.fn();
    await new OfflineEngine({ minDelayMs: 0, maxDelayMs: 0 }).reply({
      bot,
      history: [],
      text: '讲个笑话吧',
      signal: new AbortController().signal,
      onReasoning,
    });
    expect(onReasoning).not.toHaveBeenCalled();
  });
});

describe('a question asked again', () => {
  it.each(['讲个笑话', 'tell me a joke', '去杭州玩三天怎么安排？'])(
    'answers "%s" differently each time',
    (text) => {
      const signal = new AbortController().signal;
      // Three attempts in a row move the pick by one each, so they differ among four jokes and
      // also among three openings. Attempt 0 equals leaving the attempt out.
      const answers = [0, 1, 2].map((attempt) =>
        offlineAnswer({ bot, text, history: [], signal, attempt }),
      );
      expect(new Set(answers).size).toBe(3);
      expect(answers[0]).toBe(offlineAnswer({ bot, text, history: [], signal }));
    },
  );
});
