import { useRef, type MouseEvent, type ReactNode } from 'react';
import { BUTTON_RESET } from '../../ui/kit/buttonReset';

export interface TappableCardProps {
  action: () => void;
  /** The accessible name of the card's action. */
  label: string;
  children?: ReactNode;
  /** Makes the card fill its box (flex children of the Desk's columns). */
  fill?: boolean;
  /** The corner radius of the focus ring, that of the card drawn inside. */
  radius?: number;
}

const CONTROL = 'button, a, input, select, textarea, [role="button"], [role="link"]';

/**
 * A card whose whole face acts: keyboard and screen readers reach it as one button laid over
 * the content (so no control sits inside another), a pointer anywhere on the face outside
 * the card's own controls (rows, buttons) runs it too.
 */
export function TappableCard({
  action,
  label,
  children,
  fill = false,
  radius = 16,
}: TappableCardProps) {
  const face = useRef<HTMLButtonElement>(null);
  const onClick = (e: MouseEvent) => {
    const control = e.target instanceof Element ? e.target.closest(CONTROL) : null;
    if (control !== null && control !== face.current) return;
    // A row card inside a card runs only its own action.
    e.stopPropagation();
    action();
  };
  return (
    <div
      onClick={onClick}
      style={{
        position: 'relative',
        cursor: 'pointer',
        ...(fill ? { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' } : {}),
      }}
    >
      {/* Above the content for its focus ring; a pointer goes through it to the content. */}
      <button
        ref={face}
        type="button"
        aria-label={label}
        style={{
          ...BUTTON_RESET,
          position: 'absolute',
          inset: 0,
          zIndex: 1,
          width: '100%',
          height: '100%',
          padding: 0,
          borderRadius: radius,
          pointerEvents: 'none',
        }}
      />
      {children}
    </div>
  );
}
