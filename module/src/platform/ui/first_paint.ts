import { useEffect, useState } from 'react';

/**
 * False while a component's first frame is being drawn, true once that frame has been painted:
 * work the first frame does not show can wait for it. The frame's callback runs before its
 * paint, so the switch comes in the task after it.
 */
export function usePaintedOnce(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return painted;
}
