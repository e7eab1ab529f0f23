/**
 * The standard message codec on realistic payloads, against @msgpack/msgpack and JSON on the same
 * data in the same run. Goal: ours at most 1.0x msgpack for every payload, both ways.
 */
import { Decoder, Encoder } from '@msgpack/msgpack';
import { decodeMessage, encodeMessage } from '../module/src/platform/codec';
import { compared, measure, type BenchReport } from './support/report';

/** A small deterministic generator, so that every run measures the same data. */
function randomSource(seed: number): () => number {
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

function chatMessage(index: number, random: () => number): Record<string, unknown> {
  const fromUser = random() < 0.5;
  const pieces = 1 + Math.floor(random() * 4);
  const text = Array.from({ length: pieces }, () => PHRASES[Math.floor(random() * PHRASES.length)]!).join(' ');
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

function chatPage(count: number): unknown {
  const random = randomSource(count);
  return { code: 0, error: '', data: { messages: Array.from({ length: count }, (_, i) => chatMessage(i, random)), end_cursor: 123456 } };
}

function deepList(depth: number): unknown {
  let value: unknown = ['leaf', 1];
  for (let i = 0; i < depth; i++) value = [i, value];
  return value;
}

// Reused instances are msgpack's fastest use; the depth bound is raised for the deep list.
const msgpackEncoder = new Encoder({ maxDepth: 1000 });
const msgpackDecoder = new Decoder({ maxDepth: 1000 });
const msgpackEncode = (value: unknown) => msgpackEncoder.encode(value);
const msgpackDecode = (packed: Uint8Array) => msgpackDecoder.decode(packed);

const bytes = new Uint8Array(1 << 20).map((_, i) => (i * 31) & 0xff);
const payloads: { name: string; value: unknown; json: boolean }[] = [
  { name: 'page of 20 messages', value: chatPage(20), json: true },
  { name: 'page of 1,000 messages', value: chatPage(1000), json: true },
  { name: '1 MB byte array', value: bytes, json: false },
  { name: 'list nested 200 deep', value: deepList(200), json: true },
];

export default async function codecBench(): Promise<BenchReport[]> {
  const reports: BenchReport[] = [];
  for (const { name, value, json } of payloads) {
    const ours = encodeMessage(value);
    const packed = msgpackEncode(value);
    const text = json ? JSON.stringify(value) : '';
    const size = `${(ours.length / 1024).toFixed(1)} KiB (msgpack ${(packed.length / 1024).toFixed(1)} KiB)`;

    const encodeOurs = await measure(() => encodeMessage(value));
    const encodeMsgpack = await measure(() => msgpackEncode(value));
    reports.push(compared(`encode ${name}`, encodeOurs, 'us', { name: 'msgpack', value: encodeMsgpack }, 1.0, size));
    if (json) {
      const encodeJson = await measure(() => JSON.stringify(value));
      reports.push(compared(`encode ${name}`, encodeOurs, 'us', { name: 'JSON', value: encodeJson }));
    }

    const decodeOurs = await measure(() => decodeMessage(ours));
    const decodeMsgpack = await measure(() => msgpackDecode(packed));
    reports.push(compared(`decode ${name}`, decodeOurs, 'us', { name: 'msgpack', value: decodeMsgpack }, 1.0));
    if (json) {
      const decodeJson = await measure(() => JSON.parse(text));
      reports.push(compared(`decode ${name}`, decodeOurs, 'us', { name: 'JSON', value: decodeJson }));
    }
  }
  return reports;
}
