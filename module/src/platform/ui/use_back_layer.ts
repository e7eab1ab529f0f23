import { useEffect, useRef } from 'react';
import { BackLayers } from './back_layers';

/**
 * While `open` is true the screen has a layer that back closes with `close` (a page mode such
 * as selecting messages), above whatever was open before it.
 */
export function useBackLayer(open: boolean, close: () => void): void {
  const closeRef = useRef(close);
  closeRef.current = close;
  useEffect(() => {
    if (!open) return;
    return BackLayers.add(() => closeRef.current());
  }, [open]);
}
