import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../brevan_chat/model/json_value';
import { guessEntryHeight } from './entry_height_guess';
import { wireMessage } from '../../../test/wire_message';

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
  ])('%s', (_name, entry, height) => {
    expect(guessEntryHeight(entry, PHONE_WIDTH)).toBe(height);
  });
});
