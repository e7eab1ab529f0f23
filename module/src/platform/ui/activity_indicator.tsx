import type { CSSProperties } from 'react';

/** A spinner of twelve fading ticks, drawn in `color`. */
export function ActivityIndicator({
  size = 20,
  color = '#999999',
  animating = true,
  label,
  style,
}: {
  size?: number;
  color?: string;
  animating?: boolean;
  label?: string;
  style?: CSSProperties;
}) {
  const ticks = Array.from({ length: 12 }, (_, i) => i);
  return (
    <svg
      className={animating ? 'bv-activity bv-activity-spinning' : 'bv-activity'}
      width={size}
      height={size}
      viewBox="0 0 40 40"
      role={label ? 'progressbar' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={style}
    >
      {ticks.map((i) => (
        <rect
          key={i}
          x="18.25"
          y="3"
          width="3.5"
          height="10"
          rx="1.75"
          fill={color}
          opacity={0.25 + (0.75 * i) / 11}
          transform={`rotate(${i * 30} 20 20)`}
        />
      ))}
    </svg>
  );
}
