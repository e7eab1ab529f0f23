import type { CSSProperties, KeyboardEvent } from 'react';
import { tr } from '../../base/language/bv_dynamic_lang';
import { AssetIcon } from './asset_icon';
import { APP_FONT_FAMILY, KitColors } from './theme';

/**
 * The rounded search field. It keeps no text of its own: every change goes to `onChanged`, the
 * keyboard's action key sends the whole text (the empty text too) to `onSubmitted`.
 */
export function BaseSearchBar({
  onSubmitted,
  onChanged,
  style,
}: {
  onSubmitted: (text: string) => void;
  onChanged?: (text: string) => void;
  style?: CSSProperties;
}) {
  const hint = tr('common_search_hint', '搜索');
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, Enter confirms the composition, not the search.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onSubmitted(event.currentTarget.value);
  };
  return (
    <div
      role="search"
      style={{
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        height: 52,
        margin: '0 24px',
        padding: '0 16px',
        borderRadius: 26,
        background: KitColors.searchFill,
        ...style,
      }}
    >
      <AssetIcon asset="assets/images/common/icon_search.svg" size={20} />
      <input
        className="bv-search-input"
        type="text"
        inputMode="text"
        enterKeyHint="search"
        autoComplete="off"
        aria-label={hint}
        placeholder={hint}
        onChange={(event) => onChanged?.(event.currentTarget.value)}
        onKeyDown={onKeyDown}
        style={{
          flex: 1,
          minWidth: 0,
          marginLeft: 8,
          padding: 0,
          border: 0,
          outline: 'none',
          background: 'transparent',
          fontFamily: APP_FONT_FAMILY,
          fontSize: 16,
          color: KitColors.text,
        }}
      />
    </div>
  );
}
