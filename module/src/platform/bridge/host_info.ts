import { currentHost, type SafeAreaInsets } from './host_types';

/** The platform whose rules apply; iOS unless the host says Android. */
export function hostPlatform(): 'ios' | 'android' {
  return currentHost()?.platform === 'android' ? 'android' : 'ios';
}

/** The host's insets, or null when it gives none (or gives something unusable). */
export function hostSafeArea(): SafeAreaInsets | null {
  const area: unknown = currentHost()?.safeArea;
  if (typeof area !== 'object' || area === null) return null;
  const { top, right, bottom, left } = area as Record<string, unknown>;
  const insets = [top, right, bottom, left];
  if (!insets.every((inset) => typeof inset === 'number' && Number.isFinite(inset) && inset >= 0))
    return null;
  return {
    top: top as number,
    right: right as number,
    bottom: bottom as number,
    left: left as number,
  };
}

/** The theme the host chose for its app, or null when it leaves the choice to the system. */
export function hostColorScheme(): 'light' | 'dark' | null {
  const scheme: unknown = currentHost()?.colorScheme;
  return scheme === 'light' || scheme === 'dark' ? scheme : null;
}

/** The page id of this instance; '' when the host gives none. */
export function hostInitialRoute(): string {
  const route: unknown = currentHost()?.initialRoute;
  return typeof route === 'string' ? route : '';
}
