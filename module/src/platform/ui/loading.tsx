import { useEffect } from 'react';
import { ChangeNotifier } from '../state/notifier';
import { useSelector } from '../state/use_notifier';
import { ActivityIndicator } from './activity_indicator';

/** How long an error notice and a short toast stay up. */
export const LOADING_NOTICE_MS = 2000;

type LoadingMessage =
  | { readonly kind: 'busy'; readonly status: string | null }
  | { readonly kind: 'error'; readonly text: string }
  | { readonly kind: 'toast'; readonly text: string };

/** What the overlay shows; `id` tells one message from the next of the same text. */
export type LoadingState = LoadingMessage & { readonly id: number };

class LoadingStore extends ChangeNotifier {
  current: LoadingState | null = null;
  private nextId = 1;

  set(message: LoadingMessage | null): void {
    this.current = message ? { ...message, id: this.nextId++ } : null;
    this.notifyListeners();
  }
}

const store = new LoadingStore();

/**
 * The loading overlay of the instance: one message at a time, a new one replaces the old.
 * A busy indicator stays (and blocks touches) until dismissed; an error notice and a short
 * toast go away by themselves.
 */
export const Loading = {
  /** Busy indicator with an optional status text. */
  show(status?: string): void {
    store.set({ kind: 'busy', status: status ?? null });
  },
  showError(text: string): void {
    store.set({ kind: 'error', text });
  },
  toast(text: string): void {
    store.set({ kind: 'toast', text });
  },
  dismiss(): void {
    if (store.current) store.set(null);
  },
  /** What the overlay shows now (null: nothing). */
  get state(): LoadingState | null {
    return store.current;
  },
};

/** Draws the loading overlay; mounted once around the page. */
export function LoadingOverlay() {
  const state = useSelector(store, (s) => s.current);

  useEffect(() => {
    if (!state || state.kind === 'busy') return;
    const timer = setTimeout(() => {
      if (store.current?.id === state.id) store.set(null);
    }, LOADING_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [state]);

  if (!state) return null;
  const blocking = state.kind === 'busy';
  return (
    <div className={blocking ? 'bv-loading bv-loading-blocking' : 'bv-loading'}>
      <div
        className={state.kind === 'toast' ? 'bv-loading-box bv-loading-toast' : 'bv-loading-box'}
        role={state.kind === 'error' ? 'alert' : 'status'}
        aria-live="polite"
        data-loading-kind={state.kind}
      >
        {state.kind === 'busy' && (
          <ActivityIndicator
            size={36}
            className="bv-loading-indicator"
            label={state.status ?? undefined}
          />
        )}
        {state.kind === 'error' && <ErrorMark />}
        {state.kind === 'busy' ? (
          state.status && <span className="bv-loading-text">{state.status}</span>
        ) : (
          <span className="bv-loading-text">{state.text}</span>
        )}
      </div>
    </div>
  );
}

function ErrorMark() {
  return (
    <svg width="36" height="36" viewBox="0 0 36 36" aria-hidden="true">
      <circle cx="18" cy="18" r="16" fill="none" stroke="currentColor" strokeWidth="2.5" />
      <path
        d="M12 12 L24 24 M24 12 L12 24"
        stroke="currentColor"
        strokeWidth="2.5"
        strokeLinecap="round"
      />
    </svg>
  );
}
