/*
 * Renders the select bar with a given number of picked messages and checks its count line, its
 * five buttons and its tap handling. LABELS, ICONS and the array from `renderBar` share one
 * left-to-right order, so a new or moved action has to change in all three.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChatSelectBar } from './chat_select_bar';
import styles from './chat_select_bar.module.css';

const LABELS = ['灵感笔记', '复制文字', '生成海报', '复制链接', '更多'];
const ICONS = [
  'icon_idea_note.svg',
  'icon_copy_text.svg',
  'icon_generate_picture.svg',
  'icon_copy_link.svg',
  'icon_more.svg',
];

function renderBar(selectedCount: number) {
  const handlers = {
    onSaveNote: vi.fn(),
    onCopyText: vi.fn(),
    onPoster: vi.fn(),
    onCopyLink: vi.fn(),
    onMore: vi.fn(),
  };
  render(<ChatSelectBar selectedCount={selectedCount} {...handlers} />);
  // Returned in the order of LABELS, so the call counts below line up with the clicked labels.
  return [
    handlers.onSaveNote,
    handlers.onCopyText,
    handlers.onPoster,
    handlers.onCopyLink,
    handlers.onMore,
  ];
}

const row = () => screen.getByTestId('chat-select-bar-buttons');

describe('ChatSelectBar', () => {
  it.each([
    { count: 0, line: '请选择内容' },
    { count: 1, line: '已选择 1 项内容' },
    { count: 2, line: '已选择 2 项内容' },
    { count: 12, line: '已选择 12 项内容' },
  ])('reads "$line" with $count selected', ({ count, line }) => {
    renderBar(count);
    expect(screen.getByRole('status').textContent).toBe(line);
  });

  it('lists the five actions in order with their icons', () => {
    renderBar(1);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(LABELS);
    // Compares file names only: "assets/images/chat_overview/icon_more.svg" becomes
    // "icon_more.svg".
    expect(
      [...row().querySelectorAll('img')].map((img) => img.getAttribute('src')!.split('/').pop()),
    ).toEqual(ICONS);
  });

  it('runs each action when something is selected, at full opacity', () => {
    const handlers = renderBar(3);
    expect(row().classList.contains(styles.dimmed!)).toBe(false);
    LABELS.forEach((label) => fireEvent.click(screen.getByRole('button', { name: label })));
    // Five clicks must give one call per handler; a handler wired to two buttons would show 2 and
    // leave another at 0.
    expect(handlers.map((fn) => fn.mock.calls.length)).toEqual([1, 1, 1, 1, 1]);
  });

  it('ignores every tap and dims the row when nothing is selected', () => {
    const handlers = renderBar(0);
    expect(row().classList.contains(styles.dimmed!)).toBe(true);
    expect(row().getAttribute('aria-disabled')).toBe('true');
    // The clicks are still sent with nothing selected, so this tests the buttons themselves and
    // not just the dimmed look.
    LABELS.forEach((label) => fireEvent.click(screen.getByRole('button', { name: label })));
    expect(handlers.every((fn) => fn.mock.calls.length === 0)).toBe(true);
  });
});
