import { memo, useCallback, type ChangeEvent, type CSSProperties, type KeyboardEvent } from 'react';
import { useSafeArea } from '../../../platform/ui/safe_area';
import { useSelector } from '../../../platform/state/notifier';
import type { ChatInputViewModel } from '../../viewmodel/chat_input_view_model';
import type { FocusHolder } from '../../viewmodel/focus_holder';
import type { TextFieldController } from '../../viewmodel/text_field_controller';

export interface ChatInputViewProps {
  viewModel: ChatInputViewModel;
}

const white = 'rgb(255, 255, 255)';
const column: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  backgroundColor: white,
  flexShrink: 0,
};
const row: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  padding: '8px 16px',
  backgroundColor: white,
};
const leftButton: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
  minWidth: 32,
  minHeight: 32,
  padding: 0,
  margin: 0,
  border: 'none',
  background: 'none',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};
const fieldBox: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  flex: '1 1 0',
  minWidth: 0,
  height: 54,
  padding: '0 16px',
  boxSizing: 'border-box',
  borderRadius: 12,
  backgroundColor: 'rgb(245, 246, 248)',
  position: 'relative',
};
// The hint is drawn by the view rather than as a placeholder, whose colour inline styles cannot set.
const hint: CSSProperties = {
  position: 'absolute',
  left: 16,
  right: 16,
  top: '50%',
  transform: 'translateY(-50%)',
  color: 'rgb(191, 195, 203)',
  fontSize: 16,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  pointerEvents: 'none',
};
const field: CSSProperties = {
  flex: '1 1 0',
  minWidth: 0,
  height: '100%',
  padding: 0,
  margin: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  color: 'rgb(31, 34, 45)',
  fontSize: 16,
  fontFamily: 'inherit',
};

/**
 * The input row at the bottom of a conversation: the page's left button, then a single-line
 * field. The keyboard's send key (Enter without Shift, not while composing) hands the text to
 * the page, and the field keeps the focus so that the keyboard stays open.
 */
export const ChatInputView = memo(function ChatInputView({ viewModel }: ChatInputViewProps) {
  const { bottom } = useSafeArea();
  return (
    <div style={column} data-chat-input="">
      <div style={row}>
        <button
          type="button"
          style={leftButton}
          aria-label={viewModel.leftButtonLabel}
          onClick={() => viewModel.tapLeftButton()}
        >
          {viewModel.leftButton}
        </button>
        <div style={fieldBox}>
          <InputField
            viewModel={viewModel}
            focusHolder={viewModel.focusHolder}
            controller={viewModel.textController}
          />
        </div>
      </div>
      <div aria-hidden="true" style={{ height: bottom, backgroundColor: white }} />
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
    <>
      {text === '' ? (
        <span aria-hidden="true" data-hint="" style={hint}>
          {viewModel.hintText}
        </span>
      ) : null}
      <input
        ref={attach}
        type="text"
        inputMode="text"
        enterKeyHint="send"
        autoComplete="off"
        aria-label={viewModel.hintText}
        data-focused={focused ? '' : undefined}
        value={text}
        onChange={onChange}
        onKeyDown={onKeyDown}
        onFocus={() => focusHolder.setFocused(true)}
        onBlur={() => focusHolder.setFocused(false)}
        style={field}
      />
    </>
  );
}
