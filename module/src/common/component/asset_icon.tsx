import type { CSSProperties } from 'react';

/**
 * An icon from the app's image assets ("assets/images/..."), drawn `size` x `size` (or
 * `width` x `height`). With `color` the picture is used as a mask and filled with that colour.
 * Decorative unless `label` is given.
 */
export function AssetIcon({
  asset,
  size,
  width = size,
  height = size,
  color,
  label,
  style,
}: {
  asset: string;
  size?: number;
  width?: number;
  height?: number;
  color?: string;
  label?: string;
  style?: CSSProperties;
}) {
  if (color) {
    const mask = `url("${asset}") center / contain no-repeat`;
    return (
      <span
        data-asset={asset}
        role={label ? 'img' : undefined}
        aria-label={label}
        aria-hidden={label ? undefined : true}
        style={{
          display: 'inline-block',
          flex: 'none',
          width,
          height,
          backgroundColor: color,
          WebkitMask: mask,
          mask,
          ...style,
        }}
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
      style={{ display: 'block', flex: 'none', width, height, objectFit: 'contain', ...style }}
    />
  );
}
