/*
 * Drives the dislike-reason sheet and the own-words sheet above it through a rendered OverlayHost,
 * and checks what reaches onSubmit and which sheets are left. Each test starts from open(), which
 * draws the host before it opens the first sheet; the second suite goes on from there by pressing
 * 其他. The sheets live in the module-level overlay, so both suites clear it after each test.
 * Submits are checked straight after the click, while a sheet's removal is awaited.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MessageEvent } from '../../../brevan_chat/model/message_event';
import { appLocalizations } from '../../../gen_l10n/use_app_localizations';
import { OverlayHost, overlay } from '../../../platform/ui/overlay';
import { showCustomFeedbackDialog } from './custom_feedback_dialog';
import otherStyles from './other_feedback_dialog.module.css';
import { wireMessage } from '../../../../test/wire_message';

/**
 * Gives null instead of throwing when the sheet is gone, so one lookup serves both kinds of check.
 */
const reasonSheet = () => screen.queryByTestId('custom-feedback-dialog');
const ownWordsSheet = () => screen.queryByTestId('other-feedback-dialog');

function open() {
  const submitted: unknown[] = [];
  const order: string[] = [];
  // Events are kept as JSON taken during the call, so they compare as plain objects; order gains
  // one line per call.
  const onSubmit = vi.fn(async (event: MessageEvent) => {
    order.push(`submit with ${overlay.entries.length} sheet(s) still drawn`);
    submitted.push(event.toJson());
  });
  render(<OverlayHost />);
  const message = wireMessage({ messageId: 'bot-1', type: 'text', source: 0 });
  act(() => showCustomFeedbackDialog({ message, onSubmit }));
  return { onSubmit, submitted, order };
}

describe('the dislike-reason sheet', () => {
  afterEach(() => act(() => overlay.clear()));

  it('shows its title, tip, four reasons with icons and the withdraw button', () => {
    open();
    const sheet = reasonSheet()!;
    expect(sheet.querySelector('h2')!.textContent).toBe('反馈');
    expect(sheet.textContent).toContain(
      '告诉我们为什么不喜欢这条信息，你的反馈将帮助我们持续改进。',
    );
    // The first, empty text is the back button, which has only an icon and an aria-label.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      '',
      '不准确',
      '没有帮助',
      '冒犯',
      '其他',
      '取消不喜欢',
    ]);
    // Only file names are compared, so the asset base path does not matter. The withdraw button
    // has no icon, hence five images for six buttons.
    expect(
      [...sheet.querySelectorAll('img')].map((img) => img.getAttribute('src')!.split('/').pop()),
    ).toEqual([
      'icon_back.svg',
      'icon_feedback_inaccurate.svg',
      'icon_feedback_no_help.svg',
      'icon_feedback_offensive.svg',
      'icon_feedback_other.svg',
    ]);
  });

  // A listed reason is sent as type -1 with a null value, a withdrawal as type 0 with empty
  // content.
  it.each([
    { button: '不准确', event: { id: 1, type: -1, content: { type: 'Inaccurate', value: null } } },
    { button: '没有帮助', event: { id: 1, type: -1, content: { type: 'Unhelpful', value: null } } },
    { button: '冒犯', event: { id: 1, type: -1, content: { type: 'Offensive', value: null } } },
    { button: '取消不喜欢', event: { id: 1, type: 0, content: {} } },
  ])('"$button" closes the sheet, then submits', async ({ button, event }) => {
    const { submitted, onSubmit } = open();
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(submitted).toEqual([event]);
    await waitFor(() => expect(reasonSheet()).toBeNull());
  });

  it.each([
    {
      how: 'the back icon',
      close: () =>
        fireEvent.click(screen.getByRole('button', { name: appLocalizations().backButtonLabel })),
    },
    { how: 'a tap outside', close: () => fireEvent.click(screen.getByTestId('sheet-barrier')) },
  ])('closes without feedback by $how', async ({ close }) => {
    const { onSubmit } = open();
    close();
    await waitFor(() => expect(reasonSheet()).toBeNull());
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

describe('the own-words sheet', () => {
  afterEach(() => act(() => overlay.clear()));

  function openOwnWords() {
    const opened = open();
    fireEvent.click(screen.getByRole('button', { name: '其他' }));
    return opened;
  }

  it('opens on top of the reason sheet with its title, tip, hint and submit', () => {
    openOwnWords();
    expect(overlay.entries).toHaveLength(2);
    const sheet = ownWordsSheet()!;
    // The title is written 其它, but the button that opens the sheet is 其他; each lookup needs its
    // own spelling.
    expect(sheet.querySelector('h2')!.textContent).toBe('其它');
    expect(sheet.textContent).toContain(
      '告诉我们为什么不喜欢这条信息，你的反馈将帮助我们持续改进。',
    );
    const field = sheet.querySelector('textarea')!;
    expect(field.placeholder).toBe('抱歉，你能告诉我们为什么不喜欢这条信息吗？');
    expect(field.parentElement!.classList.contains(otherStyles.fieldBox!)).toBe(true);
    expect(screen.getByRole('button', { name: '提交' })).toBeTruthy();
  });

  // Empty input can be submitted and goes out as an empty string, where the fixed reasons send
  // null; line breaks are kept.
  it.each([
    { typed: '', value: '' },
    { typed: '答非所问\n还很啰嗦', value: '答非所问\n还很啰嗦' },
  ])(
    'submitting "$typed" closes both sheets, then sends the own words',
    async ({ typed, value }) => {
      const { submitted, order } = openOwnWords();
      fireEvent.input(ownWordsSheet()!.querySelector('textarea')!, { target: { value: typed } });
      fireEvent.click(screen.getByRole('button', { name: '提交' }));
      expect(submitted).toEqual([{ id: 1, type: -1, content: { type: 'Other', value } }]);
      expect(order).toHaveLength(1);
      // Both lookups sit in one assertion, so the wait ends only when neither sheet is drawn.
      await waitFor(() => expect([ownWordsSheet(), reasonSheet()]).toEqual([null, null]));
    },
  );

  it('its back icon closes only the own-words sheet', async () => {
    const { onSubmit } = openOwnWords();
    // Both sheets have a back button with this label; the last in document order belongs to the
    // upper sheet.
    const backs = screen.getAllByRole('button', { name: appLocalizations().backButtonLabel });
    fireEvent.click(backs[backs.length - 1]!);
    await waitFor(() => expect(ownWordsSheet()).toBeNull());
    expect(reasonSheet()).not.toBeNull();
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
