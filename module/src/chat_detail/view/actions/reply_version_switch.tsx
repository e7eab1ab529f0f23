import { AssetIcon } from '../../../common/component/asset_icon';
import { tr } from '../../../gen_l10n/bv_dynamic_lang';
import type { ReplyVersionList } from '../../presenter/reply_versions';
import styles from './reply_version_switch.module.css';

const ARROW = 'assets/images/common/icon_back.svg';

/** "2 / 2" under a reply with versions, with arrows to the one before and the one after. */
export function ReplyVersionSwitch({
  versions,
  onChoose,
}: {
  versions: ReplyVersionList;
  onChoose(index: number): void;
}) {
  const { index, texts } = versions;
  return (
    <div className={styles.switch} data-testid="reply-version-switch">
      <button
        type="button"
        className={styles.arrow}
        disabled={index === 0}
        aria-label={tr('chat_detail_version_previous', '上一个版本')}
        onClick={() => onChoose(index - 1)}
      >
        <AssetIcon asset={ARROW} size={14} glyph />
      </button>
      <span className={styles.count} aria-live="polite">
        {index + 1} / {texts.length}
      </span>
      <button
        type="button"
        className={`${styles.arrow} ${styles.next}`}
        disabled={index === texts.length - 1}
        aria-label={tr('chat_detail_version_next', '下一个版本')}
        onClick={() => onChoose(index + 1)}
      >
        <AssetIcon asset={ARROW} size={14} glyph />
      </button>
    </div>
  );
}
