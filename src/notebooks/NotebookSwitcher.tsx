/*
 * Shows a popup for switching to another notebook or acting on the open one. A row does not run
 * its action: it passes it to close as the dialog's result, and showNotebookSwitcher runs it once
 * the dialog has completed. An action can therefore open a dialog of its own without this one
 * still waiting. The search text and focus are local state, while the notebooks and the open one's
 * id come from the workspace on each render.
 */
import { useState } from 'react';
import { ONE_LINE, SHRINKING_COLUMN } from '../ui/kit/styles';
import { notebookTimeLabel } from './notebookTime';
import type { NotebookMetaDto } from '../core_bridge';
import type { WorkspaceState } from '../app/workspace/workspaceState';
import {
  BinIcon,
  CheckIcon,
  DuplicateIcon,
  GridIcon,
  PaletteIcon,
  PdfIcon,
  PencilIcon,
  PlusIcon,
  SearchIcon,
  SearchOffIcon,
} from '../desk/deskIcons';
import { notebookInitials } from '../desk/notebookInitials';
import { EyebrowLabel, GlassCard, type IconGlyph } from '../ui/kit';
import { BUTTON_RESET } from '../ui/kit/buttonReset';
import type { AppPalette } from '../ui/theme/appPalette';
import { cssColor, withOpacity } from '../ui/theme/color';
import { usePaletteOf } from '../ui/theme/paletteTheme';
import { coverTile } from './coverColors';
import { openDialog, type CloseDialog } from './openDialog';
import type { RouteStack } from '../ui/routes/routeStack';
import { switcherHeader, switcherPosition, visibleNotebooks, type Rect } from './switcherModel';

/** What runs once the popup has closed. */
export type AfterClose = () => void;

/**
 * The chosen callback is called without being awaited and returns nothing, so each one has to
 * handle its own failures.
 */
export interface NotebookSwitcherInputs {
  workspace: WorkspaceState;
  /**
   * The box of the control that opened the popup, in viewport coordinates; switcherPosition
   * combines it with the window's size.
   */
  anchor: Rect;
  /**
   * False hides the whole table of actions, "Create notebook…" included, and leaves the search,
   * the list and "All notebooks".
   */
  showActions: boolean;
  onAllNotebooks: () => void;
  onCreate: () => void;
  onRename: () => void;
  onChangeCover: () => void;
  onDuplicate: () => void;
  onExport: () => void;
  onDelete: () => void;
  /** Opens another notebook of the list. */
  onOpen: (notebook: NotebookMetaDto) => void;
}

/** Shows the switcher under its anchor; completes when it closes, after the chosen action starts. */
export async function showNotebookSwitcher(
  palette: AppPalette,
  inputs: NotebookSwitcherInputs,
  routes: RouteStack | null = null,
): Promise<void> {
  // The result is the function to run, not a value that names the choice, so no switch over
  // choices is needed here.
  const after = await openDialog<AfterClose>(
    palette,
    { label: 'Switch notebook', barrier: 'transparent', place: {} },
    (close) => <NotebookSwitcher {...inputs} close={close} />,
    routes,
  );
  // Closing without a choice may leave nothing to call, hence the optional call. The promise
  // settles once the action has returned, not when asynchronous work it began has finished.
  after?.();
}

/**
 * Alpha comes first: ff is opaque, then red d3, green 53 and blue 4b. It is a constant, so it
 * stays the same whatever the palette.
 */
const DELETE_RED = 0xffd3534b;

