/*
 * Checks guessEntryHeight against exact pixel heights for a table of text, Markdown and picture
 * entries, all at one list width.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../brevan_chat/model/json_value';
import { guessEntryHeight } from './entry_height_guess';
import { wireMessage } from '../../../test/wire_message';

/**
 * Less the 92 pixels of side room this leaves 298 a line: 18 wide characters of 16 fit, so forty
 * take three lines, 3 * 24 + 44 = 116.
 */
const PHONE_WIDTH = 390;
const message = (type: string, content: JsonObject) =>
  wireMessage({ messageId: 'm', type, source: 0, createTime: 1, status: 2, content });

describe('the first guess of an entry height', () => {
  it.each([
    ['a one-line text', message('text', { text: ['ok'] }), 68],
    ['two lines of a text', message('text', { text: ['a\nb'] }), 92],
    ['forty wide characters, three lines', message('text', { text: ['好'.repeat(40)] }), 116],
    ['a Markdown reply of one line', message('markdown', { markdown: '**好的**' }), 68],
    ['a picture', message('image', { path: 'https://example.com/a.png' }), 88],
    // The heights below are those the list measures for these entries on a 390-wide phone.
    [
      'a reply whose emphasis marks take no room',
      message('markdown', {
        markdown: '当然可以。**要点一**：会议定在周三下午三点；**要点二**：需要提前准备季度报表。',
      }),
      92,
    ],
    [
      'a paragraph and a tight list under it, each item a line',
      message('markdown', {
        markdown: 'Here is a short plan:\n1. Outline\n2. Draft\n3. Review ok',
      }),
      152,
    ],
    [
      'a single line feed of a reply does not break its line',
      message('markdown', { markdown: 'one\ntwo' }),
      68,
    ],
  ])('%s', (_name, entry, height) => {
    // Exact, since every part adds up: the plan with its list is 44 of gap and padding, 24 + 8 for
    // the paragraph, then 3 * 24 + 2 * 2 for the items, 152.
    expect(guessEntryHeight(entry, PHONE_WIDTH)).toBe(height);
  });
});
