export interface SpinnerProps {
  /** A CSS colour. */
  color: string;
  size?: number;
  /** The ring's stroke in pixels; by default a ninth of the size. */
  strokePx?: number;
}

/** A circular progress spinner; animated by SVG itself, so it owns no timer. */
export function Spinner({ color, size = 36, strokePx }: SpinnerProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 36 36"
      role="progressbar"
      aria-label="Loading"
      style={{ display: 'block' }}
    >
      <circle
        cx={18}
        cy={18}
        r={15}
        fill="none"
        stroke={color}
        strokeWidth={strokePx === undefined ? 4 : (strokePx * 36) / size}
        strokeLinecap="round"
        strokeDasharray="60 200"
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from="0 18 18"
          to="360 18 18"
          dur="0.9s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}
