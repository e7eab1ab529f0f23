/*
 * Checks that the language tables agree with each other and with the texts written in the module's
 * source. The Chinese table is the reference for keys, placeholders and defaults. The last group
 * reads the source files from disk, collects their `tr` calls and compares them with the tables.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LANGUAGES, fillFirst, hostText, stringTable } from './tables';

const zh = stringTable('zh');

describe('display-string tables', () => {
  it.each(LANGUAGES.filter((l) => l !== 'zh'))(
    '%s has every key of the Chinese table, none empty',
    (language) => {
      const table = stringTable(language);
      const missing = Object.keys(zh).filter((key) => !(key in table));
      const empty = Object.entries(table).filter(
        ([, text]) => typeof text !== 'string' || text.trim() === '',
      );
      expect(missing).toEqual([]);
      expect(empty).toEqual([]);
      // Comparing the sorted keys also catches a key that only this table has, which the search
      // for missing keys cannot see.
      expect(Object.keys(table).sort()).toEqual(Object.keys(zh).sort());
    },
  );

  it.each(LANGUAGES)(
    '%s keeps the one "%%s" placeholder wherever the Chinese text has one',
    (language) => {
      const table = stringTable(language);
      for (const [key, text] of Object.entries(zh)) {
        // Splitting gives one piece more than there are placeholders: "已选择 %s 项内容" gives 2, a text
        // without one gives 1. The key is in the pair so that a failure names it.
        expect([key, (table[key] ?? '').split('%s').length]).toEqual([
          key,
          text.split('%s').length,
        ]);
      }
    },
  );

  it('keeps the built-in Chinese defaults of the module texts', () => {
    expect(zh['task_cant_ref_video_over_ten_min']).toBe('测试页面 - 01');
    expect(zh['chat_detail_please_chosen_content_count']).toBe('已选择 %s 项内容');
    expect(zh['custom_dialog_operation_cancel']).toBe('取消');
  });

  it('looks up host texts and refuses unknown keys', () => {
    expect(hostText('en', 'host_tab_chat')).toBe('Chat');
    expect(() => hostText('en', 'host_no_such_text')).toThrow(/host_no_such_text/);
    // The value has to come out as given, `$` included; `fillFirst` passes a function so that
    // `replace` reads no `$` patterns in it.
    expect(fillFirst('Upload failed: %s', '$1 50%')).toBe('Upload failed: $1 50%');
  });
});

/** Every `tr('key', 'default')` the module's own code writes, with its file. */
function moduleDisplayStrings(): Array<{ key: string; text: string; file: string }> {
  const root = new URL('../../module/src/', import.meta.url).pathname;
  // Matches calls whose key and default are both single-quoted literals, also when they are spread
  // over several lines.
  const call = /\btr\(\s*'([a-z0-9_]+)',\s*'([^']*)'\s*[,)]/g;
  const found: Array<{ key: string; text: string; file: string }> = [];
  for (const file of readdirSync(root, { recursive: true, encoding: 'utf8' })) {
    if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
    const source = readFileSync(join(root, file), 'utf8');
    for (const [, key, text] of source.matchAll(call)) found.push({ key: key!, text: text!, file });
  }
  return found;
}

describe('display strings the module shows', () => {
  // Runs while the tests are being collected, before any of them starts.
  const used = moduleDisplayStrings();

  it("finds the module's display strings", () => {
    // With nothing found, the comparisons below would pass without checking anything.
    expect(used.length).toBeGreaterThan(50);
  });

  it.each(LANGUAGES)('%s has a text for every key the module shows', (language) => {
    const table = stringTable(language);
    expect(used.filter(({ key }) => !(key in table))).toEqual([]);
  });

  it('keeps each built-in default as the Chinese text, so Chinese screens stay as they are', () => {
    expect(used.filter(({ key, text }) => zh[key] !== text)).toEqual([]);
  });
});
