/*
 * Tests the notes tab on an emulated phone: listing, searching, opening a note, and swiping to
 * delete one. The tests share one devhost started for this block, while openNotesTab opens a phone
 * session for each test and returns once rows are drawn. Since stored notes outlive a session, the
 * deleting case comes last, after the tests that expect all three seeded notes.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { REPO_ROOT, startDevhost, type RunningDevhost } from './support/devhost_server';
import { byText, topFrame } from './support/frames';
import { usePhoneSession } from './support/phone_session';
import { readShell, waitForShell } from './support/shell_state';
import { centreOf, touchDrag } from './support/touch';

const ARTIFACTS = join(REPO_ROOT, 'e2e', 'artifacts');
/**
 * Listed in the order the tab shows them. The tests also rely on the positions: the middle note is
 * the one opened and deleted.
 */
const SEEDED = ['周末露营清单', '读书笔记：习惯的力量', 'Weekly review template'];

/**
 * Reads titles from the row attribute in document order, so comparing with an array checks order
 * as well as content.
 */
const titles = (frame: Frame) =>
  frame
    .locator('[data-note-row]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-note-row')));

describe('notes', () => {
  const phone = usePhoneSession();
  let devhost: RunningDevhost;

  beforeAll(async () => {
    // Its own devhost: this file deletes seeded notes.
    devhost = await startDevhost();
    mkdirSync(ARTIFACTS, { recursive: true });
  });
  afterAll(async () => {
    // The optional call covers a devhost that failed to start, so cleanup does not add a second
    // error.
    await devhost?.stop();
  });

  const openNotesTab = async (lang: 'zh' | 'en' = 'zh', deviceScaleFactor = 1) => {
    const page = await phone.open(devhost.url, { touch: true, deviceScaleFactor }, { lang });
    await readShell(page, (api) => api.selectTab('notes'));
    // Selecting the tab does not mean it is ready. The frame is looked up after the shell reports
    // the tab's page as attached and shown.
    await waitForShell(
      page,
      (api) =>
        api.pages().find((p) => p.role === 'tab:notes' && p.attached && p.phase === 'shown')
          ?.pageId,
      'the notes tab',
    );
    const top = await topFrame(page);
    await top.frame.locator('[data-note-row]').first().waitFor();
    return { page, ...top };
  };

  it.each(['zh', 'en'] as const)('lists the seeded notes newest first (%s)', async (lang) => {
    const { page, frame } = await openNotesTab(lang, 3);
    expect(await titles(frame)).toEqual(SEEDED);
    await page.screenshot({ path: join(ARTIFACTS, `note_overview_${lang}.png`) });
  });

  it('searches on submit and lists all again after an empty submit', async () => {
    const { frame } = await openNotesTab();
    const field = frame.getByPlaceholder('搜索');
    await field.fill('Weekly');
    // Typing alone must not filter the list; the search runs on Enter.
    expect(await titles(frame)).toEqual(SEEDED);
    await field.press('Enter');
    await frame.waitForFunction(() => document.querySelectorAll('[data-note-row]').length === 1);
    expect(await titles(frame)).toEqual(['Weekly review template']);
    await field.fill('nothing like this');
    await field.press('Enter');
    await byText(frame, '暂无笔记').waitFor();
    await field.fill('');
    await field.press('Enter');
    await frame.waitForFunction(() => document.querySelectorAll('[data-note-row]').length === 3);
  });

  it('opens a note in the host note page with the note as the body', async () => {
    const { page, frame } = await openNotesTab();
    await frame.locator(`[data-note-row="${SEEDED[1]}"]`).click();
    const body = await waitForShell(
      page,
      (api) => {
        // Looks at the last page in the list, so a detail page lying beneath another one would not
        // count.
        const top = api.pages().at(-1);
        return top?.url === 'brevan://idrela/idea_note/detail' ? top.body : null;
      },
      'the note page to open',
    );
    expect(body).toMatchObject({ id: 'note_seed_2', title: SEEDED[1] });
  });

  // The order of the cases matters: cancelling leaves three notes for the next case, while
  // confirming removes one from the shared devhost for good.
  it.each([
    ['keeps the note when the host dialog is cancelled', 'cancel', SEEDED],
    ['deletes the note after confirming in the host dialog', 'confirm', [SEEDED[0], SEEDED[2]]],
  ])('%s', async (_name, action, left) => {
    const { page, frame } = await openNotesTab();
    const row = frame.locator(`[data-note-row="${SEEDED[1]}"]`);
    const centre = await centreOf(row);
    // A leftward drag of 200 pixels, from 120 right of the row's centre to 80 left of it, uncovers
    // the delete button.
    await touchDrag(page, { x: centre.x + 120, y: centre.y }, { x: centre.x - 80, y: centre.y });
    // Counting starts at zero, so this takes the second delete button, matching the position of
    // the swiped note.
    const remove = frame.getByRole('button', { name: '删除' }).nth(1);
    await remove.waitFor();
    if (action === 'confirm')
      await page.screenshot({ path: join(ARTIFACTS, 'note_overview_swiped_zh.png') });
    await remove.click();
    // The host draws this dialog outside the notes frame, so it is searched for on the page.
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
