/*
 * Shows one warm-up game at full size above a row of chips for switching between them. The chosen
 * activity is the only state here: a chip sets it, and the game view is keyed by its id, so
 * choosing another activity starts a new game with fresh state.
 */
import { useState } from 'react';
import { BUTTON_RESET } from '../../ui/kit/buttonReset';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor } from '../../ui/theme/color';
import { ActivityGameView } from './activityViews';
import { activityOfTheDay, WARMUP_ACTIVITIES, type WarmupActivity } from './warmupActivity';

const SELECTED_INK = 0xff3a2708;

/**
 * Holds no state of its own. The parent decides which chip is selected, and aria-pressed tells
 * assistive technology the same as the colours do.
 */
export function ActivityChip(p: {
  title: string;
  selected: boolean;
  palette: AppPalette;
  onTap: () => void;
}) {
  const { palette, selected } = p;
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={p.onTap}
      style={{
        ...BUTTON_RESET,
        minHeight: 44,
        padding: '10px 18px',
        borderRadius: 999,
        background: cssColor(selected ? palette.accent : palette.surface),
        border: `1px solid ${cssColor(selected ? palette.accent : palette.paperEdge)}`,
        color: cssColor(selected ? SELECTED_INK : palette.mutedInk),
        fontSize: 14,
        fontWeight: 700,
        transition: 'background-color 120ms, border-color 120ms, color 120ms',
        cursor: 'pointer',
      }}
    >
      {p.title}
    </button>
  );
}

/** The `game` window: the chosen activity full size, with chips to switch. */
export function ActivityScreen({
  palette,
  activity,
  now,
}: {
  palette: AppPalette;
  /**
   * Null means no particular activity was asked for, so the day's own is used.
   */
  activity: WarmupActivity | null;
  now: Date;
}) {
  // The initialiser runs on the first render only. Later changes to activity or now are ignored,
  // so an open window does not switch games when the date changes.
  const [chosen, setChosen] = useState(() => activity ?? activityOfTheDay(now));
  // Tapping the chip already selected leaves the id, and so the key, unchanged, and the game in
  // progress carries on.
  return (
    <div
      data-testid="activity-screen"
      data-activity={chosen.id}
      style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}
    >
      <div
        style={{
          minHeight: '100%',
          boxSizing: 'border-box',
          padding: '76px 16px 24px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 18,
        }}
      >
        <div
          style={{
            flex: 1,
            width: '100%',
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'flex-start',
          }}
        >
          <ActivityGameView key={chosen.id} activity={chosen} palette={palette} />
        </div>
        <div
          role="group"
          aria-label="Warm-ups"
          style={{ display: 'flex', gap: 10, justifyContent: 'center', flexWrap: 'wrap' }}
        >
          {WARMUP_ACTIVITIES.map((a) => (
            <ActivityChip
              key={a.id}
              title={a.title}
              selected={a.id === chosen.id}
              palette={palette}
              onTap={() => setChosen(a)}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
