import type { ReactNode } from 'react';
import { SwipeActionRow } from '../../platform/ui/swipe_row';
import { SwipePaneButton } from './buttons';

/**
 * A list row that a swipe opens onto one action in its trailing pane: tapping the action closes
 * the row, then acts.
 */
export function OneActionSwipeRow({
  groupTag,
  paneWidth,
  action,
  actionLabel,
  actionClassName,
  onAction,
  children,
}: {
  groupTag: string;
  paneWidth: number;
  /** What the pane's button shows. */
  action: ReactNode;
  /** The button's accessible name, when what it shows is a picture. */
  actionLabel?: string;
  actionClassName?: string;
  onAction: () => void;
  children: ReactNode;
}) {
  return (
    <SwipeActionRow
      groupTag={groupTag}
      paneWidth={paneWidth}
      actions={(close) => (
        <SwipePaneButton
          close={close}
          onTap={onAction}
          label={actionLabel}
          className={actionClassName}
        >
          {action}
        </SwipePaneButton>
      )}
    >
      {children}
    </SwipeActionRow>
  );
}
