/*
 * Builds a link to pin to a page from what the user picks and types in a modal dialog.
 * showAddPageFlagDialog opens it and hands back a promise of the result. The component holds the
 * chosen kind and the typed texts as its own state, and flagFromInputs turns them into a PageFlag
 * or refuses them. Both the Add button and a submitted field go through the same add step, which
 * closes with the new flag, while Cancel closes with null.
 */
import { useState } from 'react';
import { BookIcon } from '../../../desk/deskIcons';
import {
  DialogButtons,
  DialogCard,
  DialogField,
  FieldLabel,
  FilledButton,
  TextButton,
} from '../../dialogParts';
import { CENTRED, openDialog, type CloseDialog } from '../../openDialog';
import { FlagKind, PageFlag } from '../../editing/pageFlags';
import { BUTTON_RESET } from '../../../ui/kit/buttonReset';
import type { IconGlyph } from '../../../ui/kit/icons';
import type { RouteStack } from '../../../ui/routes/routeStack';
import type { AppPalette } from '../../../ui/theme/appPalette';
import { cssColor, withOpacity } from '../../../ui/theme/color';
import { usePaletteOf } from '../../../ui/theme/paletteTheme';
import { ChatBubbleIcon, DocumentIcon, LinkIcon } from '../../../ui/kit/pageIcons';

/**
 * The chips appear in this order, and the kind doubles as the React key, so a kind may have just
 * one row here.
 */
const CHIPS: readonly (readonly [FlagKind, string, IconGlyph])[] = [
  [FlagKind.link, 'External link', LinkIcon],
  [FlagKind.chat, 'Zuvi chat', ChatBubbleIcon],
  [FlagKind.page, 'Notebook page', DocumentIcon],
  [FlagKind.book, 'Book page', BookIcon],
];

/** The link the dialog's inputs make; none while the trimmed label is empty. */
export function flagFromInputs(kind: FlagKind, label: string, target: string): PageFlag | null {
  const l = label.trim();
  if (l === '') return null;
  // Only external links and notebook pages carry a target. For chat and book the text passed in is
  // dropped, whatever it holds.
  const t = kind === FlagKind.link || kind === FlagKind.page ? target.trim() : '';
  // A blank target is stored as null, not refused: label " Site " with a URL of three spaces gives
  // a link flag labelled "Site" with no target.
  return new PageFlag(kind, l, t === '' ? null : t);
}

/** Asks for a link to pin to the page; none when cancelled. */
export function showAddPageFlagDialog(
  palette: AppPalette,
  routes: RouteStack | null,
): Promise<PageFlag | null> {
  return openDialog<PageFlag>(
    palette,
    CENTRED('Link this page'),
    (close) => <AddPageFlagDialog close={close} />,
    routes,
  );
}

export function AddPageFlagDialog({ close }: { close: CloseDialog<PageFlag> }) {
  const palette = usePaletteOf();
  const [kind, setKind] = useState(FlagKind.link);
  const [label, setLabel] = useState('');
  // The URL and the page number are kept apart, so switching chips back and forth neither loses
  // nor mixes what was typed.
  const [address, setAddress] = useState('');
  // Holds digits only, because the field's change handler strips everything else: typing "2.5"
  // leaves "25" and "-3" leaves "3".
  const [pageNumber, setPageNumber] = useState('');
  // Chat and book also land on the page number here, and flagFromInputs then discards it.
  const target = kind === FlagKind.link ? address : pageNumber;
  const add = () => {
    const flag = flagFromInputs(kind, label, target);
    // With a blank label the flag is null and the dialog stays open. Passing that null on to close
    // would count as a cancel.
    if (flag) close(flag);
  };
  return (
    <DialogCard title="Link this page">
      <div
        role="radiogroup"
        aria-label="Link to"
        style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginBottom: 14 }}
      >
        {CHIPS.map(([k, text, Icon]) => {
          const on = k === kind;
          const color = on ? cssColor(palette.onAccent) : cssColor(palette.ink);
          return (
            <button
              key={k}
              type="button"
              role="radio"
              aria-checked={on}
              onClick={() => setKind(k)}
              style={{
                ...BUTTON_RESET,
                display: 'inline-flex',
                alignItems: 'center',
                gap: 6,
                padding: '7px 12px',
                borderRadius: 999,
                fontSize: 13.5,
                cursor: 'pointer',
                color,
                background: on ? cssColor(palette.accent) : 'transparent',
                border: `1px solid ${cssColor(on ? palette.accent : withOpacity(palette.mutedInk, 0.5))}`,
              }}
            >
              <Icon size={16} color={color} />
              {text}
            </button>
          );
        })}
      </div>
      <FieldLabel text="Label" />
      <DialogField
        label="Label"
        placeholder="e.g. NCERT p.212"
        value={label}
        onChange={setLabel}
        onSubmit={add}
        autoFocus
      />
      {kind === FlagKind.link && (
        <div style={{ marginTop: 12 }}>
          <FieldLabel text="URL" />
          <DialogField
            label="URL"
            placeholder="https://…"
            inputMode="url"
            value={address}
            onChange={setAddress}
            onSubmit={add}
          />
        </div>
      )}
      {kind === FlagKind.page && (
        <div style={{ marginTop: 12 }}>
          <FieldLabel text="Page" />
          <DialogField
            label="Page"
            placeholder="Page number"
            inputMode="numeric"
            value={pageNumber}
            onChange={(t) => setPageNumber(t.replace(/\D/g, ''))}
            onSubmit={add}
          />
        </div>
      )}
      <DialogButtons>
        <TextButton label="Cancel" onTap={() => close(null)} />
        <FilledButton label="Add" onTap={add} />
      </DialogButtons>
    </DialogCard>
  );
}
