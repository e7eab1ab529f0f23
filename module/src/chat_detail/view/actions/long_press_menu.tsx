import { useEffect, useRef, type KeyboardEvent } from 'react';
import { AssetIcon } from '../../../common/component/asset_icon';
import { symmetricInsets } from '../../../common/component/edge_insets';
import { PreparedTextContainer } from '../../../common/component/prepared_container';
import { PopupManager, type Point } from '../../../base/popup_manager';
import { tr } from '../../../gen_l10n/bv_dynamic_lang';
import type { ChatMessage } from '../../../brevan_chat/model/chat_message';
import { focusOnOpen } from '../../../platform/ui/input_modality';
import { readSafeArea } from '../../../platform/ui/safe_area';
import styles from './long_press_menu.module.css';

const ARROW_ICON = 'assets/images/chat_overview/icon_menu_arrow.svg';
/** Space left and right of each item's text. */
const ITEM_SIDE_PADDING = 17;
const ITEM_FONT_SIZE = 14;
const DIVIDER_WIDTH = 1;
/** The box (41) and the arrow under it (8): the arrow's tip meets the top of the message. */
const MENU_BOX_HEIGHT = 41;
const ARROW_WIDTH = 16;
const ARROW_HEIGHT = 8;
const MENU_HEIGHT = MENU_BOX_HEIGHT + ARROW_HEIGHT;
/** The menu stays this far below the top inset (under the navigation bar). */
const MIN_TOP_BELOW_INSET = 56;
/** Left offset of the menu from the entry of a bot message. */
const OTHER_LEFT_OFFSET = 10;

/** The least space left and right of an item's text, on a narrow screen with long texts. */
const MIN_ITEM_SIDE_PADDING = 6;
/** What a menu that needs to narrow keeps free at each side of the screen. */
const SCREEN_EDGE = 8;

/**
 * Space left and right of each item's text: 17, or less (down to 6) where the menu would
 * otherwise be wider than the screen (four items in Japanese or English at 320 wide).
 */
export function itemSidePadding(textWidths: readonly number[], screenWidth: number): number {
  const texts = textWidths.reduce((sum, width) => sum + Math.ceil(width), 0);
  const lines = Math.max(textWidths.length - 1, 0) * DIVIDER_WIDTH;
  const room = screenWidth - 2 * SCREEN_EDGE - texts - lines;
  const fitted = Math.floor(room / (2 * Math.max(textWidths.length, 1)));
  return Math.max(MIN_ITEM_SIDE_PADDING, Math.min(ITEM_SIDE_PADDING, fitted));
}

/** The smallest text a crowded menu narrows its items' text to. */
const MIN_ITEM_FONT_SIZE = 12;

/**
 * The items' text size: 14, or smaller (down to 12) where even the least side padding leaves
 * the menu wider than the screen (five items in Japanese at 320 wide). `textWidths` are
 * measured at 14.
 */
export function itemFontSize(textWidths: readonly number[], screenWidth: number): number {
  const texts = textWidths.reduce((sum, width) => sum + Math.ceil(width), 0);
  const lines = Math.max(textWidths.length - 1, 0) * DIVIDER_WIDTH;
  const room =
    screenWidth - 2 * SCREEN_EDGE - lines - 2 * textWidths.length * MIN_ITEM_SIDE_PADDING;
  if (texts <= room) return ITEM_FONT_SIZE;
  return Math.max(MIN_ITEM_FONT_SIZE, Math.floor((ITEM_FONT_SIZE * room) / texts));
}

/** Width of the menu: each item's text width rounded up plus its side padding, plus the lines between items. */
export function longPressMenuWidth(
  textWidths: readonly number[],
  sidePadding = ITEM_SIDE_PADDING,
): number {
  return (
    textWidths.reduce((sum, width) => sum + Math.ceil(width) + 2 * sidePadding, 0) +
    Math.max(textWidths.length - 1, 0) * DIVIDER_WIDTH
  );
}

