/**
 * The standard message codec on realistic payloads, against @msgpack/msgpack and JSON on the same
 * data in the same run. Goal: ours at most 1.0x msgpack for every payload, both ways.
 */
import { Decoder, Encoder } from '@msgpack/msgpack';
import { decodeMessage, encodeMessage } from '../module/src/platform/codec';
import { chatPage, deepList } from './support/chat_payloads';
import { compared, measureEach, type BenchReport } from './support/report';

// Reused instances are msgpack's fastest use; its encoder's depth bound is raised for the deep list.
const msgpackEncoder = new Encoder({ maxDepth: 1000 });
const msgpackDecoder = new Decoder();
/**
 * Called through the instance, because a detached `encode` or `decode` would lose its `this`.
 */
const msgpackEncode = (value: unknown) => msgpackEncoder.encode(value);
const msgpackDecode = (packed: Uint8Array) => msgpackDecoder.decode(packed);

/**
 * 1,048,576 bytes in a fixed pattern, the same in every run: index 9 gives 279, cut to 23. As 31
 * is odd, any 256 neighbours hold all 256 byte values.
 */
const bytes = new Uint8Array(1 << 20).map((_, i) => (i * 31) & 0xff);
/**
 * `json` is false for the byte array, which JSON would write as an object with one key per index.
 */
const payloads: { name: string; value: unknown; json: boolean }[] = [
  { name: 'page of 20 messages', value: chatPage(20), json: true },
  { name: 'page of 1,000 messages', value: chatPage(1000), json: true },
  { name: '1 MB byte array', value: bytes, json: false },
  { name: 'list nested 200 deep', value: deepList(200), json: true },
];

export default async function codecBench(): Promise<BenchReport[]> {
  const reports: BenchReport[] = [];
  for (const { name, value, json } of payloads) {
    // Encoded once outside the timed functions. The results give the sizes for the note and serve
    // as input for decoding.
    const ours = encodeMessage(value);
    const packed = msgpackEncode(value);
    const text = JSON.stringify(value);
    const size = `${(ours.length / 1024).toFixed(1)} KiB (msgpack ${(packed.length / 1024).toFixed(1)} KiB)`;
    const jsonNote = 'JSON for reference: it carries no bytes and no 64-bit integers';

    // For a payload without JSON the third function just returns null, and its figure is not
    // reported.
    const encode = await measureEach({
      ours: () => encodeMessage(value),
      msgpack: () => msgpackEncode(value),
      json: () => (json ? JSON.stringify(value) : null),
    });
    reports.push(
      compared(
        `encode ${name}`,
        encode.ours,
        'us',
        { name: 'msgpack', value: encode.msgpack },
        1.0,
        size,
      ),
    );
    // A second line with our same figure, now against JSON; no ratio is passed because JSON is
    // only a reference.
    if (json)
      reports.push(
        compared(
          `encode ${name}`,
          encode.ours,
          'us',
          { name: 'JSON', value: encode.json },
          undefined,
          jsonNote,
        ),
      );

    // Each decoder reads the output of its own encoder, so differences in packed size count as
    // part of the result.
    const decode = await measureEach({
      ours: () => decodeMessage(ours),
      msgpack: () => msgpackDecode(packed),
      json: () => (json ? JSON.parse(text) : null),
    });
    reports.push(
      compared(
        `decode ${name}`,
        decode.ours,
        'us',
        { name: 'msgpack', value: decode.msgpack },
        1.0,
      ),
    );
    if (json)
      reports.push(
        compared(
          `decode ${name}`,
          decode.ours,
          'us',
          { name: 'JSON', value: decode.json },
          undefined,
          jsonNote,
        ),
      );
  }
  return reports;
}
