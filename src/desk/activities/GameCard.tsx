import type { ReactNode } from 'react';
import { EyebrowLabel, GlassCard } from '../../ui/kit';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor } from '../../ui/theme/color';

export interface GameCardProps {
  palette: AppPalette;
  testId: string;
  /** The width of the board or pad; the card adds its padding. */
  maxWidth: number;
  tagline: string;
  title: string;
  status: string;
  statusTestId: string;
  /** Solved or finished: the status reads in the accent, heavier. */
  done: boolean;
  children: ReactNode;
}

/** A warm-up game's card: its tagline, title and status line over the game itself. */
export function GameCard(p: GameCardProps) {
  const { palette } = p;
  return (
    <div data-testid={p.testId} style={{ width: '100%', maxWidth: p.maxWidth + 40 }}>
      <GlassCard palette={palette} padding={20}>
        <EyebrowLabel text={p.tagline} palette={palette} />
        <h2 style={{ margin: '8px 0 4px', fontSize: 22, color: cssColor(palette.ink) }}>
          {p.title}
        </h2>
        <div
          data-testid={p.statusTestId}
          role="status"
          style={{
            fontSize: 14,
            minHeight: 20,
            color: cssColor(p.done ? palette.accentInk : palette.mutedInk),
            fontWeight: p.done ? 700 : 400,
          }}
        >
          {p.status}
        </div>
        {p.children}
      </GlassCard>
    </div>
  );
}
