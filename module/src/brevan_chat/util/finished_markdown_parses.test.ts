/*
 * Checks the store of finished parses through object identity: the same object back means a kept
 * parse, a different one means the text was parsed again. The store lives as long as its module,
 * so entries carry over from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { parsedFinishedMarkdown } from './finished_markdown_parses';
import { parseMarkdown } from './markdown_parse';

describe('parsedFinishedMarkdown', () => {
  it('gives every view of the same text one parse, equal to a fresh one', () => {
    const text = '# Plan\n\n1. **Outline**\n2. Draft';
    const first = parsedFinishedMarkdown(text);
    expect(parsedFinishedMarkdown(text)).toBe(first);
    expect(first.blocks.map((block) => block.plainText)).toEqual(
      parseMarkdown(text).blocks.map((block) => block.plainText),
    );
  });

  it('keeps the texts asked for lately and parses a long-unseen one again, the same', () => {
    const old = 'an *old* reply';
    const recent = 'a *recent* reply';
    const oldParse = parsedFinishedMarkdown(old);
    const recentParse = parsedFinishedMarkdown(recent);
    // A long conversation scrolled through: many other replies drawn since.
    for (let index = 0; index < 1000; index++) {
      parsedFinishedMarkdown(`reply ${index}`);
      // Asked for at 0, 100, up to 900, `recent` has at most 100 other texts between two requests,
      // well within the 300 kept; `old` is not asked for in the loop and drops out.
      if (index % 100 === 0) parsedFinishedMarkdown(recent);
    }
    expect(parsedFinishedMarkdown(recent)).toBe(recentParse);
    const again = parsedFinishedMarkdown(old);
    expect(again).not.toBe(oldParse);
    expect(again.blocks.map((block) => block.key)).toEqual(oldParse.blocks.map((b) => b.key));
  });
});
