/*
 * Gives the shell's views their access to the host, its state and its texts through one React
 * context, so a view using these hooks has to sit below a ShellContext provider.
 */
import { createContext, useContext, useSyncExternalStore } from 'react';
import { hostText } from '../../strings/tables';
import type { DevHost } from '../core/host';
import type { HostState } from '../core/host_state';
import type { FrameRegistry } from '../bridge/frame_link';

export interface ShellContextValue {
  host: DevHost;
  frames: FrameRegistry;
}

export const ShellContext = createContext<ShellContextValue | null>(null);

export function useShell(): ShellContextValue {
  const value = useContext(ShellContext);
  if (!value) throw new Error('the shell views need a ShellContext');
  return value;
}

/** The host state, redrawn when it changes. */
export function useHostState(): HostState {
  const { host } = useShell();
  // The store's get must return the same object until something changes; React compares snapshots
  // by identity, and a fresh object on each call would make it redraw without end.
  return useSyncExternalStore(host.store.subscribe, host.store.get);
}

/** The host's own texts in the current language. */
export function useHostText(): (key: string) => string {
  const { language } = useHostState();
  return (key) => hostText(language, key);
}
