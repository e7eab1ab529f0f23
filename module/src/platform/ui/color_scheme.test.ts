/*
 * Checks which theme name followColorScheme writes to data-theme on a detached html element, with
 * a stubbed matchMedia standing for the system and a hand-made brevanHost for the host. Both
 * globals are set before the call under test, because the choice between them is made once, at
 * that call. The hook after each case takes them away again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BrevanHost } from '../bridge';
import { followColorScheme } from './color_scheme';

/** A system setting the test can flip, as `matchMedia('(prefers-color-scheme: dark)')` sees it. */
function systemSetting(dark: boolean) {
  const listeners = new Set<() => void>();
  const query = {
    matches: dark,
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
  };
  vi.stubGlobal('matchMedia', (text: string) => {
    expect(text).toBe('(prefers-color-scheme: dark)');
    return query;
  });
  return {
    // The new value goes in before the listeners run: they read `matches` from this same object,
    // so the other order would redraw the old theme.
    flip(next: boolean) {
      query.matches = next;
      for (const listener of listeners) listener();
    },
  };
}

function hostWith(colorScheme: unknown): void {
  window.brevanHost = { initialRoute: 'p1', platform: 'ios', colorScheme } as unknown as BrevanHost;
}

afterEach(() => {
  vi.unstubAllGlobals();
  delete window.brevanHost;
});

describe('followColorScheme', () => {
  it.each([
    { host: undefined, system: false, drawn: 'light' },
    { host: undefined, system: true, drawn: 'dark' },
    { host: 'dark', system: false, drawn: 'dark' },
    { host: 'light', system: true, drawn: 'light' },
    // Anything but the two names is no choice: the system decides.
    { host: 'sepia', system: true, drawn: 'dark' },
    { host: 1, system: false, drawn: 'light' },
  ])('host $host, system dark $system: draws $drawn', ({ host, system, drawn }) => {
    systemSetting(system);
    hostWith(host);
    const root = document.createElement('html');
    followColorScheme(root);
    expect(root.dataset.theme).toBe(drawn);
  });

  it('follows the system as it changes, unless the host chose', () => {
    const system = systemSetting(false);
    const following = document.createElement('html');
    // Called while no host exists, so this root subscribes to the system. The host set next
    // affects only the second root, whose call returns before it reaches matchMedia and so never
    // hears a flip.
    followColorScheme(following);
    hostWith('light');
    const chosen = document.createElement('html');
    followColorScheme(chosen);

    system.flip(true);
    expect([following.dataset.theme, chosen.dataset.theme]).toEqual(['dark', 'light']);
    system.flip(false);
    expect([following.dataset.theme, chosen.dataset.theme]).toEqual(['light', 'light']);
  });
});
