import { usePullSlot } from '../../platform/ui/pull_frame';
import { KitColors } from './theme';

/**
 * The load-more footer of a pull frame: an empty box as high as the current pull, with a
 * 40-high "加载中..." strip pinned to its bottom. `footer` sits at the list's end; `aboveContent`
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
      style={{ position: 'relative', width: '100%', height: 0, overflow: 'hidden', flex: 'none' }}
    >
      <div
        role={status === 'loading' ? 'status' : undefined}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 40,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 12,
          color: KitColors.secondaryText,
        }}
      >
        加载中...
      </div>
    </div>
  );
}
