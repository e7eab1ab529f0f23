import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { BackLayers } from './back_layers';
import { focusFirstIn, focusWhenDrawn } from './focus_entry';
import { keyboardOpener, returnFocusTo } from './focus_return';

/** Time a screen takes to slide in from the right or back out. */
export const ROUTE_TRANSITION_MS = 300;

/** The in-module navigator as pages use it. */
export interface ModuleNavigatorHandle {
  /** Slides `screen` in from the right over the current screen; settles when it is popped. */
  push(screen: ReactElement): Promise<void>;
  /** Slides the top pushed screen out; false when only the root is shown. */
  pop(): boolean;
  /** Whether a pushed screen is shown above the root. */
  canPop(): boolean;
}

/** A handle to the mounted navigator that services can hold (null while none is mounted). */
export class NavigatorKey {
  current: ModuleNavigatorHandle | null = null;
}

/** The navigator key of the instance's app frame. */
export const rootNavigatorKey = new NavigatorKey();

const NavigatorContext = createContext<ModuleNavigatorHandle | null>(null);

/** The navigator that holds the calling screen. */
export function useModuleNavigator(): ModuleNavigatorHandle {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useModuleNavigator is used outside a ModuleNavigator');
  return navigator;
}

/**
 * Puts a pushed screen into the frame it is drawn in; `leave` slides that screen out (e.g. an
 * error boundary that takes a screen away when it fails to draw).
 */
export type PushedScreenFrame = (screen: ReactElement, leave: () => void) => ReactNode;

const unframed: PushedScreenFrame = (screen) => screen;

interface Route {
  readonly id: number;
  readonly element: ReactElement;
  readonly leaving: boolean;
  readonly settle: () => void;
  /** What had the focus when the screen was pushed; it gets it back when the screen goes. */
  readonly opener: Element | null;
}

/**
 * A stack navigator inside one module instance: the root is `children`; pushed screens slide
 * in from the right and cover it, and slide back out when popped. The host's page stack is not
 * involved.
 */
export function ModuleNavigator({
  children,
  navigatorKey = rootNavigatorKey,
  framePushed = unframed,
}: {
  children: ReactNode;
  navigatorKey?: NavigatorKey;
  framePushed?: PushedScreenFrame;
}) {
  const [routes, setRoutes] = useState<readonly Route[]>([]);
  const routesRef = useRef(routes);
  routesRef.current = routes;
  const nextId = useRef(1);

  const remove = useCallback((id: number) => {
    setRoutes((list) => {
      const route = list.find((r) => r.id === id);
      route?.settle();
      return list.filter((r) => r.id !== id);
    });
  }, []);

  /** Marks a screen as leaving: it slides out, then goes. */
  const leave = useCallback((id: number) => {
    // Once the screen below is no longer covered (the next frame), it takes the focus back.
    const opener = routesRef.current.find((r) => r.id === id)?.opener ?? null;
    requestAnimationFrame(() => returnFocusTo(opener));
    const marked = routesRef.current.map((r) => (r.id === id ? { ...r, leaving: true } : r));
    routesRef.current = marked;
    setRoutes(marked);
  }, []);

  const handle = useRef<ModuleNavigatorHandle>(null!);
  if (!handle.current) {
    handle.current = {
      push(element) {
        return new Promise<void>((settle) => {
          const id = nextId.current++;
          const opener = keyboardOpener();
          setRoutes((list) => [...list, { id, element, leaving: false, settle, opener }]);
        });
      },
      pop() {
        const top = [...routesRef.current].reverse().find((r) => !r.leaving);
        if (!top) return false;
        leave(top.id);
        return true;
      },
      canPop() {
        return routesRef.current.some((r) => !r.leaving);
      },
    };
  }

  useLayoutEffect(() => {
    navigatorKey.current = handle.current;
    return () => {
      if (navigatorKey.current === handle.current) navigatorKey.current = null;
    };
  }, [navigatorKey]);

  // The routed page takes the focus when it opens, as the host shows it.
  const rootRef = useRef<HTMLDivElement>(null);
  useEffect(() => (rootRef.current ? focusWhenDrawn(rootRef.current) : undefined), []);

  const topVisible = [...routes].reverse().find((r) => !r.leaving)?.id;
  return (
    <NavigatorContext.Provider value={handle.current}>
      <div className="bv-navigator">
        <div
          ref={rootRef}
          className="bv-route bv-route-root"
          inert={topVisible !== undefined}
          aria-hidden={topVisible !== undefined || undefined}
        >
          {children}
        </div>
        {routes.map((route) => (
          <SlidingRoute
            key={route.id}
            leaving={route.leaving}
            covered={topVisible !== undefined && route.id !== topVisible && !route.leaving}
            onExited={() => remove(route.id)}
            onBack={() => leave(route.id)}
          >
            {framePushed(route.element, () => leave(route.id))}
          </SlidingRoute>
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

function SlidingRoute({
  children,
  leaving,
  covered,
  onExited,
  onBack,
}: {
  children: ReactNode;
  leaving: boolean;
  covered: boolean;
  onExited: () => void;
  onBack: () => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const exitedRef = useRef(onExited);
  exitedRef.current = onExited;
  const backRef = useRef(onBack);
  backRef.current = onBack;

  // Back slides the screen out, until it is leaving anyway.
  useEffect(() => (leaving ? undefined : BackLayers.add(() => backRef.current())), [leaving]);

  // Enter: start off-screen to the right, then let the transition bring the screen in.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    focusFirstIn(el);
    if (reducedMotion()) return;
    el.style.transition = 'none';
    el.style.transform = 'translateX(100%)';
    void el.offsetWidth; // one style flush so that the start position takes effect
    el.style.transition = '';
    el.style.transform = '';
  }, []);

  useEffect(() => {
    if (!leaving) return;
    const el = ref.current;
    if (!el || reducedMotion()) {
      exitedRef.current();
      return;
    }
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      exitedRef.current();
    };
    el.addEventListener('transitionend', finish, { once: true });
    el.style.transform = 'translateX(100%)';
    // transitionend does not come when the tab is hidden; do not keep a dead screen around.
    const timer = setTimeout(finish, ROUTE_TRANSITION_MS + 50);
    return () => {
      clearTimeout(timer);
      el.removeEventListener('transitionend', finish);
    };
  }, [leaving]);

  return (
    <div
      ref={ref}
      className="bv-route bv-route-pushed"
      inert={covered || leaving}
      aria-hidden={covered || undefined}
    >
      {children}
    </div>
  );
}

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
