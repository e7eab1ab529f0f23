import { useEffect, type ReactNode } from 'react';
import { AssetIcon } from '../common/component/asset_icon';
import { Log } from '../brevan_base_kit';
import { BrevanPageRouter } from '../brevan_page_router';
import type { OpenInfo } from '../brevan_page_router';
import { SystemChrome } from '../platform/services';
import { drawnColorScheme } from '../platform/ui/color_scheme';
import { currentPlatform, readSafeArea } from '../platform/ui/safe_area';
import { appLocalizations } from '../gen_l10n/use_app_localizations';
import styles from './bv_nav_bar.module.css';
import { OfflineBanner } from '../common/component/offline_banner';

const BACK_ICON = 'assets/images/common/icon_back.svg';
/** The system bars' colour while a bar is shown: white at alpha 1 (not fully transparent). */
const SYSTEM_BAR_COLOR = 0x01ffffff;

/**
 * Space above the navigation bar. Android: the system's top inset. iOS: the page's `navPadding`
 * when it is a number of at least 0; otherwise the system inset, with any inset above 20 drawn
 * as 44.
 */
export function navTopPadding(
  platform: 'ios' | 'android',
  systemTopInset: number,
  navPadding: number,
): number {
  if (platform !== 'ios') return systemTopInset;
  if (Number.isFinite(navPadding) && navPadding >= 0) return navPadding;
  return systemTopInset > 20 ? 44 : systemTopInset;
}

/** The space to leave above a page's navigation bar, from its open info and the host's insets. */
export function getNavTopPadding(openInfo: Pick<OpenInfo, 'config'>): number {
  return navTopPadding(currentPlatform(), readSafeArea().top, openInfo.config.navPadding);
}

export interface BVNavRightButtonProps {
  icon: string;
  /** Width and height of the icon (default 28). */
  size?: number;
  onTap: () => void;
  /** Accessible name of the button. */
  label: string;
}

/** An icon button of the navigation bar's right group. */
export function BVNavRightButton({ icon, size = 28, onTap, label }: BVNavRightButtonProps) {
  return (
    <button type="button" aria-label={label} onClick={onTap} className={styles.iconButton}>
      <AssetIcon asset={icon} size={size} glyph />
    </button>
  );
}

export interface BVNavBarProps {
  openInfo: Pick<OpenInfo, 'config'>;
  title?: string;
  /** Height of the bar below the top inset (default 56). */
  height?: number;
  showBottomLine?: boolean;
  bottomLineHeight?: number;
  /** Distance of the back icon from the left edge. */
  backLeft: number;
  /** Runs on the back icon; without it the page is closed. */
  onBack?: () => void;
  rightButtons?: readonly ReactNode[];
  rightMargin?: number;
  /** Laid over the whole bar, above everything else. */
  centerContent?: ReactNode;
}

/** The fixed navigation bar: back icon, optional centred title, right icon buttons. */
export function BVNavBar({
  openInfo,
  title,
  height = 56,
  showBottomLine = false,
  bottomLineHeight = 0.5,
  backLeft,
  onBack,
  rightButtons,
  rightMargin = 16,
  centerContent,
}: BVNavBarProps) {
  useSystemBarStyle();
  const top = getNavTopPadding(openInfo);
  const back = onBack ?? (() => BrevanPageRouter.close(true));
  return (
    <div data-nav-bar="" className={styles.bar} style={{ paddingTop: top }}>
      <div className={styles.body} style={{ height }}>
        <button
          type="button"
          aria-label={appLocalizations().backButtonLabel}
          onClick={back}
          className={styles.back}
          style={{ paddingLeft: backLeft }}
        >
          <AssetIcon asset={BACK_ICON} size={28} glyph />
        </button>
        {title !== undefined && (
          <div className={styles.titleBox}>
            <span
              role="heading"
              aria-level={1}
              tabIndex={-1}
              onClick={(event) => event.stopPropagation()}
              className={styles.title}
            >
              {title}
            </span>
          </div>
        )}
        {rightButtons && rightButtons.length > 0 && (
          <div className={styles.rightGroup} style={{ right: rightMargin }}>
            {rightButtons.map((button, index) => (
              <div key={index} className={styles.rightSlot}>
                {button}
              </div>
            ))}
          </div>
        )}
        {showBottomLine && (
          <div
            aria-hidden="true"
            className={styles.bottomLine}
            style={{ height: bottomLineHeight }}
          />
        )}
        {centerContent !== undefined && <div className={styles.center}>{centerContent}</div>}
      </div>
      <OfflineBanner />
    </div>
  );
}

/**
 * While a bar is shown the system bars are near-transparent white with dark icons; in the dark
 * theme their icons are light, or they would vanish on the dark page.
 */
function useSystemBarStyle() {
  useEffect(() => {
    const dark = drawnColorScheme() === 'dark';
    SystemChrome.setSystemUIOverlayStyle({
      statusBarColor: SYSTEM_BAR_COLOR,
      systemNavigationBarColor: SYSTEM_BAR_COLOR,
      systemNavigationBarDividerColor: SYSTEM_BAR_COLOR,
      // On iOS a dark bar already means light icons: the dark theme keeps it.
      statusBarBrightness: 'dark',
      statusBarIconBrightness: dark ? 'light' : 'dark',
      systemNavigationBarIconBrightness: dark ? 'light' : 'dark',
    }).catch((error: unknown) =>
      Log.e(`setSystemUIOverlayStyle failed: ${String(error)}`, 'bv_nav_bar'),
    );
  }, []);
}
