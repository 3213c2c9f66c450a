/*
 * Draws a three-by-three sliding puzzle and a small fixed picture of it for the card. The rules,
 * tile order and move count live in a NumberSlideState that is changed in place, so React cannot
 * see a move by itself. Each tap therefore goes to the game first, and a counter then forces the
 * redraw. The picture uses no game at all, only a constant board and the same tile colours.
 */
import { GameCard } from './GameCard';
import { useReducer, useState } from 'react';
import { PrimaryButton } from '../../ui/kit';
import { BUTTON_RESET } from '../../ui/kit/buttonReset';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor, withOpacity } from '../../ui/theme/color';
import { ShuffleIcon } from '../deskIcons';
import { movesText, NumberSlideState } from './numberSlide';

const SOLVED_TILE_INK = 0xff3a2708;
/**
 * Limits both the board and, through GameCard, the card around it, which adds 20 of padding on
 * either side: 360 becomes 400.
 */
const BOARD_MAX = 360;

/**
 * On a dark palette the tile is a thin white veil that lets the board show through; otherwise it
 * is solid white.
 */
const tileFill = (p: AppPalette) => cssColor(p.dark ? withOpacity(0xffffffff, 0.14) : 0xffffffff);

export function NumberSlideTile(p: {
  palette: AppPalette;
  value: number;
  solved: boolean;
  cell: number;
  onTap: () => void;
}) {
  const { palette } = p;
  // Zero marks the empty cell. It still needs an element to hold its place in the grid, or the
  // tiles after it would move up by one. It is a plain div, so it cannot be pressed or focused.
  if (p.value === 0) return <div data-testid="slide-cell" data-cell={p.cell} data-value={0} />;
  return (
    <button
      type="button"
      data-testid="slide-cell"
      data-cell={p.cell}
      data-value={p.value}
      aria-label={`Tile ${p.value}`}
      onClick={p.onTap}
      style={{
        ...BUTTON_RESET,
        width: '100%',
        height: '100%',
        borderRadius: 12,
        background: p.solved ? cssColor(palette.accent) : tileFill(palette),
        color: cssColor(p.solved ? SOLVED_TILE_INK : palette.ink),
        fontSize: 28,
        fontWeight: 700,
        boxShadow: `0 2px 6px ${cssColor(palette.shadow)}`,
        transition: 'background-color 120ms, color 120ms',
        cursor: 'pointer',
      }}
    >
      {p.value}
    </button>
  );
}

/** The eight-tile slide puzzle. */
export function NumberSlideGame({
  palette,
  random,
}: {
  palette: AppPalette;
  /**
   * Expected to return a whole number from 0 up to, but not including, below. When it is left out,
   * the choice of generator falls to NumberSlideState.
   */
  random?: (below: number) => number;
}) {
  // Built lazily and once, so redraws keep the same board. A different random passed later has no
  // effect on it.
  const [game] = useState(() => new NumberSlideState(random));
  // The game object keeps its identity when it changes, so this counter is what makes React render
  // again. Its value is never read.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const solved = game.isSolved;
  // Tiles are keyed by cell, not by number, so a move changes what two fixed cells show instead of
  // moving elements about.
  return (
    <GameCard
      palette={palette}
      testId="number-slide"
      maxWidth={BOARD_MAX}
      tagline="2-minute focus"
      title="Number slide"
      status={
        solved ? `Solved in ${game.moves} moves — nice.` : 'Slide the tiles until 1–8 are in order.'
      }
      statusTestId="slide-status"
      done={solved}
    >
      <div
        role="group"
        aria-label="Board"
        style={{
          margin: '14px 0',
          width: '100%',
          maxWidth: BOARD_MAX,
          aspectRatio: '1',
          display: 'grid',
          gridTemplateColumns: 'repeat(3, 1fr)',
          gridTemplateRows: 'repeat(3, 1fr)',
          gap: 8,
          padding: 8,
          boxSizing: 'border-box',
          borderRadius: 16,
          background: cssColor(withOpacity(palette.mutedInk, 0.12)),
        }}
      >
        {game.tiles.map((v, cell) => (
          <NumberSlideTile
            key={cell}
            palette={palette}
            value={v}
            cell={cell}
            solved={solved}
            onTap={() => {
              // tapTile returns false when nothing moved: the empty cell, a tile not beside it, or
              // a board already solved. With the empty cell at 7, a tap on 8 slides and a tap on 0
              // does nothing, so no redraw is needed.
              if (game.tapTile(cell)) rebuild();
            }}
          />
        ))}
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 12,
        }}
      >
        <span data-testid="slide-moves" style={{ fontSize: 14, color: cssColor(palette.mutedInk) }}>
          {movesText(game.moves)}
        </span>
        <PrimaryButton
          label={solved ? 'Play again' : 'Shuffle'}
          icon={ShuffleIcon}
          onPressed={() => {
            // One handler serves both labels, so the board can be dealt again in the middle of a
            // game as well as after a win.
            game.shuffle();
            rebuild();
          }}
          palette={palette}
        />
      </div>
    </GameCard>
  );
}

/**
 * Read row by row: 8 2 6, then 3, a gap and 7, then 5 1 4. The gap falls in the centre and the
 * accented 1 in the middle of the bottom row.
 */
const PREVIEW = [8, 2, 6, 3, 0, 7, 5, 1, 4];

/** The card's picture of the puzzle: a fixed board, the 1 in the accent. */
export function NumberSlidePreview({ palette }: { palette: AppPalette }) {
  // Hidden from assistive technology, since the digits are only decoration here. The order never
  // changes, so index keys are enough.
  return (
    <div
      aria-hidden="true"
      style={{
        width: 108,
        height: 108,
        flex: 'none',
        boxSizing: 'border-box',
        padding: 6,
        borderRadius: 14,
        background: cssColor(withOpacity(palette.mutedInk, 0.12)),
        display: 'grid',
        gridTemplateColumns: 'repeat(3, 1fr)',
        gap: 4,
      }}
    >
      {PREVIEW.map((v, i) =>
        v === 0 ? (
          <div key={i} />
        ) : (
          <div
            key={i}
            style={{
              borderRadius: 6,
              background: v === 1 ? cssColor(palette.accent) : tileFill(palette),
              color: cssColor(v === 1 ? SOLVED_TILE_INK : palette.ink),
              fontSize: 15,
              fontWeight: 700,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {v}
          </div>
        ),
      )}
    </div>
  );
}
