/*
 * Draws the bar for acting on several picked messages at once, from a count and five callbacks its
 * parent supplies. It keeps no selection of its own: the count decides both the title and whether
 * the buttons work, and a tap goes straight to the matching callback.
 */
import { IconOperationButton } from '../../../common/component/buttons';
import { formatS, tr } from '../../../gen_l10n/bv_dynamic_lang';
import { useSafeArea } from '../../../platform/ui/safe_area';
import styles from './chat_select_bar.module.css';

export interface ChatSelectBarProps {
  selectedCount: number;
  onSaveNote(): void;
  onCopyText(): void;
  onPoster(): void;
  onCopyLink(): void;
  onMore(): void;
}

/** The count line: how many messages are picked, or the ask to pick some. */
export function selectBarTitle(selectedCount: number): string {
  // With the built-in text, 3 gives '已选择 3 项内容', while 0 gives '请选择内容'. The test must agree with
  // `disabled` in the bar, or the title could ask for a pick while the buttons work.
  return selectedCount > 0
    ? formatS(tr('chat_detail_please_chosen_content_count', '已选择 %s 项内容'), selectedCount)
    : tr('chat_detail_please_choose_content', '请选择内容');
}

/**
 * The bar that replaces the input row in select mode: a divider, the count line and the five
 * batch actions spread evenly. With nothing selected the buttons ignore taps and the row is dimmed.
 */
export function ChatSelectBar({
  selectedCount,
  onSaveNote,
  onCopyText,
  onPoster,
  onCopyLink,
  onMore,
}: ChatSelectBarProps) {
  const insets = useSafeArea();
  const disabled = selectedCount <= 0;
  // Built on each render, so labels and callbacks are the current ones. The order here is the
  // order on screen, and `icon` also serves as the React key, so two entries must not share one.
  const buttons = [
    {
      icon: 'assets/images/chat_overview/icon_idea_note.svg',
      label: tr('chat_detail_selected_save_to_note', '灵感笔记'),
      onTap: onSaveNote,
    },
    {
      icon: 'assets/images/chat_overview/icon_copy_text.svg',
      label: tr('chat_detail_selected_copy_text', '复制文字'),
      onTap: onCopyText,
    },
    {
      icon: 'assets/images/chat_overview/icon_generate_picture.svg',
      label: tr('chat_detail_selected_generate_poster', '生成海报'),
      onTap: onPoster,
    },
    {
      icon: 'assets/images/chat_overview/icon_copy_link.svg',
      label: tr('chat_detail_selected_copy_link', '复制链接'),
      onTap: onCopyLink,
    },
    {
      icon: 'assets/images/chat_overview/icon_more.svg',
      label: tr('chat_detail_selected_more', '更多'),
      onTap: onMore,
    },
  ];
  // The safe-area inset becomes bottom padding, keeping the buttons above the system's edge area.
  // The title has the status role so that screen readers can announce a changed count. `disabled
  // || undefined` leaves `aria-disabled` out altogether when something is picked, where a plain
  // false would be written as "false". Dimming is only a style on the row; each button gets
  // `disabled` itself.
  return (
    <div
      data-testid="chat-select-bar"
      className={styles.bar}
      style={{ paddingBottom: insets.bottom }}
    >
      <div aria-hidden="true" className={styles.divider} />
      <div role="status" className={styles.title}>
        {selectBarTitle(selectedCount)}
      </div>
      <div
        data-testid="chat-select-bar-buttons"
        aria-disabled={disabled || undefined}
        className={disabled ? `${styles.buttons} ${styles.dimmed}` : styles.buttons}
      >
        {buttons.map((button) => (
          <IconOperationButton
            key={button.icon}
            icon={button.icon}
            label={button.label}
            disabled={disabled}
            onTap={button.onTap}
          />
        ))}
      </div>
    </div>
  );
}
