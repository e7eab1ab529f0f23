import { useEffect } from 'react';
import type { ThemeChoice } from '../core/host_state';

const SYSTEM_DARK = '(prefers-color-scheme: dark)';

/**
 * Keeps `<html data-theme>` (read by the shell's style sheet) on the app's theme: the chosen one,
 * or the system's while the choice is "system", followed as the system changes.
 */
export function useShellTheme(choice: ThemeChoice): void {
  useEffect(() => {
    const root = document.documentElement;
    if (choice !== 'system') {
      root.dataset.theme = choice;
      return;
    }
    const systemDark = window.matchMedia(SYSTEM_DARK);
    const apply = () => {
      root.dataset.theme = systemDark.matches ? 'dark' : 'light';
    };
    apply();
    systemDark.addEventListener('change', apply);
    return () => systemDark.removeEventListener('change', apply);
  }, [choice]);
}
