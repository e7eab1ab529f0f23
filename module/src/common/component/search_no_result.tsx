import { formatS, tr } from '../../gen_l10n/bv_dynamic_lang';
import { AssetIcon } from './asset_icon';
import styles from './search_no_result.module.css';

/**
 * What a searched list shows when the search found nothing: the searched text, so it reads
 * apart from the empty state of a list that holds nothing at all.
 */
export function SearchNoResult({ keyword }: { keyword: string }) {
  return (
    <div className={styles.noResult} role="status">
      <AssetIcon asset="assets/images/common/icon_search.svg" size={48} />
      <div className={styles.text}>
        {formatS(tr('common_search_no_result', '没有找到与“%s”相关的结果'), keyword)}
      </div>
    </div>
  );
}
