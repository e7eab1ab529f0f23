import { KitColors } from '../../common/component/theme';

export const FORWARD_ARROW = 'assets/images/common/icon_operation_item_froward.svg';

/** One row of the "更多" screen: an icon, its label and the forward arrow; the whole row is the button. */
export function ChatDetailMoreOperationItem({
  icon,
  title,
  onTap,
}: {
  icon: string;
  title: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        height: 56,
        padding: '0 16px',
        margin: 0,
        border: 0,
        background: 'transparent',
        color: KitColors.text,
        fontSize: 16,
        lineHeight: '22px',
        textAlign: 'left',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <img src={icon} alt="" width={24} height={24} style={{ display: 'block', flex: 'none' }} />
      <span
        style={{
          flex: '1 1 0',
          minWidth: 0,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </span>
      <img
        src={FORWARD_ARROW}
        alt=""
        width={16}
        height={16}
        style={{ display: 'block', flex: 'none' }}
      />
    </button>
  );
}
