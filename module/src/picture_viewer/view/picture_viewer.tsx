/*
 * Puts a picture dialog into the overlay and takes it out again once it has closed. The component
 * hands its stage and image elements to `PictureGestures`, which reports back swipe progress and a
 * dismissal. Swipe, close control and Escape all end in one `close` function, which starts the
 * fade and calls `onClosed` after `CLOSE_MS`; only then is the overlay entry removed and focus
 * returned. Saving runs through a `PictureSaver` owned by the mounted viewer, whose `saving` state
 * disables the save control.
 */
import { useEffect, useRef, useState } from 'react';
import { tr } from '../../gen_l10n/bv_dynamic_lang';
import { AssetIcon } from '../../common/component/asset_icon';
import { classNames } from '../../common/style/class_names';
import { appLocalizations } from '../../gen_l10n/use_app_localizations';
import { useViewState } from '../../platform/state/use_notifier';
import { useFocusTrap } from '../../platform/ui/focus_trap';
import { Loading } from '../../platform/ui/loading';
import { overlay } from '../../platform/ui/overlay';
import { useSafeArea } from '../../platform/ui/safe_area';
import { PictureSaver } from '../presenter/picture_saver';
import { PictureGestures } from './picture_gestures';
import styles from './picture_viewer.module.css';

const CLOSE_ICON = 'assets/images/common/icon_close.svg';
const SAVE_ICON = 'assets/images/chat_overview/icon_picture_download.svg';
/** How long the viewer takes to fade out after a close. */
const CLOSE_MS = 180;

/**
 * Shows a picture over the whole screen: pinch or double-tap to zoom, drag to move a zoomed
 * picture, swipe down (or the close control, or Escape) to close, and a control that saves it to
 * the photo gallery.
 */
export function openPictureViewer(picture: { src: string; alt?: string }): void {
  // The keyboard focus goes back to the picture it was opened from.
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  // The callback may refer to `entry` because it runs from the close timer, after this assignment;
  // calling it during `insert` would throw.
  const entry = overlay.insert(
    'sheet',
    <PictureViewer
      src={picture.src}
      alt={picture.alt ?? ''}
      onClosed={() => {
        entry.remove();
        opener?.focus({ preventScroll: true });
      }}
    />,
  );
}

export function PictureViewer({
  src,
  alt,
  onClosed,
}: {
  src: string;
  alt: string;
  /** Runs once the viewer has faded out. */
  onClosed: () => void;
}) {
  const panel = useRef<HTMLDivElement>(null);
  const stage = useRef<HTMLDivElement>(null);
  const picture = useRef<HTMLImageElement>(null);
  const [closing, setClosing] = useState(false);
  // Set when the image fails to load: the text appears and saving is disabled, but the image is
  // hidden rather than unmounted, so the element the gestures hold stays valid.
  const [failed, setFailed] = useState(false);
  // The initializer function builds one saver per mounted viewer instead of a new one at each
  // render.
  const [saver] = useState(() => new PictureSaver({ showToast: (text) => Loading.toast(text) }));
  const saving = useViewState(saver, (s) => s.saving);
  const insets = useSafeArea();
  const labels = appLocalizations();
  useFocusTrap(panel);
  useEffect(() => () => saver.dispose(), [saver]);

  const closedRef = useRef(onClosed);
  // Refreshed at each render, because `close` is created once and would otherwise keep calling the
  // first render's `onClosed`.
  closedRef.current = onClosed;
  // One close however many ways ask for it (a swipe ending as the close control is tapped).
  const closeStarted = useRef(false);
  // The guard is a ref, not the `closing` state: two calls before the next render would both still
  // see the old state. Keeping the function itself in a ref gives it one identity, so the gesture
  // effect does not restart on a render.
  const close = useRef(() => {
    if (closeStarted.current) return;
    closeStarted.current = true;
    setClosing(true);
    setTimeout(() => closedRef.current(), CLOSE_MS);
  }).current;

  useEffect(() => {
    const stageElement = stage.current;
    const pictureElement = picture.current;
    const panelElement = panel.current;
    if (!stageElement || !pictureElement || !panelElement) return;
    const gestures = new PictureGestures(stageElement, pictureElement, {
      // Written straight to the element, so a drag needs no render per move: a progress of 0.25
      // sets the property to 0.75.
      onDismissProgress: (progress) =>
        panelElement.style.setProperty('--viewer-ground', String(1 - progress)),
      onDismiss: close,
    });
    return () => gestures.dispose();
  }, [close]);

  // The dialog label uses `||`, since a missing alt arrives as an empty string, which `??` would
  // keep.
  return (
    <div
      ref={panel}
      role="dialog"
      aria-modal="true"
      aria-label={alt || tr('chat_picture_open', '查看大图')}
      tabIndex={-1}
      className={classNames(styles.viewer, closing && styles.closing)}
      data-picture-viewer=""
      onKeyDown={(event) => {
        if (event.key === 'Escape') close();
      }}
    >
      <div ref={stage} className={styles.stage} data-picture-stage="">
        {failed ? (
          <p className={styles.failed}>{tr('chat_picture_load_failed', '图片加载失败')}</p>
        ) : null}
        <img
          ref={picture}
          src={src}
          alt={alt}
          draggable={false}
          className={styles.picture}
          hidden={failed}
          onError={() => setFailed(true)}
        />
      </div>
      <div className={styles.bar} style={{ paddingTop: insets.top }}>
        <button
          type="button"
          className={styles.control}
          aria-label={labels.closeButtonLabel}
          onClick={close}
        >
          <AssetIcon asset={CLOSE_ICON} size={24} color="var(--color-on-accent)" />
        </button>
        <button
          type="button"
          className={styles.control}
          aria-label={tr('chat_picture_save', '保存图片')}
          disabled={saving || failed}
          onClick={() => void saver.save(src)}
        >
          <AssetIcon asset={SAVE_ICON} size={24} color="var(--color-on-accent)" />
        </button>
      </div>
    </div>
  );
}
