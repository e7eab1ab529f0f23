import {
  useRef,
  type ChangeEvent,
  type CompositionEvent,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { TextFieldController } from '../../brevan_chat/viewmodel/text_field_controller';
import { APP_FONT_FAMILY, KitColors } from '../../common/component/theme';
import { useSelector } from '../../platform/state/notifier';
import { limitCharacters } from '../model/bot_name_limit';
import './bot_editor.css';

/** Colours of the editor's fields. */
export const BotEditorColors = {
  border: KitColors.border,
  invalidBorder: '#F65536',
  required: '#F65536',
  hint: KitColors.hint,
} as const;

export const FIELD_RADIUS = 12;
const LINE_FIELD_HEIGHT = 48;
const BOX_PADDING_V = 12;
const BOX_LINE_HEIGHT = 22;

/** A field's label; required fields carry a red "*". */
export function FieldLabel({
  htmlFor,
  required = false,
  first = false,
  children,
}: {
  htmlFor: string;
  required?: boolean;
  first?: boolean;
  children: ReactNode;
}) {
  return (
    <label
      htmlFor={htmlFor}
      style={{
        display: 'block',
        marginTop: first ? 24 : 20,
        marginBottom: 8,
        fontSize: 16,
        fontWeight: 500,
        lineHeight: '22px',
        color: KitColors.text,
      }}
    >
      {children}
      {required && (
        <span aria-hidden="true" style={{ marginLeft: 2, color: BotEditorColors.required }}>
          *
        </span>
      )}
    </label>
  );
}

/** The border of a field: light grey, red while its flag is false. */
export function fieldBorder(invalid: boolean): string {
  return `1px solid ${invalid ? BotEditorColors.invalidBorder : BotEditorColors.border}`;
}

const textStyle: CSSProperties = {
  boxSizing: 'border-box',
  width: '100%',
  margin: 0,
  borderRadius: FIELD_RADIUS,
  background: KitColors.white,
  fontFamily: APP_FONT_FAMILY,
  fontSize: 15,
  color: KitColors.text,
  caretColor: KitColors.accent,
  outline: 'none',
  WebkitAppearance: 'none',
  appearance: 'none',
};

/**
 * Keeps a field's controller in step with what is typed. With `maxCharacters`, an edit that
 * would go past it is refused (or a paste cut), counting characters as a reader sees them.
 * While an input method composes, the text is taken as it is and limited once it commits.
 */
function useControlledText(
  controller: TextFieldController,
  onText: (text: string) => void,
  maxCharacters?: number,
) {
  const committed = useRef<string | null>(null);

  const take = (element: HTMLInputElement | HTMLTextAreaElement, raw: string, previous: string) => {
    const kept = maxCharacters === undefined ? raw : limitCharacters(previous, raw, maxCharacters);
    if (kept !== raw) {
      // The browser put the caret after the refused input; put it back where the kept text has it.
      const caret = Math.min(
        kept.length,
        Math.max(0, (element.selectionStart ?? raw.length) - (raw.length - kept.length)),
      );
      queueMicrotask(() => element.setSelectionRange(caret, caret));
    }
    controller.text = kept;
    onText(kept);
  };

  return {
    onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      const element = event.currentTarget;
      if (committed.current !== null) {
        controller.text = element.value;
        onText(element.value);
        return;
      }
      take(element, element.value, controller.text);
    },
    onCompositionStart: () => {
      committed.current = controller.text;
    },
    onCompositionEnd: (event: CompositionEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      const before = committed.current ?? controller.text;
      committed.current = null;
      take(event.currentTarget, event.currentTarget.value, before);
    },
  };
}

/** A one-line field bound to its controller; it redraws only when its own text changes. */
export function LineField({
  id,
  controller,
  hint,
  invalid = false,
  maxCharacters,
  onText,
}: {
  id: string;
  controller: TextFieldController;
  hint: string;
  invalid?: boolean;
  maxCharacters?: number;
  onText: (text: string) => void;
}) {
  const text = useSelector(controller, (c) => c.text);
  const handlers = useControlledText(controller, onText, maxCharacters);
  return (
    <input
      id={id}
      type="text"
      className="bot-editor-input"
      value={text}
      placeholder={hint}
      aria-invalid={invalid || undefined}
      autoComplete="off"
      enterKeyHint="next"
      {...handlers}
      style={{
        ...textStyle,
        height: LINE_FIELD_HEIGHT,
        padding: '0 16px',
        border: fieldBorder(invalid),
      }}
    />
  );
}

/**
 * A multi-line box of a fixed height, without limits, whose border never turns red. Its hint
 * shows on at most `hintLines` lines.
 */
export function BoxField({
  id,
  controller,
  hint,
  height,
  hintLines,
}: {
  id: string;
  controller: TextFieldController;
  hint: string;
  height: number;
  hintLines: number;
}) {
  const text = useSelector(controller, (c) => c.text);
  const handlers = useControlledText(controller, () => undefined);
  return (
    <div style={{ position: 'relative', height }}>
      <textarea
        id={id}
        value={text}
        aria-placeholder={hint}
        {...handlers}
        style={{
          ...textStyle,
          display: 'block',
          height,
          padding: `${BOX_PADDING_V}px 16px`,
          lineHeight: `${BOX_LINE_HEIGHT}px`,
          border: fieldBorder(false),
          resize: 'none',
          overflowY: 'auto',
        }}
      />
      {text === '' && (
        <div
          aria-hidden="true"
          className="bot-editor-hint"
          data-hint-lines={hintLines}
          style={{
            position: 'absolute',
            top: BOX_PADDING_V + 1,
            left: 17,
            right: 17,
            WebkitLineClamp: hintLines,
            lineClamp: hintLines,
            maxHeight: hintLines * BOX_LINE_HEIGHT,
            fontSize: 15,
            lineHeight: `${BOX_LINE_HEIGHT}px`,
            color: BotEditorColors.hint,
            pointerEvents: 'none',
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-word',
          }}
        >
          {hint}
        </div>
      )}
    </div>
  );
}
