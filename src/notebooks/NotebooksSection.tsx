/*
 * Shows the notebooks held in the workspace state as cards under a heading with their count, and
 * passes the user's choice back to the owner. It reads the list and the open notebook's id and
 * changes nothing in the workspace: a tap on a card goes out through `onOpen`, the button through
 * `onCreate`. The outer box fills its positioned ancestor and scrolls, and the cards scroll
 * separately once they are taller than 420 px.
 */
import type { NotebookMetaDto } from '../core_bridge';
import type { WorkspaceState } from '../app/workspace/workspaceState';
import { useWorkspace } from '../app/workspace/useWorkspace';
import { PlusIcon } from '../desk/deskIcons';
import { EyebrowLabel, GlassCard } from '../ui/kit';
import { BUTTON_RESET } from '../ui/kit/buttonReset';
import type { AppPalette } from '../ui/theme/appPalette';
import { cssColor, withOpacity } from '../ui/theme/color';
import { NotebookCard } from './NotebookCard';

/**
 * Cap in pixels on the centred column; the outer box's padding comes off first, so a 1000 px box
 * leaves 920 and the column stops at 760.
 */
export const NOTEBOOKS_MAX_WIDTH = 760;

export interface NotebooksSectionProps {
  palette: AppPalette;
  workspace: WorkspaceState;
  /**
   * Gets the tapped card's whole record, also when that notebook is already open.
   */
  onOpen: (notebook: NotebookMetaDto) => void;
  /**
   * Used directly as the button's click handler, so at run time it is passed the click event; an
   * optional first parameter would receive that event.
   */
  onCreate: () => void;
}

/** The notebooks window's body: a card for every notebook and "New notebook". */
export function NotebooksSection({
  palette,
  workspace: ws,
  onOpen,
  onCreate,
}: NotebooksSectionProps) {
  const notebooks = useWorkspace(ws, (w) => w.notebook.notebooks);
  // Only the id is selected, so another object for the same notebook gives an equal value; null
  // means none is open, and then no card is marked current.
  const openId = useWorkspace(ws, (w) => w.notebook.currentNotebook?.id ?? null);
  return (
    <div
      data-testid="notebooks-section"
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        padding: '28px 40px',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ maxWidth: NOTEBOOKS_MAX_WIDTH, margin: '0 auto' }}>
        <GlassCard palette={palette} radius={16} padding="26px 28px 24px">
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <EyebrowLabel text="Your notebooks" palette={palette} />
            <span
              data-testid="notebooks-count"
              style={{
                marginLeft: 10,
                fontSize: 12,
                fontWeight: 500,
                color: cssColor(palette.mutedInk),
              }}
            >
              {notebooks.length}
            </span>
            <span style={{ flex: 1 }} />
            <button
              type="button"
              onClick={onCreate}
              style={{
                ...BUTTON_RESET,
                display: 'inline-flex',
                alignItems: 'center',
                gap: 6,
                padding: '8px 12px',
                borderRadius: 10,
                background: cssColor(withOpacity(palette.accent, palette.dark ? 0.2 : 0.14)),
                color: cssColor(palette.accentInk),
                fontSize: 13,
                fontWeight: 700,
                letterSpacing: 0.2,
                cursor: 'pointer',
              }}
            >
              <PlusIcon size={17} color={cssColor(palette.accentInk)} />
              New notebook
            </button>
          </div>
          <div style={{ marginTop: 8, fontSize: 15, color: cssColor(palette.mutedInk) }}>
            Open one to write, or start a new notebook.
          </div>
          <div style={{ height: 20 }} />
          <div
            style={{
              maxHeight: 420,
              overflowY: 'auto',
              display: 'flex',
              flexWrap: 'wrap',
              gap: 14,
            }}
          >
            {notebooks.map((nb) => (
              <NotebookCard
                key={nb.id || nb.path}
                palette={palette}
                notebook={nb}
                current={openId !== null && nb.id === openId}
                onTap={() => onOpen(nb)}
              />
            ))}
          </div>
        </GlassCard>
      </div>
    </div>
  );
}
