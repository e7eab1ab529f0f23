import { describe, expect, it } from 'vitest';
import { OfflineEngine, offlineAnswer } from './offline_engine';
import type { BotProfile } from './reply_engine';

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
  it.each([
    ['介绍下你自己', ['你好，我是小悦！', '回答简洁', '全能助手']],
    ['Introduce yourself', ['你好，我是小悦！', '## About me']],
    ['讲个笑话吧', []],
    ['请帮我用小红书风格写一篇关于香水的种草文案', ['#香水推荐', '前调']],
  ])('answers %j in Markdown with what the bot is', (text, expected) => {
    const answer = ask(text);
    expect(answer.length).toBeGreaterThan(20);
    for (const piece of expected) expect(answer).toContain(piece);
  });

  it('repeats itself for the same conversation and varies its joke as the conversation goes on', () => {
    expect(ask('讲个笑话吧')).toBe(ask('讲个笑话吧'));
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

  it('follows the instruction in other answers', () => {
    expect(ask('怎么学好英语？')).toContain('回答简洁');
  });

  it('stops waiting as soon as the reply is aborted', async () => {
    const controller = new AbortController();
    const pending = new OfflineEngine({ minDelayMs: 60_000, maxDelayMs: 60_000 }).reply({
      bot,
      text: 'x',
      history: [],
      signal: controller.signal,
    });
    controller.abort(new Error('stopped'));
    await expect(pending).rejects.toThrow('stopped');
  });
});
