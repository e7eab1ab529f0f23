import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { tr } from '../../gen_l10n/bv_dynamic_lang';
import { appLocalizations } from '../../gen_l10n/use_app_localizations';
import { classNames } from '../style/class_names';
import { AssetIcon } from './asset_icon';
import styles from './base_search_bar.module.css';

/** How long the field waits after the last keystroke before it searches. */
export const SEARCH_SETTLE_MS = 350;

/**
 * The rounded search field. Every change goes to `onChanged`; the text is sent to `onSubmitted`
 * a short moment after typing stops, at once on the keyboard's action key (the empty text too),
 * and at once when the field becomes empty (by the clear control or by deleting), so the whole
 * list comes back without a wait. Text an input method is still composing is not searched.
 */
export function BaseSearchBar({
  onSubmitted,
  onChanged,
  className,
}: {
  onSubmitted: (text: string) => void;
  onChanged?: (text: string) => void;
  className?: string;
}) {
  const hint = tr('common_search_hint', '搜索');
  const input = useRef<HTMLInputElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [hasText, setHasText] = useState(false);
  const submitted = useRef(onSubmitted);
  submitted.current = onSubmitted;

  const cancelPending = () => {
    if (settle.current !== null) clearTimeout(settle.current);
    settle.current = null;
  };
  useEffect(() => cancelPending, []);

  const submitNow = (text: string) => {
    cancelPending();
    submitted.current(text);
  };
  const textSettling = (text: string) => {
    if (text === '') return submitNow('');
    cancelPending();
    settle.current = setTimeout(() => submitNow(text), SEARCH_SETTLE_MS);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, Enter confirms the composition, not the search.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    submitNow(event.currentTarget.value);
  };
  const clear = () => {
    const field = input.current;
    if (!field) return;
    field.value = '';
    field.focus();
    setHasText(false);
    onChanged?.('');
    textSettling('');
  };
  return (
    <div role="search" className={classNames(styles.pill, className)}>
      <AssetIcon asset="assets/images/common/icon_search.svg" size={20} glyph />
      <input
        ref={input}
        className={styles.input}
        type="text"
        inputMode="text"
        enterKeyHint="search"
        autoComplete="off"
        aria-label={hint}
        placeholder={hint}
        onChange={(event) => {
          const text = event.currentTarget.value;
          setHasText(text !== '');
          onChanged?.(text);
          if (!(event.nativeEvent as InputEvent).isComposing) textSettling(text);
        }}
        onCompositionEnd={(event) => textSettling(event.currentTarget.value)}
        onKeyDown={onKeyDown}
      />
      {hasText && (
        <button
          type="button"
          className={styles.clear}
          aria-label={appLocalizations().clearButtonLabel}
          onClick={clear}
        >
          <AssetIcon asset="assets/images/common/icon_clear.svg" size={20} />
        </button>
      )}
    </div>
  );
}
