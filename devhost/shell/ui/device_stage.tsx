import { useLayoutEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { fitDevice } from './device_fit';
import { PHONE_HEIGHT, PHONE_WIDTH } from './phone_frame';

interface Size {
  width: number;
  height: number;
}

function viewportSize(): Size {
  const root = document.documentElement;
  return { width: root.clientWidth, height: root.clientHeight };
}

/** The visible size of the page, without scroll bars, kept up to date. */
function useViewportSize(): Size {
  const [size, setSize] = useState(viewportSize);
  useLayoutEffect(() => {
    const update = () => {
      const next = viewportSize();
      setSize((current) =>
        current.width === next.width && current.height === next.height ? current : next,
      );
    };
    update();
    // The root element changes size with the window and when scroll bars come or go.
    const observer = new ResizeObserver(update);
    observer.observe(document.documentElement);
    return () => observer.disconnect();
  }, []);
  return size;
}

/**
 * The desk the phone stands on: a dark rounded bezel around the screen, centred with room
 * around it, and the whole device zoomed down when the window is too short for it. The
 * zoom is a transform, so the frames keep their 390 x 844 layout and the browser maps
 * clicks and touches through it.
 */
export function DeviceStage({ children }: { children: ReactNode }) {
  const { bezel, margin, scale } = fitDevice(useViewportSize());
  const screenRadius = bezel * 3;
  const device: CSSProperties & Record<'--screen-radius', string> = {
    padding: bezel,
    borderRadius: screenRadius + bezel,
    transform: scale === 1 ? undefined : `scale(${scale})`,
    '--screen-radius': `${screenRadius}px`,
  };
  return (
    <main
      className="stage"
      style={{ padding: `${margin}px ${margin * 1.5}px` }}
      data-device-scale={scale}
      aria-label="phone preview"
    >
      <div
        className="device-slot"
        style={{
          width: (PHONE_WIDTH + 2 * bezel) * scale,
          height: (PHONE_HEIGHT + 2 * bezel) * scale,
        }}
      >
        <div className={bezel > 0 ? 'device with-bezel' : 'device'} style={device}>
          {children}
        </div>
      </div>
    </main>
  );
}
