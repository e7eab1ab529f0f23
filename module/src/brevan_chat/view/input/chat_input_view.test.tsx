/*
 * Drives the rendered input row through DOM events and checks what reaches the page: the text
 * sent, the field's content, the focus and the limit notice. Each view test starts from setUp,
 * which wires one text controller and one focus holder into both the view model and the returned
 * handles, so a test can act from the page's side or the field's side and observe the other.
 * Anything the view reads while rendering, such as the pointer kind or the safe area, has to be
 * faked before setUp runs. The last suite exercises the focus holder alone, without a view.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../../../../test/fake_host';
import { ChatInputViewModel } from '../../viewmodel/chat_input_view_model';
import { FocusHolder } from '../../viewmodel/focus_holder';
import { TextFieldController } from '../../viewmodel/text_field_controller';
import { ChatInputView } from './chat_input_view';

/**
 * Serves as both placeholder and accessible name, so setUp can find the field by it.
 */
const hint = '问我任何问题';

/** The row as a conversation page sets it up: its send action sends the text, then clears the field. */
function setUp(maxTextLength?: number) {
  const sent: string[] = [];
  const focusHolder = new FocusHolder();
  const textController = new TextFieldController();
  const onLeftButtonTap = vi.fn();
  const viewModel = new ChatInputViewModel({
    // The text is recorded before the clear, and clearing through the shared controller is what
    // empties the rendered field.
    onSend: (text) => {
      sent.push(text);
      textController.clear();
    },
    focusHolder,
    textController,
    hintText: hint,
    leftButtonIcon: 'assets/images/chat_overview/icon_new_chat.svg',
    leftButtonLabel: 'New conversation',
    onLeftButtonTap,
    maxTextLength,
  });
  const view = render(<ChatInputView viewModel={viewModel} />);
  const field = screen.getByRole<HTMLTextAreaElement>('textbox', { name: hint });
  return { sent, focusHolder, textController, onLeftButtonTap, view, field };
}

