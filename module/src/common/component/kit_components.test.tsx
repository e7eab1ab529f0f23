/*
 * Checks the shared list, search field, buttons and measured containers through what they render
 * and which callbacks they run. Elements are mostly found by role and accessible name, so the
 * Chinese labels are part of what is checked. The tests of the search delay run on fake timers and
 * step around `SEARCH_SETTLE_MS`, so they follow that constant if it changes. Sizes of the
 * prepared containers are compared with numbers worked out from their padding.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseSearchBar, SEARCH_SETTLE_MS } from './base_search_bar';
import { BaseButton, IconOperationButton, SimpleButton } from './buttons';
import buttonStyles from './buttons.module.css';
import { deleteIconContainer, PreparedTextContainer } from './prepared_container';
import { ListDivider, SeparatedSliverList } from './separated_sliver_list';

describe('SeparatedSliverList', () => {
  it.each([
    { count: 0, items: 0, separators: 0 },
    { count: 1, items: 1, separators: 0 },
    { count: 3, items: 3, separators: 2 },
  ])(
    '$count items give $separators separators, none after the last',
    ({ count, items, separators }) => {
      // A spy, so that the test sees which indexes were asked for as well as how many separators
      // were drawn.
      const separatorFor = vi.fn((i: number) => <ListDivider key={`s${i}`} />);
      const list = () => (
        <SeparatedSliverList
          itemCount={count}
          itemBuilder={(i) => <span>item {i}</span>}
          separatorBuilder={separatorFor}
        />
      );
      const { rerender } = render(list());
      // Once the list has found its scroller, one drawing pass builds each separator once.
      separatorFor.mockClear();
      rerender(list());
      expect(screen.queryAllByText(/^item /)).toHaveLength(items);
      expect(screen.queryAllByRole('separator')).toHaveLength(separators);
      // The builder gets the index of the entry before the gap: three items ask for 0 and 1, while
      // one item or none asks for nothing.
      expect(separatorFor.mock.calls.map(([i]) => i)).toEqual(
        Array.from({ length: separators }, (_, i) => i),
      );
    },
  );

  it('draws only the entries near the visible part of a long list, each marked with its place and data', () => {
    render(
      <SeparatedSliverList
        itemCount={5000}
        itemBuilder={(i) => <span>item {i}</span>}
        separatorBuilder={() => <ListDivider />}
        entryData={(i) => ({ 'data-row': `r${i}` })}
      />,
    );
    const drawn = screen.getAllByRole('listitem');
    // The bounds are loose on purpose of the check: some entries beyond a handful must exist, yet
    // far fewer than 5000, whatever the exact number drawn.
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn.length).toBeLessThan(60);
    expect(screen.getByRole('list').getAttribute('data-count')).toBe('5000');
    // `aria-posinset` counts from 1 while the builders count from 0, so the first entry is
    // position 1 and row `r0`. The set size is the full 5000, not the number drawn.
    expect(drawn[0]!.getAttribute('aria-posinset')).toBe('1');
    expect(drawn[0]!.getAttribute('aria-setsize')).toBe('5000');
    expect(drawn[0]!.getAttribute('data-row')).toBe('r0');
  });
});

describe('BaseSearchBar', () => {
  // With the empty text the field does not change, so React reports no change and the submit can
  // come only from the Enter key.
  it.each(['', 'ab'])('submits the whole text on the action key (%j)', (text) => {
    const onSubmitted = vi.fn();
    render(<BaseSearchBar onSubmitted={onSubmitted} />);
    const field = screen.getByRole('textbox', { name: '搜索' }) as HTMLInputElement;
    fireEvent.input(field, { target: { value: text } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onSubmitted).toHaveBeenCalledWith(text);
  });

  it('reports every change and does not submit while an input method is composing', () => {
    const onSubmitted = vi.fn();
    const onChanged = vi.fn();
    render(<BaseSearchBar onSubmitted={onSubmitted} onChanged={onChanged} />);
    const field = screen.getByRole('textbox');
    fireEvent.input(field, { target: { value: 'n' } });
    fireEvent.input(field, { target: { value: 'ni' } });
    // Enter during composition confirms the composed text, so the field has to ignore it. The two
    // inputs above are not marked as composing and do start the wait, but the expectations run
    // before it can end.
    fireEvent.keyDown(field, { key: 'Enter', isComposing: true });
    expect(onChanged.mock.calls).toEqual([['n'], ['ni']]);
    expect(onSubmitted).not.toHaveBeenCalled();
    expect(screen.getByRole('search').querySelector('img')?.getAttribute('src')).toBe(
      'assets/images/common/icon_search.svg',
    );
  });

  describe('as the user types', () => {
    // The fake clock must be in place before the field is rendered and typed into, or its timeout
    // would run on the real one.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());
    const setUp = () => {
      const onSubmitted = vi.fn();
      render(<BaseSearchBar onSubmitted={onSubmitted} />);
      const field = screen.getByRole('textbox') as HTMLInputElement;
      // `isComposing` is passed beside `target` because it belongs to the event, which is where
      // the field reads it.
      const type = (value: string, init: { isComposing?: boolean } = {}) =>
        fireEvent.input(field, { target: { value }, ...init });
      return { onSubmitted, field, type };
    };
    // Looked up afresh on each call, since the button exists only while the field has text; null
    // means it is not drawn.
    const clearControl = () => screen.queryByRole('button', { name: '清除' });

    it('searches once, a short moment after the last keystroke', () => {
      const { onSubmitted, type } = setUp();
      type('a');
      // With a wait of 350, "a" is typed at 0 and "ab" at 300. The second change cancels the first
      // wait, so nothing is sent at 350 or at 649, and the one search comes at 650.
      vi.advanceTimersByTime(SEARCH_SETTLE_MS - 50);
      type('ab');
      vi.advanceTimersByTime(SEARCH_SETTLE_MS - 1);
      expect(onSubmitted).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(onSubmitted.mock.calls).toEqual([['ab']]);
    });

    it('searches at once on the action key, and not again when the moment passes', () => {
      const { onSubmitted, field, type } = setUp();
      type('ab');
      fireEvent.keyDown(field, { key: 'Enter' });
      // Typing had already started a wait. Enter must cancel it, or a second "ab" would arrive
      // within this time.
      vi.advanceTimersByTime(SEARCH_SETTLE_MS * 2);
      expect(onSubmitted.mock.calls).toEqual([['ab']]);
    });

    // Each case is a function because the clear button does not exist yet when the table is built;
    // it appears once "ab" has been typed.
    it.each([
      ['the clear control', () => fireEvent.click(clearControl()!)],
      [
        'deleting the text',
        () => fireEvent.input(screen.getByRole('textbox'), { target: { value: '' } }),
      ],
    ])('lists everything again at once after %s', (_, empty) => {
      const { onSubmitted, field, type } = setUp();
      expect(clearControl()).toBeNull();
      type('ab');
      expect(clearControl()).not.toBeNull();
      empty();
      // No timer has advanced here, so the empty search was sent directly, and "ab" is missing
      // because emptying the field cancelled its wait.
      expect(onSubmitted.mock.calls).toEqual([['']]);
      expect(field.value).toBe('');
      expect(clearControl()).toBeNull();
      // Runs well past the wait to show that emptying left no timer behind that would search
      // again.
      vi.advanceTimersByTime(SEARCH_SETTLE_MS * 2);
      expect(onSubmitted.mock.calls).toEqual([['']]);
    });

    it('waits for an input method to finish composing before it searches', () => {
      const { onSubmitted, field, type } = setUp();
      type('ni', { isComposing: true });
      vi.advanceTimersByTime(SEARCH_SETTLE_MS * 2);
      expect(onSubmitted).not.toHaveBeenCalled();
      // The value is set without an input event, because the handler for the end of composition
      // reads the text from the field itself. That event starts the usual wait, hence the advance
      // before the search is expected.
      field.value = '你';
      fireEvent.compositionEnd(field);
      vi.advanceTimersByTime(SEARCH_SETTLE_MS);
      expect(onSubmitted.mock.calls).toEqual([['你']]);
    });
  });
});

describe('buttons', () => {
  // The disabled button carries `aria-disabled` rather than the native attribute, so the click is
  // still dispatched and it is the absent handler that keeps the count at 0. The empty inline
  // opacity shows that the button does not dim itself.
  it.each([
    { disabled: false, taps: 1 },
    { disabled: true, taps: 0 },
  ])(
    'IconOperationButton disabled=$disabled runs its action $taps time(s) and looks the same',
    ({ disabled, taps }) => {
      const onTap = vi.fn();
      render(
        <IconOperationButton
          icon="assets/images/chat_overview/icon_copy_text.svg"
          label="复制文字"
          disabled={disabled}
          onTap={onTap}
        />,
      );
      const button = screen.getByRole('button', { name: '复制文字' });
      fireEvent.click(button);
      expect(onTap).toHaveBeenCalledTimes(taps);
      expect(button.style.opacity).toBe('');
    },
  );

  it('BaseButton draws the button picture behind its child; each button has its own look', () => {
    const onTap = vi.fn();
    render(
      <>
        <BaseButton onTap={onTap}>开始聊天</BaseButton>
        <SimpleButton onTap={onTap}>返回列表</SimpleButton>
      </>,
    );
    const base = screen.getByRole('button', { name: '开始聊天' });
    expect(base.getAttribute('data-asset')).toBe('assets/images/common/bg_base_button.svg');
    // The path stays relative to the page because it is set inline; in a style sheet it would
    // resolve against that sheet.
    expect(base.style.backgroundImage).toBe('url("assets/images/common/bg_base_button.svg")');
    // Without a `className` from the caller, each button has exactly its own class and nothing
    // more.
    expect([base.className, screen.getByRole('button', { name: '返回列表' }).className]).toEqual([
      buttonStyles.base,
      buttonStyles.simple,
    ]);
    // Both buttons share one spy, so a count of 1 also shows that the tap reached a single button.
    fireEvent.click(base);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('prepared containers', () => {
  it('the delete box is 72 x 48 whatever is drawn in it', () => {
    // The size is read before anything is rendered: a container knows its box without being in the
    // document.
    const box = deleteIconContainer();
    expect([box.contentWidth, box.contentHeight]).toEqual([72, 48]);
    render(<>{box.content}</>);
    expect(
      document.querySelector('[data-asset="assets/images/common/icon_delete.svg"]'),
    ).not.toBeNull();
  });

  it('a text box is its measured text, rounded up, plus padding, and is drawn that size', () => {
    const label = new PreparedTextContainer({
      text: '不显示',
      fontSize: 16,
      radius: 8,
      textColor: '#F65536',
      backgroundColor: '#FFF5F5',
      padding: { top: 12, right: 16, bottom: 12, left: 16 },
    });
    expect(Number.isInteger(label.textWidth) && Number.isInteger(label.textHeight)).toBe(true);
    // The padding adds 16 + 16 = 32 across and 12 + 12 = 24 down, so a text measured 48 wide would
    // give a box 80 wide.
    expect(label.contentWidth).toBe(label.textWidth + 32);
    expect(label.contentHeight).toBe(label.textHeight + 24);
    render(<>{label.content}</>);
    const drawn = screen.getByText('不显示');
    expect([drawn.style.width, drawn.style.height]).toEqual([
      `${label.contentWidth}px`,
      `${label.contentHeight}px`,
    ]);
  });
});
