import type { ReactNode } from 'react';

export interface CountdownRingProps {
  /** The ring's outer size. */
  size: number;
  /** 0 to 1: how much of the turn is left (full at the start). */
  fraction: number;
  color: string;
  children?: ReactNode;
}

const STROKE = 3;

/** A ring that drains clockwise from the top, over a faint track of its own colour. */
export function CountdownRing({ size, fraction, color, children }: CountdownRingProps) {
  const r = (size - STROKE) / 2;
  const length = 2 * Math.PI * r;
  const left = Math.max(0, Math.min(1, fraction));
  return (
    <span
      style={{
        position: 'relative',
        display: 'grid',
        placeItems: 'center',
        width: size,
        height: size,
        flex: 'none',
      }}
    >
      <svg
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        aria-hidden="true"
        style={{ position: 'absolute', inset: 0, transform: 'rotate(-90deg)' }}
      >
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={color}
          strokeOpacity={0.22}
          strokeWidth={STROKE}
        />
        <circle
          data-testid="countdown-arc"
          data-left={left.toFixed(3)}
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={color}
          strokeWidth={STROKE}
          strokeDasharray={`${length * left} ${length}`}
        />
      </svg>
      {children}
    </span>
  );
}

/** The microphone of the nudges, filled in one colour. */
export function NudgeMicIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ position: 'relative' }}
    >
      <rect x={9} y={2.5} width={6} height={12} rx={3} fill={color} />
      <path
        d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21"
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
      />
    </svg>
  );
}
