import { useEffect, useSyncExternalStore } from 'react';
import { afterNextPaint } from '../next_paint';

/**
 * A module fetched the first time a view asks for it, so that pages which never need it never
 * load it. Views drawn before it arrives draw without it, then again once it is there.
 */
export class LazyResource<T> {
  private value: T | undefined;
  private loading: Promise<void> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly name: string,
    private readonly load: () => Promise<T>,
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly current = (): T | undefined => this.value;

  /**
   * Starts loading once, after the next frame (a view draws without it first); after a failure
   * the next view that asks tries again.
   */
  request(): void {
    if (this.value === undefined) void afterNextPaint().then(() => this.loaded());
  }

  /** Resolves once the module is there (never rejects: a failure is logged and forgotten). */
  loaded(): Promise<void> {
    if (this.value !== undefined) return Promise.resolve();
    this.loading ??= this.load().then(
      (value) => {
        this.value = value;
        for (const listener of [...this.listeners]) listener();
      },
      (error: unknown) => {
        this.loading = null;
        console.error(`loading the ${this.name} failed`, error);
      },
    );
    return this.loading;
  }
}

/** The resource once loaded, undefined until then; asking for it starts the load. */
export function useLazyResource<T>(resource: LazyResource<T>): T | undefined {
  const value = useSyncExternalStore(resource.subscribe, resource.current, resource.current);
  useEffect(() => resource.request(), [resource]);
  return value;
}
