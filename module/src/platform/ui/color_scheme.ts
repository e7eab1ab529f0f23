import { hostColorScheme } from '../bridge';

const SYSTEM_DARK = '(prefers-color-scheme: dark)';

/**
 * Marks the document with the theme its colours follow (`data-theme`, read by the design
 * tokens): the host's own choice when it makes one, else the system's, followed as it changes.
 * Runs before the first frame; it reads one media query and sets one attribute.
 */
export function followColorScheme(root: HTMLElement = document.documentElement): void {
  const chosen = hostColorScheme();
  if (chosen) {
    root.dataset.theme = chosen;
    return;
  }
  if (typeof window.matchMedia !== 'function') return;
  const systemDark = window.matchMedia(SYSTEM_DARK);
  const apply = () => {
    root.dataset.theme = systemDark.matches ? 'dark' : 'light';
  };
  apply();
  systemDark.addEventListener('change', apply);
}

/** The theme the document is drawn in now (light until the start-up marks it). */
export function drawnColorScheme(root: HTMLElement = document.documentElement): 'light' | 'dark' {
  return root.dataset.theme === 'dark' ? 'dark' : 'light';
}
