import { useRef, type ChangeEvent, type CompositionEvent, type ReactNode } from 'react';
import type { TextFieldController } from '../../brevan_chat/viewmodel/text_field_controller';
import { useSelector } from '../../platform/state/use_notifier';
import { limitCharacters } from '../model/bot_name_limit';
import styles from './bot_editor_fields.module.css';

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
    <label htmlFor={htmlFor} className={first ? styles.firstLabel : styles.label}>
      {children}
      {required && (
        <span aria-hidden="true" className={styles.required}>
          *
        </span>
      )}
    </label>
  );
}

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
      // A refused edit leaves the text as it was, so nothing redraws the field: undo it here.
      element.value = kept;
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
      className={styles.line}
      value={text}
      placeholder={hint}
      aria-invalid={invalid || undefined}
      autoComplete="off"
      enterKeyHint="next"
      {...handlers}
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
    <div className={styles.boxFrame} style={{ height }}>
      <textarea id={id} className={styles.box} value={text} aria-placeholder={hint} {...handlers} />
      {text === '' && (
        <div
          aria-hidden="true"
          className={styles.hint}
          data-hint-lines={hintLines}
          style={{
            WebkitLineClamp: hintLines,
            lineClamp: hintLines,
            maxHeight: hintLines * BOX_LINE_HEIGHT,
          }}
        >
          {hint}
        </div>
      )}
    </div>
  );
}
