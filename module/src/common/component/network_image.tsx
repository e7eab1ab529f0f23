import { memo, useCallback, useState, type CSSProperties, type ReactNode } from 'react';
import styles from './network_image.module.css';

export interface NetworkImageProps {
  src: string;
  /** Spoken name of the picture; empty for a decorative one. */
  alt?: string;
  /** Class of the loaded picture. */
  className?: string;
  /** Style of the loaded picture, for sizes its caller computes. */
  style?: CSSProperties;
  /** Shown while the picture loads; nothing when absent. */
  placeholder?: ReactNode;
  /** Shown when the picture cannot be loaded; nothing when absent. */
  fallback?: ReactNode;
}

type Phase = 'loading' | 'loaded' | 'failed';

/**
 * A picture from the network, cached by the web view's HTTP cache. It is loaded as a plain
 * picture, without asking for CORS, so that it shows whatever headers its server sends; the
 * poster capture fetches the pictures it needs itself (see the poster renderer).
 */
export const NetworkImage = memo(function NetworkImage({
  src,
  alt = '',
  className,
  style,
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
        className={styles.frame}
        role={alt ? 'img' : undefined}
        aria-label={alt || undefined}
        data-image-state="failed"
      >
        {fallback}
      </span>
    );
  }
  const loading = phase === 'loading';
  return (
    <span className={styles.frame} data-image-state={phase}>
      {loading ? placeholder : null}
      <img
        ref={loading ? observe : undefined}
        src={src}
        alt={alt}
        decoding="async"
        draggable={false}
        className={loading ? `${className ?? ''} ${styles.hiddenWhileLoading}` : className}
        style={style}
        onLoad={onLoad}
        onError={onError}
      />
    </span>
  );
});
