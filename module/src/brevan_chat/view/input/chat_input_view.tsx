import {
  memo,
  useCallback,
  useLayoutEffect,
  useRef,
  type ChangeEvent,
  type KeyboardEvent,
} from 'react';
import { formatS, tr } from '../../../gen_l10n/bv_dynamic_lang';
import { useSafeArea } from '../../../platform/ui/safe_area';
import { useSelector } from '../../../platform/state/use_notifier';
import styles from './chat_input_view.module.css';
import { typesOnTouchKeyboard } from './keyboard_kind';
import type { ChatInputViewModel } from '../../viewmodel/chat_input_view_model';
import type { FocusHolder } from '../../viewmodel/focus_holder';
import type { TextFieldController } from '../../viewmodel/text_field_controller';

export interface ChatInputViewProps {
  viewModel: ChatInputViewModel;
}

/**
 * The input row at the bottom of a conversation: the page's left button, then a field that grows
 * with its lines (up to about six, then it scrolls) and a send button while there is text.
 * Text over the service's limit shows a notice above the row and is not sent.
 */
export const ChatInputView = memo(function ChatInputView({ viewModel }: ChatInputViewProps) {
  const { bottom } = useSafeArea();
  const text = useSelector(viewModel.textController, (current) => current.text);
  const overLimit = viewModel.isOverLimit(text);
  return (
    <div className={styles.column} data-chat-input="">
      {overLimit && (
        <p className={styles.limitNotice} role="alert" data-input-limit-notice="">
          {formatS(
            tr('chat_input_text_too_long', '内容超过 %s 字，请删减后再发送'),
            viewModel.state.maxTextLength,
          )}
          <span className={styles.limitCount}>
            {text.length}/{viewModel.state.maxTextLength}
          </span>
        </p>
      )}
      <div className={styles.row}>
        <button
          type="button"
          className={styles.leftButton}
          aria-label={viewModel.state.leftButtonLabel}
          onClick={() => viewModel.tapLeftButton()}
        >
          <img
            src={viewModel.state.leftButtonIcon}
            alt=""
            width={28}
            height={28}
            className={styles.leftIcon}
          />
        </button>
        <div className={styles.fieldBox}>
          <InputField
            viewModel={viewModel}
            focusHolder={viewModel.focusHolder}
            controller={viewModel.textController}
          />
          {text !== '' && <SendButton disabled={overLimit} onSend={() => viewModel.submit()} />}
        </div>
      </div>
      <div aria-hidden="true" className={styles.insetStrip} style={{ height: bottom }} />
    </div>
  );
});

function SendButton({ disabled, onSend }: { disabled: boolean; onSend: () => void }) {
  return (
    <button
      type="button"
      className={styles.sendButton}
      aria-label={tr('chat_input_send', '发送')}
      disabled={disabled}
      data-send-button=""
      // Keeps the focus (and the touch keyboard) in the field while the button is pressed.
      onPointerDown={(event) => event.preventDefault()}
      onClick={onSend}
    >
      <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
        <path
          d="M12 19V5M5.5 11.5 12 5l6.5 6.5"
          fill="none"
          stroke="currentColor"
          strokeWidth="2.4"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}

interface InputFieldProps {
  viewModel: ChatInputViewModel;
  focusHolder: FocusHolder;
  controller: TextFieldController;
}

function InputField({ viewModel, focusHolder, controller }: InputFieldProps) {
  const text = useSelector(controller, (current) => current.text);
  // Listening to the focus holder for the field's whole life: the field shows whether it has focus.
  const focused = useSelector(focusHolder, (holder) => holder.hasFocus);
  const element = useRef<HTMLTextAreaElement | null>(null);
  const touchKeyboard = typesOnTouchKeyboard();

  const attach = useCallback(
    (field: HTMLTextAreaElement | null) => {
      element.current = field;
      focusHolder.attach(field);
    },
    [focusHolder],
  );
  useLayoutEffect(() => fitToLines(element.current), [text]);
  const onChange = useCallback(
    (event: ChangeEvent<HTMLTextAreaElement>) => viewModel.updateText(event.target.value),
    [viewModel],
  );
  const onKeyDown = useCallback(
    (event: KeyboardEvent<HTMLTextAreaElement>) => {
      if (
        event.key !== 'Enter' ||
        event.shiftKey ||
        touchKeyboard ||
        event.nativeEvent.isComposing ||
        event.keyCode === 229
      )
        return;
      event.preventDefault();
      viewModel.submit();
    },
    [viewModel, touchKeyboard],
  );

  return (
    <textarea
      ref={attach}
      rows={1}
      inputMode="text"
      enterKeyHint={touchKeyboard ? 'enter' : 'send'}
      autoComplete="off"
      placeholder={viewModel.state.hintText}
      aria-label={viewModel.state.hintText}
      data-focused={focused ? '' : undefined}
      value={text}
      onChange={onChange}
      onKeyDown={onKeyDown}
      onFocus={() => focusHolder.setFocused(true)}
      onBlur={() => focusHolder.setFocused(false)}
      className={styles.field}
    />
  );
}

/** Grows the field to its text's height; the style sheet's max-height stops it at about six lines. */
function fitToLines(field: HTMLTextAreaElement | null): void {
  if (!field) return;
  field.style.height = 'auto';
  field.style.height = `${field.scrollHeight}px`;
}