/** The popup: search, the recent notebooks or the matches, and the open notebook's actions. */
export function NotebookSwitcher(
  props: NotebookSwitcherInputs & { close: CloseDialog<AfterClose> },
) {
  const palette = usePaletteOf();
  const { workspace: ws, close } = props;
  // Kept exactly as typed. The "No notebooks match" line repeats it and uses pre-wrap, so that
  // runs of spaces remain visible.
  const [query, setQuery] = useState('');
  // Held in state because an inline style cannot express :focus. The input's own outline is off,
  // so the border around the field shows the focus in its place.
  const [focused, setFocused] = useState(false);
  const all = ws.notebook.notebooks;
  // Null when no notebook is open. The rows test for that before comparing ids, so in that case
  // none is marked as open.
  const openId = ws.notebook.currentNotebook?.id ?? null;
  // The unfiltered list is kept as well, because the header is given both counts along with the
  // query.
  const list = visibleNotebooks(all, query);
  // Worked out on each render from the window's size at that moment, while the anchor stays as it
  // was at the tap.
  const pos = switcherPosition(props.anchor, window.innerWidth, window.innerHeight);

  // One table holds the icon, label and action of each row. The label is also the React key, and
  // the red row is found by comparing it with 'Delete notebook', so labels must stay unique and
  // that wording has to change in both places.
  const rows: readonly [IconGlyph, string, () => void][] = [
    [PlusIcon, 'Create notebook…', props.onCreate],
    [PencilIcon, 'Rename', props.onRename],
    [PaletteIcon, 'Change cover…', props.onChangeCover],
    [DuplicateIcon, 'Duplicate notebook', props.onDuplicate],
    [PdfIcon, 'Export as PDF…', props.onExport],
    [BinIcon, 'Delete notebook', props.onDelete],
  ];

  // The outer box is capped at pos.maxHeight and the inner column at 24 less, to make room for the
  // card's 12 + 10 vertical padding: a cap of 600 gives a column of 576. The list has minHeight 0
  // and scrolls by itself, so it gives way first and the search field and actions keep their
  // height.
  return (
    <div
      data-testid="notebook-switcher"
      style={{
        position: 'fixed',
        left: pos.left,
        top: pos.top,
        width: pos.width,
        maxHeight: pos.maxHeight,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <GlassCard palette={palette} radius={16} padding="12px 14px 10px">
        <div style={{ display: 'flex', flexDirection: 'column', maxHeight: pos.maxHeight - 24 }}>
          <label
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              padding: '8px 10px',
              borderRadius: 12,
              background: cssColor(palette.shadow),
              border: focused
                ? `1.5px solid ${cssColor(palette.accent)}`
                : `1px solid ${cssColor(palette.glass)}`,
            }}
          >
            <SearchIcon size={20} color={cssColor(palette.mutedInk)} />
            <input
              autoFocus
              aria-label="Switch to…"
              placeholder="Switch to…"
              value={query}
              onChange={(e) => setQuery(e.target.value)}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              style={{
                flex: 1,
                minWidth: 0,
                border: 'none',
                outline: 'none',
                background: 'transparent',
                font: 'inherit',
                fontSize: 15,
                color: cssColor(palette.ink),
              }}
            />
          </label>
          <div style={{ height: 12 }} />
          <div data-testid="switcher-header">
            <EyebrowLabel text={switcherHeader(all.length, query, list.length)} palette={palette} />
          </div>
          <div style={{ height: 6 }} />
          {list.length === 0 ? (
            <div style={{ padding: '22px 0', textAlign: 'center' }}>
              <div style={{ display: 'flex', justifyContent: 'center' }}>
                <SearchOffIcon size={24} color={cssColor(palette.mutedInk)} />
              </div>
              <div
                data-testid="switcher-empty"
                style={{
                  marginTop: 8,
                  fontSize: 12,
                  fontWeight: 500,
                  color: cssColor(palette.mutedInk),
                  whiteSpace: 'pre-wrap',
                }}
              >
                {`No notebooks match “${query}”.`}
              </div>
            </div>
          ) : (
            <div
              style={{
                ...SHRINKING_COLUMN,
                gap: 4,
                overflowY: 'auto',
                minHeight: 0,
                flexShrink: 1,
              }}
            >
              {list.map((nb) => (
                <SwitcherRow
                  key={nb.id || nb.path}
                  palette={palette}
                  notebook={nb}
                  isOpen={openId !== null && nb.id === openId}
                  onTap={() =>
                    close(openId !== null && nb.id === openId ? () => {} : () => props.onOpen(nb))
                  }
                />
              ))}
            </div>
          )}
          <div style={{ height: 6 }} />
          <Divider palette={palette} />
          {props.showActions &&
            rows.map(([icon, label, run]) => (
              <ActionRow
                key={label}
                palette={palette}
                icon={icon}
                label={label}
                danger={label === 'Delete notebook'}
                onTap={() => close(run)}
              />
            ))}
          {props.showActions && <Divider palette={palette} />}
          <ActionRow
            palette={palette}
            icon={GridIcon}
            label="All notebooks"
            onTap={() => close(props.onAllNotebooks)}
          />
        </div>
      </GlassCard>
    </div>
  );
}

