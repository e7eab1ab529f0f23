/*
 * Checks the navigation bar from its top padding rule up to the rendered component. The rule is
 * tested first as a pure function, then through the insets a fake host reports. The rendered cases
 * cover the back action, the title, the right-hand buttons and the system bar style sent to the
 * host. Each rendered bar needs an installed host, so every group puts one in and takes it out
 * again.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../../test/fake_host';
import { BrevanPageRouter, OpenConfig } from '../brevan_page_router';
import { BVNavBar, BVNavRightButton, getNavTopPadding, navTopPadding } from './bv_nav_bar';
import { CHANNEL_NAMES } from '../platform/bridge';

/**
 * Builds just the part of the open info these tests pass to the bar: a config with its
 * `navPadding`.
 */
const withNavPadding = (navPadding: number) => {
  const config = new OpenConfig();
  config.navPadding = navPadding;
  return { config };
};

// On iOS a padding of zero or more is used as it is, while a negative or NaN one falls back to the
// system inset capped at 44: 59 gives 44, 20 stays 20. On Android the system inset wins whatever
// the padding, so 47 with a padding of 100 stays 47.
describe('navTopPadding', () => {
  it.each([
    { platform: 'ios', system: 47, navPadding: 0, top: 0 },
    { platform: 'ios', system: 47, navPadding: 12.5, top: 12.5 },
    { platform: 'ios', system: 47, navPadding: -1, top: 44 },
    { platform: 'ios', system: 59, navPadding: -3, top: 44 },
    { platform: 'ios', system: 20, navPadding: -1, top: 20 },
    { platform: 'ios', system: 0, navPadding: -1, top: 0 },
    { platform: 'ios', system: 47, navPadding: Number.NaN, top: 44 },
    { platform: 'android', system: 24, navPadding: 0, top: 24 },
    { platform: 'android', system: 47, navPadding: 100, top: 47 },
    { platform: 'android', system: 30, navPadding: -1, top: 30 },
  ] as const)(
    '$platform, system inset $system, navPadding $navPadding -> $top',
    ({ platform, system, navPadding, top }) => {
      expect(navTopPadding(platform, system, navPadding)).toBe(top);
    },
  );
});

const installHost = (platform: 'ios' | 'android') => {
  const host = new FakeHost({
    platform,
    safeArea: { top: 47, right: 0, bottom: 34, left: 0 },
  }).install();
  // Rendering the bar sends this style call, so the fake host has an answer ready for it.
  host.handle(CHANNEL_NAMES.platform, 'SystemChrome.setSystemUIOverlayStyle', () => null);
  return host;
};

describe('BVNavBar', () => {
  let host: FakeHost;
  beforeEach(() => {
    host = installHost('ios');
  });
  afterEach(() => {
    host.uninstall();
    vi.restoreAllMocks();
  });

  it.each([
    { platform: 'ios', navPadding: -1, top: 44 },
    { platform: 'ios', navPadding: 0, top: 0 },
    { platform: 'android', navPadding: 0, top: 47 },
  ] as const)(
    'places the bar by the host platform and insets ($platform, navPadding $navPadding)',
    ({ platform, navPadding, top }) => {
      // `beforeEach` has already installed an iOS host, so it is removed before the row's own goes
      // in. Reassigning `host` lets `afterEach` uninstall the one that is current.
      host.uninstall();
      host = installHost(platform);
      expect(getNavTopPadding(withNavPadding(navPadding))).toBe(top);
    },
  );

  it('closes the page from the back icon unless the page gives its own back action', () => {
    // The stub keeps the click from really closing a page; `afterEach` restores the original.
    const close = vi.spyOn(BrevanPageRouter, 'close').mockImplementation(() => {});
    const { rerender } = render(<BVNavBar openInfo={withNavPadding(0)} backLeft={22} />);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(close).toHaveBeenCalledWith(true);

    const onBack = vi.fn();
    rerender(<BVNavBar openInfo={withNavPadding(0)} backLeft={22} onBack={onBack} />);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // Still one call, left from the first click: `onBack` replaces the default close rather than
    // running beside it.
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('shows a title that swallows taps, and no title row without one', () => {
    const barTap = vi.fn();
    const { rerender } = render(
      <div onClick={barTap}>
        <BVNavBar openInfo={withNavPadding(0)} backLeft={22} title="机器人助手" />
      </div>,
    );
    // The wrapper's `onClick` would see this click if it bubbled, so an uncalled `barTap` shows
    // that the title stops it.
    fireEvent.click(screen.getByRole('heading', { name: '机器人助手' }));
    expect(barTap).not.toHaveBeenCalled();
    rerender(
      <div onClick={barTap}>
        <BVNavBar openInfo={withNavPadding(0)} backLeft={22} />
      </div>,
    );
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it('draws the right group only when there are buttons', () => {
    const onTap = vi.fn();
    const { rerender, container } = render(
      <BVNavBar openInfo={withNavPadding(0)} backLeft={22} rightButtons={[]} />,
    );
    // The single button is the back icon; an empty list adds none.
    expect(container.querySelectorAll('button')).toHaveLength(1);
    rerender(
      <BVNavBar
        openInfo={withNavPadding(0)}
        backLeft={22}
        rightButtons={[
          <BVNavRightButton
            key="add"
            icon="assets/images/common/icon_add.svg"
            size={24}
            label="add"
            onTap={onTap}
          />,
        ]}
      />,
    );
    const add = screen.getByRole('button', { name: 'add' });
    // Reads the attribute as written, since the `src` property would give the resolved absolute
    // address.
    expect(add.querySelector('img')?.getAttribute('src')).toBe('assets/images/common/icon_add.svg');
    fireEvent.click(add);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('BVNavBar system bars', () => {
  it.each([
    { theme: undefined, icons: 'dark' },
    { theme: 'light', icons: 'dark' },
    { theme: 'dark', icons: 'light' },
  ])(
    'asks for near-transparent white system bars with $icons icons while shown (theme $theme)',
    async ({ theme, icons }) => {
      const host = installHost('android');
      // The theme is set before rendering because the bar picks its icon shade from it; the row
      // without a theme leaves the attribute off and expects dark icons, like the light one.
      if (theme) document.documentElement.dataset.theme = theme;
      try {
        render(<BVNavBar openInfo={withNavPadding(0)} backLeft={22} />);
        await host.flush();
        const call = host.calls.find((c) => c.method === 'SystemChrome.setSystemUIOverlayStyle');
        // The colours are white with an alpha of 1 out of 255. Only the two icon brightness values
        // follow the theme; `statusBarBrightness` is `dark` in all three rows.
        expect(call?.args).toEqual({
          statusBarColor: 0x01ffffff,
          systemNavigationBarColor: 0x01ffffff,
          systemNavigationBarDividerColor: 0x01ffffff,
          statusBarBrightness: 'dark',
          statusBarIconBrightness: icons,
          systemNavigationBarIconBrightness: icons,
        });
      } finally {
        // The root element outlives the test, so a theme left on it would leak into later rows;
        // `finally` clears it even when an expectation fails.
        delete document.documentElement.dataset.theme;
        host.uninstall();
      }
    },
  );
});
