/*
 * Checks the notes tab of the phone shell from listing to deletion, on a devhost that starts with
 * three seeded notes. Each test opens the tab afresh and reads the list through the title
 * attribute its rows carry, so order and content are compared in one step. Opening and deleting
 * also involve the host: the note page is read from the shell's page stack, and the delete dialog
 * is found on the outer page, not in the notes frame.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { REPO_ROOT } from './support/devhost_server';
import { useOwnDevhost } from './support/own_devhost';
import { byText, isOnTop, showTab } from './support/frames';
import { usePhoneSession } from './support/phone_session';
import { waitForShell } from './support/shell_state';
import { centreOf, swipeRowOpen, touchTap } from './support/touch';

const ARTIFACTS = join(REPO_ROOT, 'e2e', 'artifacts');
/**
 * In the order the list is expected to show them. The later tests pick notes by index from here,
 * so reordering this array changes which note is opened and deleted.
 */
const SEEDED = ['周末露营清单', '读书笔记：习惯的力量', 'Weekly review template'];

/**
 * Reads the titles in DOM order, from the row attribute and not from the visible text, so
 * highlighting or shortening a title would not affect the comparison.
 */
const titles = (frame: Frame) =>
  frame
    .locator('[data-note-row]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-note-row')));

describe('notes', () => {
  const phone = usePhoneSession();
  // Its own devhost: this file deletes seeded notes.
  const devhost = useOwnDevhost();

  beforeAll(() => {
    mkdirSync(ARTIFACTS, { recursive: true });
  });

  // Returns only once a first row is visible, so callers can read the titles or swipe without
  // waiting for the list to load.
  const openNotesTab = async (lang: 'zh' | 'en' = 'zh', deviceScaleFactor = 1) => {
    const page = await phone.open(devhost.url, { touch: true, deviceScaleFactor }, { lang });
    const top = await showTab(page, 'notes');
    await top.frame.locator('[data-note-row]').first().waitFor();
    return { page, ...top };
  };

  it.each(['zh', 'en'] as const)('lists the seeded notes newest first (%s)', async (lang) => {
    const { page, frame } = await openNotesTab(lang, 3);
    expect(await titles(frame)).toEqual(SEEDED);
    await page.screenshot({ path: join(ARTIFACTS, `note_overview_${lang}.png`) });
  });

  it('searches as the user types and on submit, tells a search that finds nothing, and lists all again when cleared', async () => {
    const { page, frame } = await openNotesTab();
    const field = frame.getByPlaceholder('搜索');
    // Waits for an exact number of rows, up to five seconds. A search answers some time after the
    // input changes, so titles read straight away could still be those of the previous list.
    const rowCount = (count: number) =>
      frame.waitForFunction(
        (n) => document.querySelectorAll('[data-note-row]').length === n,
        count,
        { timeout: 5_000 },
      );
    // Typing alone searches, a moment after the last key.
    await field.pressSequentially('Week', { delay: 30 });
    await rowCount(1);
    expect(await titles(frame)).toEqual(['Weekly review template']);
    await field.fill('nothing like this');
    await field.press('Enter');
    const noResult = byText(frame, '没有找到与“nothing like this”相关的结果');
    await noResult.waitFor();
    expect(await isOnTop(noResult)).toBe(true);
    // The message for a search without results must not appear together with the one for having no
    // notes at all.
    expect(await byText(frame, '暂无笔记').count()).toBe(0);
    await page.screenshot({ path: join(ARTIFACTS, 'notes_no_result_zh.png') });
    // The clear control empties the field and shows every note again.
    const clear = frame.getByRole('button', { name: '清除' });
    await touchTap(page, await centreOf(clear));
    await rowCount(3);
    expect(await field.inputValue()).toBe('');
    expect(await clear.count()).toBe(0);
    await field.fill('Weekly');
    await field.press('Enter');
    await rowCount(1);
    // Emptying the field by hand must bring all notes back too, without Enter and without the
    // clear control.
    await field.fill('');
    await rowCount(3);
  });

  it('opens a note in the host note page with the note as the body', async () => {
    const { page, frame } = await openNotesTab();
    await frame.locator(`[data-note-row="${SEEDED[1]}"]`).click();
    // The probe gives null until the note page is the top page of the shell, and then the body it
    // was opened with. That body is what the host page receives, so the id and title are checked
    // there.
    const body = await waitForShell(
      page,
      (api) => {
        const top = api.pages().at(-1);
        return top?.url === 'brevan://idrela/idea_note/detail' ? top.body : null;
      },
      'the note page to open',
    );
    expect(body).toMatchObject({ id: 'note_seed_2', title: SEEDED[1] });
  });

  // Keep the confirm case last: it removes the middle note from the devhost, while the cancel case
  // and the tests above count on all three. After it, the first and third titles remain, in that
  // order.
  it.each([
    ['keeps the note when the host dialog is cancelled', 'cancel', SEEDED],
    ['deletes the note after confirming in the host dialog', 'confirm', [SEEDED[0], SEEDED[2]]],
  ])('%s', async (_name, action, left) => {
    const { page, frame } = await openNotesTab();
    const row = frame.locator(`[data-note-row="${SEEDED[1]}"]`);
    await swipeRowOpen(page, row);
    // Picked by position: index 1 is the second delete button, which goes with the second row, the
    // one swiped open above.
    const remove = frame.getByRole('button', { name: '删除' }).nth(1);
    await remove.waitFor();
    if (action === 'confirm')
      await page.screenshot({ path: join(ARTIFACTS, 'note_overview_swiped_zh.png') });
    await remove.click();
    const dialog = page.getByRole('alertdialog', { name: '笔记删除后将不可恢复，确认删除？' });
    await dialog.waitFor();
    await dialog.locator(`[data-action="${action}"]`).click();
    await frame.waitForFunction(
      (count) => document.querySelectorAll('[data-note-row]').length === count,
      left.length,
    );
    expect(await titles(frame)).toEqual(left);
  });
});
