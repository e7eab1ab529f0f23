/*
 * Holds the host guide's table to the code by comparing the documented section with a freshly made
 * one, then spot-checks the scan with a few known keys.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  displayStringSection,
  displayStrings,
  documentedSection,
  protocolDoc,
} from './display_strings_doc';

describe('the display-string table of the host guide', () => {
  it('lists every key the code uses with its default, as the code has it now', async () => {
    const documented = documentedSection(readFileSync(protocolDoc, 'utf8'));
    // When this fails, a text was added or changed: run `npm run docs:strings`.
    expect(documented).toBe(await displayStringSection());
  });

  it('finds keys passed to the lookup, to menu entries and in reason tables', () => {
    const found = new Map(displayStrings().map((entry) => [entry.key, entry]));
    expect(found.get('chat_detail_input_hint')?.text).toBe('问我任何问题');
    expect(found.get('chat_detail_message_content_copy')?.text).toBe('复制');
    // Spreading the set keeps the order in which the files were visited, and toEqual compares that
    // order too.
    expect([...(found.get('chat_detail_feedback_type_offensive')?.places ?? [])]).toEqual([
      'conversation: custom feedback dialog',
      'conversation: message action row',
    ]);
    // A default may contain ASCII such as %s, as long as one character lies outside it.
    expect(found.get('chat_detail_please_chosen_content_count')?.text).toBe('已选择 %s 项内容');
  });
});
