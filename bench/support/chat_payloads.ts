/** Realistic, deterministic payloads for the benchmarks: pages of chat messages as the store returns them. */

/** A small deterministic generator, so that every run measures the same data. */
export function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const PHRASES = [
  '你好，帮我写一封请假邮件',
  '好的，下面是一封简洁的请假邮件模板：',
  'Could you summarise this article in three bullet points?',
  '当然可以。**要点一**：会议定在周三下午三点；**要点二**：需要提前准备季度报表。',
  '明天北京天气怎么样？',
  'Here is a short plan:\n1. Outline\n2. Draft\n3. Review',
  '这个问题可以从三个方面来看：成本、时间和风险。',
  'ok',
  '谢谢！',
  'Sure — the function below returns the median of a list: `sorted(xs)[len(xs)//2]`.',
];

export function chatMessage(index: number, random: () => number): Record<string, unknown> {
  const fromUser = random() < 0.5;
  const pieces = 1 + Math.floor(random() * 4);
  const text = Array.from(
    { length: pieces },
    () => PHRASES[Math.floor(random() * PHRASES.length)]!,
  ).join(' ');
  return {
    id: 1000 + index,
    message_id: `7${String(Math.floor(random() * 1e15)).padStart(15, '0')}${index}`,
    type: fromUser ? 'text' : 'markdown',
    chat_type: 0,
    create_time: 1_718_000_000 + index * 37,
    source: fromUser ? 1 : 0,
    user_id: 'bot_2f9c1a7e',
    status: 2,
    content: fromUser ? { text: [text] } : { markdown: text.repeat(1 + Math.floor(random() * 3)) },
    event_data: fromUser ? null : [{ id: 1, type: random() < 0.5 ? 1 : 0, content: {} }],
  };
}

/** A service reply holding a page of `count` chat messages. */
export function chatPage(count: number): unknown {
  const random = randomSource(count);
  return {
    code: 0,
    error: '',
    data: {
      messages: Array.from({ length: count }, (_, i) => chatMessage(i, random)),
      end_cursor: 123456,
    },
  };
}

/** Lists nested `depth` levels deep. */
export function deepList(depth: number): unknown {
  let value: unknown = ['leaf', 1];
  for (let i = 0; i < depth; i++) value = [i, value];
  return value;
}
