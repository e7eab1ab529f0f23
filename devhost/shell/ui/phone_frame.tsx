/*
 * Draws the phone from the shared host state, back to front: the home pages, the tab bar, the
 * stacked pages, then the status bar, the home indicator and the dialogs. Taps on the back button
 * and the tabs are passed to the host, and the picture follows once the state has changed. The
 * width and height set here also decide how the desktop page fits the device into its window.
 */
import { HOME_TAB_URLS } from '../core/page_stack';
import type { HomeTab } from '../core/host_state';
import { DialogLayer } from './dialogs/dialog_layer';
import { PageView, TAB_BAR_HEIGHT } from './page_view';
import { phoneWidthFrom } from './phone_width';
import { useHostState, useHostText, useShell } from './use_host';

/**
 * Worked out once, when the module loads, so a new `width` in the address needs a reload. Where
 * there is no `location`, the default width applies.
 */
export const PHONE_WIDTH = phoneWidthFrom(globalThis.location?.search ?? '');
export const PHONE_HEIGHT = 844;

function StatusBar() {
  const { host } = useShell();
  const state = useHostState();
  const t = useHostText();
  // A page that is already leaving does not count, so the button goes as soon as the last stacked
  // page starts its exit, not when the motion ends.
  const canGoBack = state.pages.some((p) => p.role.kind === 'stacked' && p.phase !== 'leaving');
  // Being unavailable wins over the reported state: `isAvailable` false with `networkState` 3
  // shows the cross, not 4G. A state other than 0 and 3 shows as Wi‑Fi.
  const network =
    !state.network.isAvailable || state.network.networkState === 0
      ? '✕'
      : state.network.networkState === 3
        ? '4G'
        : 'Wi‑Fi';
  // Until a page sets the bar's style, its icons follow the app's theme, as a phone's do.
  const icons = state.statusBar.lastStyle ? state.statusBar.iconBrightness : 'theme';
  // The class can say `icons-theme` while `data-icon-brightness` still carries the stored
  // brightness, so the two may differ until a page sets the style.
  return (
    <div
      className={`status-bar icons-${icons}`}
      style={{ height: state.insets.top, background: state.statusBar.color || 'transparent' }}
      data-icon-brightness={state.statusBar.iconBrightness}
    >
      {canGoBack && (
        <button
          type="button"
          className="host-back"
          data-testid="host-back"
          aria-label={t('host_back')}
          onClick={() => void host.back()}
        >
          ‹ {t('host_back')}
        </button>
      )}
      <span className="status-time">9:41</span>
      <span className="status-icons" aria-label="network">
        {network} ▮
      </span>
    </div>
  );
}

function TabBar() {
  const { host } = useShell();
  const state = useHostState();
  const t = useHostText();
  const tabs: Array<{ tab: HomeTab; key: string; icon: string }> = [
    { tab: 'chat', key: 'host_tab_chat', icon: 'M4 5h16v10H9l-4 4v-4H4z' },
    { tab: 'notes', key: 'host_tab_notes', icon: 'M6 3h9l4 4v14H6zM9 11h7M9 15h7' },
  ];
  // The bottom inset counts in the height and again as padding, which keeps the buttons above the
  // home indicator. `PageView` ends its pages at the same sum, so change both together.
  return (
    <nav
      className="tab-bar"
      style={{ height: TAB_BAR_HEIGHT + state.insets.bottom, paddingBottom: state.insets.bottom }}
      role="tablist"
    >
      {tabs.map(({ tab, key, icon }) => (
        <button
          type="button"
          key={tab}
          role="tab"
          aria-selected={state.homeTab === tab}
          className={state.homeTab === tab ? 'tab active' : 'tab'}
          data-tab={tab}
          data-url={HOME_TAB_URLS[tab]}
          onClick={() => host.selectTab(tab)}
        >
          <svg className="tab-icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden>
            <path
              d={icon}
              fill="none"
              stroke="currentColor"
              strokeWidth="1.8"
              strokeLinejoin="round"
            />
          </svg>
          <span className="tab-label">{t(key)}</span>
        </button>
      ))}
    </nav>
  );
}

/** The phone: status bar, the page stack, the tab bar on the home, the home indicator, dialogs. */
export function PhoneFrame() {
  const { host } = useShell();
  const state = useHostState();
  // Tabs that are not selected are drawn too; `PageView` only hides them, so switching tabs does
  // not reload their frames.
  const homePages = state.pages.filter((p) => p.role.kind !== 'stacked');
  const stacked = state.pages.filter((p) => p.role.kind === 'stacked');
  // Home pages share layer 1 and stacked pages get 10, 11, 12 in stack order, so a later page
  // covers the earlier ones.
  return (
    <div
      className={`phone platform-${state.platform}`}
      style={{ width: PHONE_WIDTH, height: PHONE_HEIGHT }}
      data-testid="phone"
    >
      <div className="screen">
        {homePages.map((page) => (
          <PageView key={page.pageId} page={page} zIndex={1} />
        ))}
        {host.hasTabBar() && state.homeTab && <TabBar />}
        {stacked.map((page, index) => (
          <PageView key={page.pageId} page={page} zIndex={10 + index} />
        ))}
        <StatusBar />
        <div className="home-indicator" style={{ height: state.insets.bottom }} aria-hidden>
          <span />
        </div>
        <DialogLayer />
      </div>
    </div>
  );
}
