import { memo, useCallback, useState, type CSSProperties, type ReactNode } from 'react';

export interface NetworkImageProps {
  src: string;
  /** Spoken name of the picture; empty for a decorative one. */
  alt?: string;
  /** Style of the loaded picture. */
  style?: CSSProperties;
  /** Class of the picture. */
  className?: string;
  /** Shown while the picture loads; nothing when absent. */
  placeholder?: ReactNode;
  /** Shown when the picture cannot be loaded; nothing when absent. */
  fallback?: ReactNode;
}

type Phase = 'loading' | 'loaded' | 'failed';

const frameStyle: CSSProperties = {
  position: 'relative',
  display: 'inline-block',
  lineHeight: 0,
  verticalAlign: 'top',
};
// While loading, the picture is laid over the placeholder invisibly so that it loads without taking space.
const hiddenWhileLoading: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  opacity: 0,
  pointerEvents: 'none',
};

/**
 * A picture from the network, cached by the web view's HTTP cache. It asks for CORS
 * (`crossOrigin="anonymous"`) so that a screen capture of a poster can read its pixels.
 */
export const NetworkImage = memo(function NetworkImage({
  src,
  alt = '',
  style,
  className,
  placeholder,
  fallback,
}: NetworkImageProps) {
  // The phase belongs to one address: a new `src` starts loading again.
  const [state, setState] = useState<{ src: string; phase: Phase }>({ src, phase: 'loading' });
  const phase: Phase = state.src === src ? state.phase : 'loading';

  const onLoad = useCallback(() => setState({ src, phase: 'loaded' }), [src]);
  const onError = useCallback(() => setState({ src, phase: 'failed' }), [src]);
  // A picture already in the cache may be complete before React listens for its load event.
  const observe = useCallback(
    (image: HTMLImageElement | null) => {
      if (image?.complete && image.naturalWidth > 0) setState({ src, phase: 'loaded' });
    },
    [src],
  );

  if (phase === 'failed') {
    return (
      <span
        style={frameStyle}
        role={alt ? 'img' : undefined}
        aria-label={alt || undefined}
        data-image-state="failed"
      >
        {fallback}
      </span>
    );
  }
  return (
    <span style={frameStyle} data-image-state={phase}>
      {phase === 'loading' ? placeholder : null}
      <img
        ref={phase === 'loading' ? observe : undefined}
        src={src}
        alt={alt}
        crossOrigin="anonymous"
        decoding="async"
        draggable={false}
        className={className}
        style={phase === 'loading' ? { ...style, ...hiddenWhileLoading } : style}
        onLoad={onLoad}
        onError={onError}
      />
    </span>
  );
});
