/*
 * Renders a short list of notebooks inside one tappable card, or a line of text when the list is
 * empty. Each row is a TappableCard nested in the outer one. A click on a row runs that notebook's
 * open and stops there, so the outer action does not run too; a click on the heading or the space
 * around the rows reaches the outer card.
 */
import { GlassCard } from '../../ui/kit';
import { ONE_LINE, SHRINKING_COLUMN } from '../../ui/kit/styles';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor, type Argb } from '../../ui/theme/color';
import { coverTile } from '../../notebooks/coverColors';
import { ArrowForwardIcon, BookIcon } from '../deskIcons';
import { TappableCard } from './TappableCard';

/** One notebook row of the Desk. */
export interface NotebookShortcut {
  /**
   * Shown on one line, and also read out as the row's action, "Open" and then the name.
   */
  readonly name: string;
  /**
   * Drawn on the cover tile, which is hidden from screen readers because the name already
   * identifies the row.
   */
  readonly initials: string;
  /** The stored 32-bit ARGB cover colour. */
  readonly color: Argb;
  readonly open: () => void;
}

/**
 * The most rows shown: seven notebooks give the first four, two give both.
 */
export const DESK_NOTEBOOK_ROWS = 4;

export interface NotebooksCardProps {
  palette: AppPalette;
  /**
   * Shown in the order given; nothing is sorted here, so the caller decides which ones come first.
   */
  notebooks: readonly NotebookShortcut[];
  openNotebooks: () => void;
}

/** The first four notebooks; the card opens the notebooks window, a row its notebook. */
export function NotebooksCard({ palette, notebooks, openNotebooks }: NotebooksCardProps) {
  return (
    <TappableCard action={openNotebooks} label="Notebooks">
      <GlassCard palette={palette} padding={20}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            fontSize: 16,
            fontWeight: 700,
            color: cssColor(palette.ink),
          }}
        >
          <BookIcon size={20} color={cssColor(palette.ink)} />
          Notebooks
        </div>
        <div data-testid="desk-notebooks" style={{ marginTop: 10, ...SHRINKING_COLUMN, gap: 2 }}>
          {notebooks.length === 0 ? (
            <div style={{ padding: '8px 0', fontSize: 14, color: cssColor(palette.mutedInk) }}>
              No notebooks yet
            </div>
          ) : (
            notebooks
              .slice(0, DESK_NOTEBOOK_ROWS)
              .map((nb, i) => <NotebookRow key={i} palette={palette} notebook={nb} />)
          )}
        </div>
      </GlassCard>
    </TappableCard>
  );
}

/**
 * The name takes the free width and may shrink below its text (minWidth 0), which keeps the arrow
 * inside the row when a name is long.
 */
function NotebookRow({ palette, notebook }: { palette: AppPalette; notebook: NotebookShortcut }) {
  return (
    <TappableCard action={notebook.open} label={`Open ${notebook.name}`} radius={8}>
      <div
        data-testid="desk-notebook-row"
        style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '7px 2px' }}
      >
        <span
          aria-hidden="true"
          style={{ ...coverTile(notebook.color, 26, 7, 11), fontWeight: 800 }}
        >
          {notebook.initials}
        </span>
        <span
          data-testid="desk-notebook-name"
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: 14.5,
            fontWeight: 600,
            color: cssColor(palette.ink),
            ...ONE_LINE,
          }}
        >
          {notebook.name}
        </span>
        <span style={{ flex: 'none', display: 'flex' }}>
          <ArrowForwardIcon size={18} color={cssColor(palette.mutedInk)} />
        </span>
      </div>
    </TappableCard>
  );
}
