import { tr } from '../../gen_l10n/bv_dynamic_lang';
import { usePullSlot } from '../../platform/ui/pull_frame';
import shared from '../style/shared.module.css';
import styles from './base_builder_footer.module.css';

/**
 * The load-more footer of a pull frame: an empty box as high as the current pull, with a
 * 40-high loading strip pinned to its bottom. `footer` sits at the list's end; `aboveContent`
 * sits above a list drawn from the bottom (the frame's top load edge).
 */
export function BaseBuilderFooter({
  position = 'footer',
}: {
  position?: 'footer' | 'aboveContent';
}) {
  const { ref, status } = usePullSlot('footer');
  return (
    <div
      ref={ref}
      data-footer-position={position}
      aria-busy={status === 'loading'}
      className={shared.pullSlot}
    >
      <div role={status === 'loading' ? 'status' : undefined} className={styles.strip}>
        {tr('common_load_more_loading', '加载中...')}
      </div>
    </div>
  );
}
