import type { KeyboardEvent, MouseEvent, ReactNode } from 'react';

export interface TappableCardProps {
  action: () => void;
  children?: ReactNode;
  /** The accessible name; without one the content names it. */
  label?: string;
  /** Makes the card fill its box (flex children of the Desk's columns). */
  fill?: boolean;
}

/**
 * The child with a tap handler and the pointing hand. A tap on something inside that has its
 * own action (a row, a button) does not reach the card.
 */
export function TappableCard({ action, children, label, fill = false }: TappableCardProps) {
  const onClick = (e: MouseEvent) => {
    e.stopPropagation();
    action();
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
    e.preventDefault();
    action();
  };
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      onClick={onClick}
      onKeyDown={onKeyDown}
      style={{
        cursor: 'pointer',
        outline: 'none',
        ...(fill ? { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' } : {}),
      }}
    >
      {children}
    </div>
  );
}

/** Keeps a tap on a control inside a card from also running the card's action. */
export const stopTap = (e: MouseEvent) => e.stopPropagation();
