import { BUTTON_RESET } from '../../ui/kit/buttonReset';

export interface SlideDotProps {
  index: number;
  count: number;
  current: boolean;
  onTap: () => void;
  /** Reduced motion: width and colour change at once. */
  still: boolean;
}

/** One indicator dot of the welcome carousel; the current slide's is long and dark. */
export function SlideDot({ index, count, current, onTap, still }: SlideDotProps) {
  return (
    <button
      type="button"
      onClick={onTap}
      aria-label={`Slide ${index + 1} of ${count}`}
      aria-current={current ? 'step' : undefined}
      data-testid="welcome-dot"
      style={{
        ...BUTTON_RESET,
        // The hit area is taller than the dot, which is drawn inside it.
        padding: '8px 0',
        margin: '0 4px',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          display: 'block',
          width: current ? 20 : 7,
          height: 7,
          borderRadius: 4,
          background: current ? '#7B6FA0' : '#CCC8E8',
          transition: still ? 'none' : 'width 250ms, background-color 250ms',
        }}
      />
    </button>
  );
}
