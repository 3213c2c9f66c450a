/*
 * Draws one notebook as a tappable cover card. It keeps no state: the caller says which notebook
 * to show and whether it is the open one, and hears only of the tap. Being the open one changes
 * the cover's border, the wording and colour of the last line, and the aria-current mark.
 */
import type { NotebookMetaDto } from '../core_bridge';
import { notebookInitials } from '../desk/notebookInitials';
import { ONE_LINE } from '../ui/kit/styles';
import { notebookTimeLabel } from './notebookTime';
import { BUTTON_RESET } from '../ui/kit/buttonReset';
import type { AppPalette } from '../ui/theme/appPalette';
import { cssColor, withOpacity } from '../ui/theme/color';
import { coverTextColor } from './coverColors';

export interface NotebookCardProps {
  palette: AppPalette;
  /**
   * Its colour fills the cover and tints the shadow, and its name gives both the initials and the
   * title below.
   */
  notebook: NotebookMetaDto;
  current: boolean;
  onTap: () => void;
}

/**
 * A cover with the notebook's initials, its name and when it was last opened; the name and the
 * time name the button, as they read.
 */
export function NotebookCard({ palette, notebook, current, onTap }: NotebookCardProps) {
  // The cover is aria-hidden because its initials would otherwise be read out before the name. Its
  // 2px border is present in both states, transparent when the notebook is not current, so the
  // initials do not shift when that changes. Their colour is derived from the cover, not the
  // palette, since the cover is what lies behind them.
  return (
    <button
      type="button"
      data-testid="notebook-card"
      aria-current={current ? 'true' : undefined}
      onClick={onTap}
      style={{
        ...BUTTON_RESET,
        display: 'block',
        width: 150,
        padding: 0,
        textAlign: 'left',
        cursor: 'pointer',
        borderRadius: 12,
      }}
    >
      <div
        aria-hidden="true"
        style={{
          height: 96,
          borderRadius: 12,
          boxSizing: 'border-box',
          background: cssColor(notebook.color),
          border: `2px solid ${current ? cssColor(palette.accent) : 'transparent'}`,
          boxShadow: `0 4px 10px ${cssColor(withOpacity(notebook.color, 0.35))}`,
          display: 'grid',
          placeItems: 'center',
          color: cssColor(coverTextColor(notebook.color)),
          fontSize: 26,
          fontWeight: 700,
        }}
      >
        {notebookInitials(notebook.name)}
      </div>
      <div
        data-testid="notebook-card-name"
        style={{
          marginTop: 8,
          fontSize: 14.5,
          fontWeight: 600,
          letterSpacing: -0.2,
          lineHeight: 1.2,
          color: cssColor(palette.ink),
          ...ONE_LINE,
        }}
      >
        {notebook.name}
      </div>
      <div
        style={{
          marginTop: 1,
          fontSize: 12,
          fontWeight: 500,
          color: cssColor(current ? palette.accentInk : palette.mutedInk),
        }}
      >
        {current ? 'Open now' : notebookTimeLabel(notebook)}
      </div>
    </button>
  );
}
