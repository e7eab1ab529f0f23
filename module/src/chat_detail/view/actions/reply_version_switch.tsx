/*
 * Draws a small pager from a zero-based index and a count. It keeps no state: each arrow only
 * hands the wanted index to the caller, and the text follows when a new position comes in.
 */
import { AssetIcon } from '../../../common/component/asset_icon';
import { tr } from '../../../gen_l10n/bv_dynamic_lang';
import type { VersionPosition } from '../../presenter/version_position';
import styles from './reply_version_switch.module.css';

const ARROW = 'assets/images/common/icon_back.svg';

/**
 * "2 / 2" under a reply or a question with versions, with arrows to the one before and the one
 * after.
 */
export function VersionSwitch({
  position,
  testId,
  onChoose,
}: {
  position: VersionPosition;
  testId: string;
  onChoose(index: number): void;
}) {
  // With index 1 and count 2 the text is "2 / 2", the back arrow asks for 0 and the forward one is
  // disabled. Disabling at both ends keeps requests within 0 to count - 1.
  const { index, count } = position;
  return (
    <div className={styles.switch} data-testid={testId}>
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
        {index + 1} / {count}
      </span>
      <button
        type="button"
        className={`${styles.arrow} ${styles.next}`}
        disabled={index === count - 1}
        aria-label={tr('chat_detail_version_next', '下一个版本')}
        onClick={() => onChoose(index + 1)}
      >
        <AssetIcon asset={ARROW} size={14} glyph />
      </button>
    </div>
  );
}
