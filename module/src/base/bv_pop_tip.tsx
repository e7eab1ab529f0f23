import { useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import { useLongPress } from '../platform/ui/long_press';
import { PopupManager, type Point, type Size } from './popup_manager';

/** What opens a tip's popup. */
export enum TriggerType {
  longPress = 'longPress',
}

export interface PopTipHandle {
  /** Shows the popup anchored to the tip's own box; nothing when the tip is not laid out. */
  showPopup(): void;
}

export interface PopTipProps {
  child: ReactNode;
  popup: ReactNode;
  triggerType?: TriggerType;
  /** Runs after the popup is shown. */
  onLongPress?: () => void;
  /** From the tip's size and top-left point on screen: a fixed top-left for the popup, or null to anchor it. */
  positionBuilder?: (size: Size, point: Point) => Point | null | undefined;
  /** Long press off (the tip still shows its child). */
  disabled?: boolean;
  ref?: Ref<PopTipHandle>;
}

/** A view that pops up a menu when long-pressed. */
export function PopTip({
  child,
  popup,
  onLongPress,
  positionBuilder,
  disabled = false,
  ref,
}: PopTipProps) {
  const box = useRef<HTMLElement>(null);

  const showPopup = () => {
    const el = box.current;
    if (!el || !el.isConnected) return;
    const rect = el.getBoundingClientRect();
    const point = { x: rect.left, y: rect.top };
    const size = { width: rect.width, height: rect.height };
    const fixed = positionBuilder?.(size, point);
    const options = fixed
      ? { isFixed: true, offset: fixed, size: { width: 0, height: 0 } }
      : { isFixed: false, offset: point, size };
    PopupManager.show(
      popup,
      () => {
        PopupManager.hide();
        return false;
      },
      options,
    );
  };

  useImperativeHandle(ref, () => ({ showPopup }));

  const press = useLongPress(
    () => {
      showPopup();
      onLongPress?.();
    },
    !disabled,
    box,
  );

  return (
    <div data-pop-tip="" {...press}>
      {child}
    </div>
  );
}
