import styles from './activity_indicator.module.css';

/**
 * A spinner of twelve fading ticks, drawn in the text colour that `className` gives it (a
 * neutral grey without one).
 */
export function ActivityIndicator({
  size = 20,
  animating = true,
  label,
  className = styles.plain,
}: {
  size?: number;
  animating?: boolean;
  label?: string;
  className?: string;
}) {
  const ticks = Array.from({ length: 12 }, (_, i) => i);
  return (
    <svg
      className={`${animating ? 'bv-activity bv-activity-spinning' : 'bv-activity'} ${className}`}
      width={size}
      height={size}
      viewBox="0 0 40 40"
      role={label ? 'progressbar' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      {ticks.map((i) => (
        <rect
          key={i}
          x="18.25"
          y="3"
          width="3.5"
          height="10"
          rx="1.75"
          fill="currentColor"
          opacity={0.25 + (0.75 * i) / 11}
          transform={`rotate(${i * 30} 20 20)`}
        />
      ))}
    </svg>
  );
}
