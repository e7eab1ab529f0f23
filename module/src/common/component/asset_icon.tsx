import type { CSSProperties } from 'react';
import { classNames } from '../style/class_names';
import styles from './asset_icon.module.css';

/**
 * An icon from the app's image assets ("assets/images/..."), drawn `size` x `size` (or
 * `width` x `height`). With `color` the picture is used as a mask and filled with that colour.
 * Decorative unless `label` is given. A `glyph` is a single-colour dark drawing (the app's line
 * icons): the dark theme lightens it, while pictures and coloured icons keep their colours.
 */
export function AssetIcon({
  asset,
  size,
  width = size,
  height = size,
  color,
  glyph = false,
  label,
  className,
  style,
}: {
  asset: string;
  size?: number;
  width?: number;
  height?: number;
  /** A CSS colour, e.g. `var(--color-danger)`. */
  color?: string;
  glyph?: boolean;
  label?: string;
  className?: string;
  style?: CSSProperties;
}) {
  if (color) {
    // The mask names a page-relative asset, so it is set here rather than in a style sheet.
    const mask = `url("${asset}") center / contain no-repeat`;
    return (
      <span
        data-asset={asset}
        role={label ? 'img' : undefined}
        aria-label={label}
        aria-hidden={label ? undefined : true}
        className={classNames(styles.tinted, className)}
        style={{ width, height, backgroundColor: color, WebkitMask: mask, mask, ...style }}
      />
    );
  }
  return (
    <img
      src={asset}
      alt={label ?? ''}
      width={width}
      height={height}
      draggable={false}
      className={classNames(styles.image, glyph && styles.glyph, className)}
      style={{ width, height, ...style }}
    />
  );
}
