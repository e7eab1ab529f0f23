/**
 * The standard message codec on realistic payloads, against @msgpack/msgpack and JSON on the same
 * data in the same run. Goal: ours at most 1.0x msgpack for every payload, both ways.
 */
import { Decoder, Encoder } from '@msgpack/msgpack';
import { decodeMessage, encodeMessage } from '../module/src/platform/codec';
import { chatPage, deepList } from './support/chat_payloads';
import { compared, measure, type BenchReport } from './support/report';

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
