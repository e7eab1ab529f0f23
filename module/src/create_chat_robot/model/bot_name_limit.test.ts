/*
 * Checks that characters are counted and cut by grapheme cluster, and that an edit is kept,
 * refused or shortened according to the counts before and after it.
 */
import { describe, expect, it } from 'vitest';
import { BOT_NAME_MAX_CHARACTERS, characterCount, limitCharacters } from './bot_name_limit';

/**
 * Four emoji and three joiners make 11 UTF-16 units, so a check on `length` would count one family
 * as 11.
 */
const FAMILY = '👨‍👩‍👧‍👦';
const FLAG = '🇯🇵';
const E_ACUTE = 'e\u0301';

describe('characterCount', () => {
  it.each([
    ['Chinese characters', '机器人助手', 5],
    ['a family emoji joined from four people', FAMILY, 1],
    ['a flag of two regional letters', FLAG, 1],
    ['a letter with a combining accent', E_ACUTE, 1],
    ['a skin-toned thumbs up', '👍🏽', 1],
    ['mixed text', `Bot${FAMILY}小${FLAG}`, 6],
  ])('counts %s as a reader sees them', (_case, text, count) => {
    expect(characterCount(text)).toBe(count);
  });
});

describe('limitCharacters at 15', () => {
  const full = '一二三四五六七八九十一二三四五';
  const max = BOT_NAME_MAX_CHARACTERS;

  // Each row holds the text before the edit, the edited text and what the field keeps. With 13
  // letters in place two clusters still fit, so the last flag of the paste is dropped; a
  // 20-character name may go to 19 but not to 21.
  it.each([
    ['accepts the 15th character', full.slice(0, 14), full, full],
    ['refuses a 16th character', full, `${full}六`, full],
    ['refuses a 16th character typed in the middle', full, `一${'x'}${full.slice(1)}`, full],
    [
      'accepts 15 emoji, each counted once',
      FAMILY.repeat(14),
      FAMILY.repeat(15),
      FAMILY.repeat(15),
    ],
    ['refuses a 16th emoji', FAMILY.repeat(15), FAMILY.repeat(16), FAMILY.repeat(15)],
    ['cuts a paste to the room left', 'ab', `ab${'c'.repeat(20)}`, `ab${'c'.repeat(13)}`],
    [
      'cuts a paste without splitting an emoji',
      'a'.repeat(13),
      `${'a'.repeat(13)}${FLAG}${FAMILY}${FLAG}`,
      `${'a'.repeat(13)}${FLAG}${FAMILY}`,
    ],
    ['lets an over-long loaded name be shortened', 'n'.repeat(20), 'n'.repeat(19), 'n'.repeat(19)],
    ['keeps an over-long loaded name from growing', 'n'.repeat(20), 'n'.repeat(21), 'n'.repeat(20)],
    ['accepts clearing the field', full, '', ''],
  ])('%s', (_case, previous, next, kept) => {
    expect(limitCharacters(previous, next, max)).toBe(kept);
  });
});