describe('ChatInputView', () => {
  let host: FakeHost | null = null;
  afterEach(() => {
    host?.uninstall();
    host = null;
  });

  // The empty case expects [''] rather than no send: the Enter path has no check for empty text,
  // while the send button is not even rendered then.
  it.each([
    ['a plain question', 'What is new?'],
    ['spaces around the text', '  hello  '],
    ['an empty field', ''],
  ])(
    'hands the whole text of %s to the page on the send key, clears and keeps focus',
    (_case, text) => {
      const { sent, field } = setUp();
      field.focus();
      fireEvent.input(field, { target: { value: text } });
      fireEvent.keyDown(field, { key: 'Enter' });
      expect(sent).toEqual([text]);
      expect(field.value).toBe('');
      expect(document.activeElement).toBe(field);
    },
  );

  // The two composing cases are separate because the handler tests isComposing and key code 229
  // independently; either one alone must keep Enter from sending a half-composed word.
  it.each([
    ['Shift+Enter', { key: 'Enter', shiftKey: true }],
    ['Enter while an input method composes', { key: 'Enter', isComposing: true }],
    ['the composing key code', { key: 'Enter', keyCode: 229 }],
    ['another key', { key: 'a' }],
  ])('does not send on %s', (_case, event) => {
    const { sent, field } = setUp();
    fireEvent.input(field, { target: { value: '你好' } });
    fireEvent.keyDown(field, event);
    expect(sent).toEqual([]);
    expect(field.value).toBe('你好');
  });

  it('asks for the focus again on every send, so the keyboard stays open', () => {
    const { field } = setUp();
    fireEvent.input(field, { target: { value: 'x' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    // The first Enter has already emptied the field, so the second one sends '' and must bring
    // back the focus dropped here.
    field.blur();
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(document.activeElement).toBe(field);
  });

  it('keeps the lines of typed and pasted text and sends them whole', () => {
    const { sent, field } = setUp();
    fireEvent.input(field, { target: { value: 'first line\n\n  second line\n' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(sent).toEqual(['first line\n\n  second line\n']);
  });

  it('offers the send button only while there is text, and it sends', () => {
    const { sent, field } = setUp();
    // Queried anew on each call, because the button is mounted and unmounted as the text changes.
    const sendButton = () => screen.queryByRole('button', { name: '发送' });
    expect(sendButton()).toBeNull();
    fireEvent.input(field, { target: { value: 'a\nb' } });
    fireEvent.click(sendButton()!);
    expect(sent).toEqual(['a\nb']);
    expect(sendButton()).toBeNull();
    expect(document.activeElement).toBe(field);
  });

  describe('on a touch keyboard', () => {
    afterEach(() => vi.unstubAllGlobals());

    it('makes a new line on return and sends only with the button', () => {
      // Must precede setUp: the pointer kind is read during render and decides both the key hint
      // and the Enter handling.
      vi.stubGlobal('matchMedia', (query: string) => ({ matches: query === '(pointer: coarse)' }));
      const { sent, field } = setUp();
      fireEvent.input(field, { target: { value: 'line' } });
      expect(field.getAttribute('enterkeyhint')).toBe('enter');
      // fireEvent returns false once a handler prevents the default, so true means the browser may
      // still insert the new line.
      expect(fireEvent.keyDown(field, { key: 'Enter' })).toBe(true);
      expect(sent).toEqual([]);
      fireEvent.click(screen.getByRole('button', { name: '发送' }));
      expect(sent).toEqual(['line']);
    });
  });

  // The limit is inclusive: with a maximum of 5, five characters send, while six show "6/5" and
  // stay in the field.
  it.each([
    ['at the limit', 5, false],
    ['one over the limit', 6, true],
  ])('text %s: notice %s', (_case, length, over) => {
    const { sent, field } = setUp(5);
    const text = 'x'.repeat(length);
    fireEvent.input(field, { target: { value: text } });
    expect(screen.queryByRole('alert') !== null).toBe(over);
    expect(screen.getByRole<HTMLButtonElement>('button', { name: '发送' }).disabled).toBe(over);
    // Enter does not pass through the disabled button, so this checks that submitting itself
    // refuses text over the limit.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(sent).toEqual(over ? [] : [text]);
    if (over) {
      expect(field.value).toBe(text);
      expect(screen.getByRole('alert').textContent).toContain(`${length}/5`);
    }
  });

  it('shows the page text controller value and writes typing back to it', () => {
    const { textController, field } = setUp();
    // The controller changes outside any React event, so act flushes the re-render before the
    // field is read.
    act(() => {
      textController.text = 'from the page';
    });
    expect(field.value).toBe('from the page');
    fireEvent.input(field, { target: { value: 'typed' } });
    expect(textController.text).toBe('typed');
  });

  it('gives the field its hint as the placeholder, which the browser shows only while it is empty', () => {
    const { field } = setUp();
    expect(field.placeholder).toBe(hint);
  });

  it('runs the left button action, and the button has a spoken name', () => {
    const { onLeftButtonTap, sent } = setUp();
    fireEvent.click(screen.getByRole('button', { name: 'New conversation' }));
    expect(onLeftButtonTap).toHaveBeenCalledOnce();
    expect(sent).toEqual([]);
  });

  it('follows the focus holder while on screen and lets go of it when removed', () => {
    const { focusHolder, field, view } = setUp();
    expect(focusHolder.hasListeners).toBe(true);
    act(() => focusHolder.requestFocus());
    expect(document.activeElement).toBe(field);
    expect(focusHolder.hasFocus).toBe(true);
    expect(field.hasAttribute('data-focused')).toBe(true);
    // Unmounting calls the field's ref with null, which passes null to the holder's attach, and
    // ends the view's subscription.
    view.unmount();
    expect(focusHolder.hasListeners).toBe(false);
    expect(focusHolder.hasFocus).toBe(false);
  });

  it('leaves a white strip as tall as the bottom inset under the row', () => {
    // Installed before setUp so the first render already sees the 34 pixel bottom inset; afterEach
    // uninstalls it even when an assertion fails.
    host = new FakeHost({ safeArea: { top: 47, right: 0, bottom: 34, left: 0 } }).install();
    const { view } = setUp();
    const strip = view.container.querySelector<HTMLElement>('[data-chat-input]')!
      .lastElementChild as HTMLElement;
    expect(strip.style.height).toBe('34px');
  });
});

describe('FocusHolder', () => {
  it('serves a focus request made before the field is on screen', () => {
    const holder = new FocusHolder();
    holder.requestFocus();
    const input = document.createElement('input');
    // An element outside the document cannot take focus, so it is appended before attach serves
    // the pending request.
    document.body.append(input);
    holder.attach(input);
    expect(document.activeElement).toBe(input);
    // The input was not created by render, so the library's cleanup would leave it in the
    // document.
    input.remove();
  });
});
