import { useEffect, useState } from 'react';
import { hostPlatform, hostSafeArea } from '../bridge';

export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

const ZERO: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

let probe: HTMLElement | null = null;

/** Reads CSS env(safe-area-inset-*) through a hidden element (for hosts that give no insets). */
function cssSafeArea(): Insets {
  if (typeof document === 'undefined' || !document.body) return ZERO;
  if (!probe || !probe.isConnected) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;width:0;height:0;' +
      'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
    document.body.appendChild(probe);
  }
  const style = getComputedStyle(probe);
  const px = (value: string) => parseFloat(value) || 0;
  return {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
}

/** The system insets of the page: the host's figures when it gives them, the browser's otherwise. */
export function readSafeArea(): Insets {
  return hostSafeArea() ?? cssSafeArea();
}

/** The system insets, read again when the viewport changes size (rotation, host resize). */
export function useSafeArea(): Insets {
  const [insets, setInsets] = useState(readSafeArea);
  useEffect(() => {
    const update = () =>
      setInsets((previous) => {
        const next = readSafeArea();
        const same =
          next.top === previous.top &&
          next.right === previous.right &&
          next.bottom === previous.bottom &&
          next.left === previous.left;
        return same ? previous : next;
      });
    window.addEventListener('resize', update, { passive: true });
    return () => window.removeEventListener('resize', update);
  }, []);
  return insets;
}

/** The platform whose screen rules apply. */
export function currentPlatform(): 'ios' | 'android' {
  return hostPlatform();
}
