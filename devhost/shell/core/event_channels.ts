/** A page's lifecycle, as the host tells it on the page events channel. */
export type LifecycleEvent = 'onCreate' | 'onAppear' | 'onDisappear' | 'onDestroy';
