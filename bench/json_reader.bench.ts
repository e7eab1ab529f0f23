/**
 * The module's JSON reader (open info, user, language and display strings arrive through it) on
 * a megabyte of text a faulty host might send, against JSON.parse on the same text in the same
 * run. Goal: at most 10x JSON.parse (the engine's native reader) on every shape: the time grows
 * with the length of the text alone, as JSON.parse's does.
 */
import { parseJson } from '../module/src/platform/codec';
import { compared, measureEach, type BenchReport } from './support/report';

const megabyte = 1 << 20;
const inputs: { name: string; text: string }[] = [
  { name: 'an unclosed string', text: `{"url":"${'x'.repeat(megabyte)}` },
  { name: 'an unclosed string of escapes', text: `{"url":"${'\\"'.repeat(megabyte / 2)}` },
  { name: 'lists opened a million times', text: '['.repeat(megabyte) },
  { name: 'a list missing its last bracket', text: `[${'1,'.repeat(megabyte / 2)}1` },
];

/** The time to refuse `text`, which must be refused. */
const refusal = (read: (text: string) => unknown, text: string) => () => {
  try {
    read(text);
  } catch {
    return;
  }
  throw new Error('a malformed input was read without an error');
};

export default async function jsonReaderBench(): Promise<BenchReport[]> {
  const reports: BenchReport[] = [];
  for (const { name, text } of inputs) {
    const times = await measureEach(
      { ours: refusal(parseJson, text), json: refusal(JSON.parse, text) },
      { samples: 7, minSampleMs: 20 },
    );
    reports.push(
      compared(
        `refuse 1 MB: ${name}`,
        times.ours,
        'us',
        { name: 'JSON.parse', value: times.json },
        10,
        `${(text.length / megabyte).toFixed(1)} MB`,
      ),
    );
  }
  return reports;
}
