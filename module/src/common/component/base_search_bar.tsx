import type { KeyboardEvent } from 'react';
import { tr } from '../../base/language/bv_dynamic_lang';
import { classNames } from '../style/class_names';
import { AssetIcon } from './asset_icon';
import styles from './base_search_bar.module.css';

/**
 * The rounded search field. It keeps no text of its own: every change goes to `onChanged`, the
 * keyboard's action key sends the whole text (the empty text too) to `onSubmitted`.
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
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, Enter confirms the composition, not the search.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onSubmitted(event.currentTarget.value);
  };
  return (
    <div role="search" className={classNames(styles.pill, className)}>
      <AssetIcon asset="assets/images/common/icon_search.svg" size={20} glyph />
      <input
        className={styles.input}
        type="text"
        inputMode="text"
        enterKeyHint="search"
        autoComplete="off"
        aria-label={hint}
        placeholder={hint}
        onChange={(event) => onChanged?.(event.currentTarget.value)}
        onKeyDown={onKeyDown}
      />
    </div>
  );
}
