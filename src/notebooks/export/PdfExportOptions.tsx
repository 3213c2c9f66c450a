/*
 * Shows the dialog that asks whether an exported PDF keeps its paper, and turns the answer into a
 * promise. The choice is a single boolean held by the dialog body; the tiles keep no state, so a
 * tap goes up to the body and comes back as a new `selected`. Nothing leaves the dialog until a
 * button calls `close`, with the boolean for Export and null for Cancel. Callers must test for
 * null and not for a falsy value, because false is a real answer.
 */
import { useState } from 'react';
import { BookIcon, CheckIcon } from '../../desk/deskIcons';
import { BUTTON_RESET } from '../../ui/kit/buttonReset';
import type { IconGlyph } from '../../ui/kit/icons';
import { SquiggleIcon } from '../../ui/kit/pageIcons';
import { ONE_LINE } from '../../ui/kit/styles';
import type { RouteStack } from '../../ui/routes/routeStack';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor, withOpacity } from '../../ui/theme/color';
import { usePaletteOf } from '../../ui/theme/paletteTheme';
import { DialogButtons, DialogCard, FilledButton, TextButton } from '../dialogParts';
import { CENTRED, openDialog, type CloseDialog } from '../openDialog';

/**
 * `selected` comes from the parent alone: a tap only calls `onTap`, and the tile looks the same
 * until the parent renders it with a new value.
 */
export interface PdfExportOptionTileProps {
  title: string;
  icon: IconGlyph;
  description: string;
  selected: boolean;
  onTap: () => void;
}

/** One choice of the export: its icon and title, a check when chosen; the description as tooltip. */
export function PdfExportOptionTile({
  title,
  icon: Icon,
  description,
  selected,
  onTap,
}: PdfExportOptionTileProps) {
  const palette = usePaletteOf();
  // The icon of a selected tile and its check share this colour; an unselected tile falls back to
  // the muted ink and has no check.
  const primary = cssColor(palette.accentInk);
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      title={description}
      onClick={onTap}
      style={{
        ...BUTTON_RESET,
        display: 'flex',
        alignItems: 'center',
        gap: 11,
        width: '100%',
        boxSizing: 'border-box',
        borderRadius: 10,
        // The 2-unit border takes one unit of the inset, so the content stays put.
        padding: selected ? '9px 11px' : '10px 12px',
        border: selected
          ? `2px solid ${cssColor(palette.accent)}`
          : `1px solid ${cssColor(withOpacity(palette.mutedInk, 0.45))}`,
        background: selected ? cssColor(withOpacity(palette.accent, 0.07)) : 'transparent',
        color: cssColor(palette.ink),
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <Icon size={19} color={selected ? primary : cssColor(palette.mutedInk)} />
      <span style={{ flex: 1, fontSize: 15, fontWeight: selected ? 600 : 400, ...ONE_LINE }}>
        {title}
      </span>
      {selected && <CheckIcon size={18} color={primary} />}
    </button>
  );
}

/**
 * `withPaper` identifies a tile as well as being its answer: the body compares it with its state
 * to find the selected one, so the values must stay distinct. The title also serves as the React
 * key and must be unique too.
 */
const OPTIONS = [
  {
    withPaper: true,
    title: 'With paper',
    icon: BookIcon,
    description: 'The page as you see it — parchment, ruled lines and all.',
  },
  {
    withPaper: false,
    title: 'Ink only',
    icon: SquiggleIcon,
    description:
      'Just what you wrote, on a clear page. For handing work in, or dropping a diagram into something else.',
  },
] as const;

function PdfExportOptions({ close }: { close: CloseDialog<boolean> }) {
  // Export pressed without touching a tile answers true. Tapping "Ink only" sets false, which
  // deselects the first tile in the same render because both compare against this one value.
  const [withPaper, setWithPaper] = useState(true);
  return (
    <DialogCard title="Export as PDF">
      <div
        role="radiogroup"
        aria-label="What to export"
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
          maxWidth: 360,
          maxHeight: 'calc(100vh - 200px)',
          overflowY: 'auto',
        }}
      >
        {OPTIONS.map((o) => (
          <PdfExportOptionTile
            key={o.title}
            title={o.title}
            icon={o.icon}
            description={o.description}
            selected={withPaper === o.withPaper}
            onTap={() => setWithPaper(o.withPaper)}
          />
        ))}
      </div>
      <DialogButtons>
        <TextButton label="Cancel" onTap={() => close(null)} />
        <FilledButton label="Export" onTap={() => close(withPaper)} />
      </DialogButtons>
    </DialogCard>
  );
}

/** Asks how to export: true with paper, false ink only, none when cancelled or dismissed. */
export function showPdfExportOptions(
  palette: AppPalette,
  routes: RouteStack | null,
): Promise<boolean | null> {
  // The `close` that openDialog supplies is passed down into the body, so a button press inside
  // the tree settles the promise returned here.
  return openDialog<boolean>(
    palette,
    CENTRED('Export as PDF'),
    (close) => <PdfExportOptions close={close} />,
    routes,
  );
}
