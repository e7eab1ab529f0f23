import {
  memo,
  useContext,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { tr } from '../../gen_l10n/bv_dynamic_lang';
import styles from './img_with_url.module.css';
import { NetworkImage } from '../../common/component/network_image';
import { PictureTapContext } from './picture_tap';

/** How a picture location is drawn. */
export type ImageSourceKind = 'network' | 'rasterAsset' | 'vectorAsset' | 'none';

/** Network addresses start with "http"; shipped pictures with "assets" and end in "png" or "svg". */
export function imageSourceKind(path: unknown): ImageSourceKind {
  if (typeof path !== 'string') return 'none';
  if (path.startsWith('http')) return 'network';
  if (path.startsWith('assets')) {
    if (path.endsWith('png')) return 'rasterAsset';
    if (path.endsWith('svg')) return 'vectorAsset';
  }
  return 'none';
}

const placeholderSize = 120;

/** Nothing to draw: takes no space. */
export function EmptyImageBox(): ReactElement {
  return <span className={styles.emptyBox} data-empty-image="" />;
}

const loadingPlaceholder = <span className={styles.placeholder} data-image-placeholder="" />;

/** A picture frame with a mountain and a sun, crossed out: the picture could not be loaded. */
const failedPicture = (
  <span className={`${styles.placeholder} ${styles.failed}`} data-image-fallback="">
    <svg
      viewBox="0 0 48 48"
      width={placeholderSize}
      height={placeholderSize}
      aria-hidden="true"
      focusable="false"
    >
      <g
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        <rect x={14} y={16} width={20} height={16} rx={2} />
        <circle cx={20} cy={21} r={1.5} />
        <path d="M15 30l6-6 4 4 3-3 5 5" />
        <path d="M12 36L36 12" />
      </g>
    </svg>
  </span>
);

export interface ChatImageProps {
  path: string;
  alt?: string;
  /** Extra class of the picture itself (for example a width limit). */
  className?: string;
  /** Extra style of the picture itself, for limits computed at run time. */
  style?: CSSProperties;
}

/** `imgWithURL` as a component, for callers that want to pass a spoken name or a style. */
export const ChatImage = memo(function ChatImage({
  path,
  alt = '',
  className,
  style,
}: ChatImageProps) {
  const kind = imageSourceKind(path);
  const pictureClass = className ? `${styles.picture} ${className}` : (styles.picture ?? '');
  if (kind === 'none') return <EmptyImageBox />;
  const picture =
    kind === 'network' ? (
      <NetworkImage
        src={path}
        alt={alt}
        className={pictureClass}
        style={style}
        placeholder={loadingPlaceholder}
        fallback={failedPicture}
      />
    ) : (
      <AssetImage
        path={path}
        alt={alt}
        className={pictureClass}
        style={style}
        vector={kind === 'vectorAsset'}
      />
    );
  return (
    <OpensFullScreen path={path} alt={alt}>
      {picture}
    </OpensFullScreen>
  );
});

/** Where the page opens pictures full screen, the picture is a control that does so. */
function OpensFullScreen({
  path,
  alt,
  children,
}: {
  path: string;
  alt: string;
  children: ReactNode;
}) {
  const open = useContext(PictureTapContext);
  if (!open) return children;
  return (
    <button
      type="button"
      className={styles.opener}
      aria-label={alt || tr('chat_picture_open', '查看大图')}
      data-picture-opener=""
      onClick={(event) => {
        // The tap is the picture's: the row around it does not take it as its own.
        event.stopPropagation();
        open({ src: path, alt });
      }}
    >
      {children}
    </button>
  );
}

/** A picture shipped with the module; a missing file draws nothing rather than a broken icon. */
function AssetImage({
  path,
  alt,
  className,
  style,
  vector,
}: {
  path: string;
  alt: string;
  className: string;
  style: CSSProperties | undefined;
  vector: boolean;
}) {
  const [failedPath, setFailedPath] = useState<string | null>(null);
  if (failedPath === path) return <EmptyImageBox />;
  return (
    <img
      src={path}
      alt={alt}
      data-asset={path}
      data-asset-kind={vector ? 'vector' : 'raster'}
      draggable={false}
      className={className}
      style={style}
      onError={() => setFailedPath(path)}
    />
  );
}

/**
 * The image content for a picture location: a network picture for "http…", a shipped raster or
 * vector picture for "assets…png" / "assets…svg", and an empty box for anything else.
 */
export function imgWithURL(text: string): ReactElement {
  return <ChatImage path={text} />;
}