function SwitcherRow({
  palette,
  notebook,
  isOpen,
  onTap,
}: {
  palette: AppPalette;
  /**
   * Its id may be empty, in which case the list keys the row by the notebook's path.
   */
  notebook: NotebookMetaDto;
  isOpen: boolean;
  /**
   * For the notebook already open, the popup passes close an empty function, so the tap just
   * dismisses it and onOpen is not called.
   */
  onTap: () => void;
}) {
  // A subject takes the place of the time: "Polity" shows as "Polity", and an empty subject falls
  // back to the time label.
  const detail = notebook.subject !== '' ? notebook.subject : notebookTimeLabel(notebook);
  // The 1px border is there in both states, transparent unless the notebook is open, so marking a
  // row does not move its content.
  return (
    <button
      type="button"
      data-testid="switcher-row"
      aria-current={isOpen ? 'true' : undefined}
      onClick={onTap}
      style={{
        ...BUTTON_RESET,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 8,
        borderRadius: 12,
        textAlign: 'left',
        cursor: 'pointer',
        background: isOpen ? cssColor(withOpacity(palette.accent, 0.14)) : 'transparent',
        border: `1px solid ${isOpen ? cssColor(withOpacity(palette.accent, 0.5)) : 'transparent'}`,
      }}
    >
      <span aria-hidden="true" style={coverTile(notebook.color, 34, 9, 14)}>
        {notebookInitials(notebook.name)}
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span
          data-testid="switcher-row-name"
          style={{
            display: 'block',
            fontSize: 15,
            fontWeight: 600,
            color: cssColor(palette.ink),
            ...ONE_LINE,
          }}
        >
          {notebook.name}
        </span>
        <span
          style={{
            display: 'block',
            fontSize: 12,
            fontWeight: 500,
            color: cssColor(palette.mutedInk),
            ...ONE_LINE,
          }}
        >
          {detail}
        </span>
      </span>
      {isOpen && (
        <span style={{ flex: 'none', display: 'flex' }}>
          <CheckIcon size={18} color={cssColor(palette.accentInk)} />
        </span>
      )}
    </button>
  );
}

/**
 * The parameter is renamed to `Icon` because JSX reads a lower-case tag as a plain HTML element
 * and would not call the component.
 */
function ActionRow({
  palette,
  icon: Icon,
  label,
  danger = false,
  onTap,
}: {
  palette: AppPalette;
  icon: IconGlyph;
  label: string;
  /**
   * Affects the colours only; the tap takes the same route through close as in the other rows.
   */
  danger?: boolean;
  onTap: () => void;
}) {
  // An ordinary row has a muted glyph beside ink-coloured text; a danger row turns both red.
  const ink = danger ? DELETE_RED : palette.ink;
  const glyph = danger ? DELETE_RED : palette.mutedInk;
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...BUTTON_RESET,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '9px 8px',
        borderRadius: 10,
        textAlign: 'left',
        cursor: 'pointer',
        color: cssColor(ink),
        fontSize: 14,
        fontWeight: 500,
      }}
    >
      <Icon size={18} color={cssColor(glyph)} />
      {label}
    </button>
  );
}

/**
 * Drawn above and below the actions when they are shown, and just once, between the list and "All
 * notebooks", when they are not.
 */
function Divider({ palette }: { palette: AppPalette }) {
  return <div style={{ height: 1, margin: '6px 2px', background: cssColor(palette.glass) }} />;
}
