import { memo, useCallback, type ChangeEvent, type KeyboardEvent } from 'react';
import { useSafeArea } from '../../../platform/ui/safe_area';
import { useSelector } from '../../../platform/state/use_notifier';
import styles from './chat_input_view.module.css';
import type { ChatInputViewModel } from '../../viewmodel/chat_input_view_model';
import type { FocusHolder } from '../../viewmodel/focus_holder';
import type { TextFieldController } from '../../viewmodel/text_field_controller';

export interface ChatInputViewProps {
  viewModel: ChatInputViewModel;
}

/**
 * The input row at the bottom of a conversation: the page's left button, then a single-line
 * field. The keyboard's send key (Enter without Shift, not while composing) hands the text to
 * the page, and the field keeps the focus so that the keyboard stays open.
 */
export const ChatInputView = memo(function ChatInputView({ viewModel }: ChatInputViewProps) {
  const { bottom } = useSafeArea();
  return (
    <div className={styles.column} data-chat-input="">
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
        </div>
      </div>
      <div aria-hidden="true" className={styles.insetStrip} style={{ height: bottom }} />
    </div>
  );
});

interface InputFieldProps {
  viewModel: ChatInputViewModel;
  focusHolder: FocusHolder;
  controller: TextFieldController;
}

function InputField({ viewModel, focusHolder, controller }: InputFieldProps) {
  const text = useSelector(controller, (current) => current.text);
  // Listening to the focus holder for the field's whole life: the field shows whether it has focus.
  const focused = useSelector(focusHolder, (holder) => holder.hasFocus);

  const attach = useCallback(
    (element: HTMLInputElement | null) => focusHolder.attach(element),
    [focusHolder],
  );
  const onChange = useCallback(
    (event: ChangeEvent<HTMLInputElement>) => viewModel.updateText(event.target.value),
    [viewModel],
  );
  const onKeyDown = useCallback(
    (event: KeyboardEvent<HTMLInputElement>) => {
      if (
        event.key !== 'Enter' ||
        event.shiftKey ||
        event.nativeEvent.isComposing ||
        event.keyCode === 229
      )
        return;
      event.preventDefault();
      viewModel.submit();
    },
    [viewModel],
  );

  return (
    <input
      ref={attach}
      type="text"
      inputMode="text"
      enterKeyHint="send"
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
