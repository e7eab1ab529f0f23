/*
 * Checks that the splitter gives the same answer and reasoning wherever the content is cut. Each
 * table row pairs a whole content with its two expected texts; it is fed to a new splitter once
 * for each way of cutting it, and the joined outputs are compared.
 */
import { describe, expect, it } from 'vitest';
import { ThinkSplitter } from './think_splitter';

/** Feeds the pieces and joins what came out. */
function split(pieces: string[]) {
  const splitter = new ThinkSplitter();
  // The array is filled left to right, so `end` runs after the last push and releases what is
  // still held; without it "<thin" would come out empty.
  const outputs = [...pieces.map((piece) => splitter.push(piece)), splitter.end()];
  return {
    answer: outputs.map((out) => out.answer).join(''),
    reasoning: outputs.map((out) => out.reasoning).join(''),
    outputs,
  };
}

/** Every way to cut `text` in two and in three. */
function cuts(text: string): string[][] {
  const all: string[][] = [[text]];
  for (let i = 0; i <= text.length; i++) {
    all.push([text.slice(0, i), text.slice(i)]);
    // Both bounds include the ends, so empty pieces are tried too: a two-character text gives 1 +
    // 3 + 6 = 10 lists.
    for (let j = i; j <= text.length; j++)
      all.push([text.slice(0, i), text.slice(i, j), text.slice(j)]);
  }
  return all;
}

describe('ThinkSplitter', () => {
  it.each([
    ['<think>weigh it</think>\n\nThe answer.', 'The answer.', 'weigh it'],
    ['\n <think>a < b</think>Yes', 'Yes', 'a < b'],
    ['<think></think>Only an answer', 'Only an answer', ''],
    ['No reasoning here', 'No reasoning here', ''],
    ['Text, then <think>not reasoning</think>', 'Text, then <think>not reasoning</think>', ''],
    ['<thin', '<thin', ''],
    ['<think>cut off before its end', '', 'cut off before its end'],
    ['<think>x</thi', '', 'x</thi'],
    ['<think>想一想</think>答案', '答案', '想一想'],
  ])('splits %j at every cut alike', (content, answer, reasoning) => {
    for (const pieces of cuts(content)) {
      const out = split(pieces);
      expect([out.answer, out.reasoning], JSON.stringify(pieces)).toEqual([answer, reasoning]);
      // A tag after other text is plain answer, so only contents that open with one must never
      // show it.
      if (content.trimStart().startsWith('<think>'))
        for (const piece of out.outputs) expect(piece.answer).not.toMatch(/<\/?think>/);
    }
  });
});