export interface MenuAnchor {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Top-left corner of the menu for a message entry at `anchor` on screen: right-aligned with the
 * entry for the user's messages, 10 in from its left edge for the others; 49 above the entry,
 * but never closer to the top than the top inset + 56. A menu that would cross a side of the
 * screen is moved in to that side (centred when it is wider than the screen).
 */
export function longPressMenuPosition(
  anchor: MenuAnchor,
  menuWidth: number,
  isUserMessage: boolean,
  topInset: number,
  screenWidth = window.innerWidth,
): Point {
  const wanted = isUserMessage ? anchor.x + anchor.width - menuWidth : anchor.x + OTHER_LEFT_OFFSET;
  const rightmost = screenWidth - menuWidth;
  const x = rightmost < 0 ? rightmost / 2 : Math.min(Math.max(wanted, 0), rightmost);
  const y = Math.max(anchor.y - MENU_HEIGHT, topInset + MIN_TOP_BELOW_INSET);
  return { x, y };
}

export interface LongPressMenuArgs {
  /** The message entry's rectangle on screen. */
  anchor: Pick<DOMRect, 'x' | 'y' | 'width' | 'height'>;
  message: ChatMessage;
  onCopy(message: ChatMessage): void;
  onSaveNote(message: ChatMessage): void;
  /** "多选": enters select mode with this message picked. */
  onShare(message: ChatMessage): void;
  /** Shows the message's text where it can be selected. */
  onSelectText(message: ChatMessage): void;
  /** "编辑", given for the user's newest question while it can be edited. */
  onEdit?: (message: ChatMessage) => void;
}

interface MenuItem {
  readonly box: PreparedTextContainer;
  readonly run: () => void;
}

interface MenuEntry {
  readonly text: string;
  readonly run: () => void;
}

function menuEntry(key: string, text: string, run: () => void): MenuEntry {
  return { text: tr(key, text), run };
}

function menuItem(
  { text, run }: MenuEntry,
  sidePadding: number,
  fontSize = ITEM_FONT_SIZE,
): MenuItem {
  const box = new PreparedTextContainer({
    text,
    fontSize,
    radius: 0,
    textColor: 'var(--color-text)',
    backgroundColor: 'transparent',
    padding: symmetricInsets(sidePadding, 0),
  });
  return { box, run };
}

/**
 * Opens the message's long-press menu ("编辑" when given, "复制", "保存至笔记", "多选", "选择文本") above its entry through the
 * popup manager. A tap outside closes it and still reaches the page; an item runs its action
 * and then closes the menu.
 */
export function showMessageLongPressMenu({
  anchor,
  message,
  onCopy,
  onSaveNote,
  onShare,
  onSelectText,
  onEdit,
}: LongPressMenuArgs): void {
  const entries = [
    ...(onEdit ? [menuEntry('chat_detail_message_edit', '编辑', () => onEdit(message))] : []),
    menuEntry('chat_detail_message_content_copy', '复制', () => onCopy(message)),
    menuEntry('chat_detail_message_content_save_to_note', '保存至笔记', () => onSaveNote(message)),
    menuEntry('chat_detail_message_content_multi_select', '多选', () => onShare(message)),
    menuEntry('chat_detail_message_content_select_text', '选择文本', () => onSelectText(message)),
  ];
  const measured = entries.map((entry) => menuItem(entry, ITEM_SIDE_PADDING).box.textWidth);
  const fontSize = itemFontSize(measured, window.innerWidth);
  const textWidths =
    fontSize === ITEM_FONT_SIZE
      ? measured
      : entries.map((entry) => menuItem(entry, ITEM_SIDE_PADDING, fontSize).box.textWidth);
  const sidePadding = itemSidePadding(textWidths, window.innerWidth);
  const items = entries.map((entry) => menuItem(entry, sidePadding, fontSize));
  const width = longPressMenuWidth(textWidths, sidePadding);
  const place = longPressMenuPosition(anchor, width, message.source === 'user', readSafeArea().top);
  PopupManager.show(
    <LongPressMenu items={items} width={width} />,
    () => {
      PopupManager.hide();
      return false;
    },
    { isFixed: true, offset: place, size: { width: 0, height: 0 } },
  );
}

/** Arrow keys, Home and End move between the menu's items. */
function moveBetweenItems(event: KeyboardEvent<HTMLDivElement>): void {
  const items = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="menuitem"]')];
  const at = items.indexOf(document.activeElement as HTMLElement);
  const next =
    event.key === 'ArrowRight' || event.key === 'ArrowDown'
      ? (at + 1) % items.length
      : event.key === 'ArrowLeft' || event.key === 'ArrowUp'
        ? (at - 1 + items.length) % items.length
        : event.key === 'Home'
          ? 0
          : event.key === 'End'
            ? items.length - 1
            : -1;
  if (next < 0) return;
  event.preventDefault();
  items[next]?.focus();
}

function LongPressMenu({ items, width }: { items: readonly MenuItem[]; width: number }) {
  const menuRef = useRef<HTMLDivElement>(null);
  // The menu takes the focus on its first item once it is placed (and so can be focused), so
  // keys reach it at once; a ring shows only when keys opened it.
  useEffect(() => {
    const first = menuRef.current?.querySelector<HTMLElement>('[role="menuitem"]');
    if (first) focusOnOpen(first);
  }, []);
  return (
    <div
      ref={menuRef}
      role="menu"
      aria-orientation="horizontal"
      data-testid="message-long-press-menu"
      className={styles.menu}
      style={{ width }}
      onKeyDown={moveBetweenItems}
    >
      <div className={styles.box}>
        {items.map((item, index) => (
          <div key={index} className={styles.slot}>
            {index > 0 && <span aria-hidden="true" className={styles.divider} />}
            <button
              type="button"
              role="menuitem"
              className={styles.item}
              onClick={() => {
                item.run();
                PopupManager.hide();
              }}
            >
              {item.box.content}
            </button>
          </div>
        ))}
      </div>
      <span className={styles.arrow}>
        <AssetIcon
          asset={ARROW_ICON}
          width={ARROW_WIDTH}
          height={ARROW_HEIGHT}
          color="var(--color-surface-raised)"
        />
      </span>
    </div>
  );
}
