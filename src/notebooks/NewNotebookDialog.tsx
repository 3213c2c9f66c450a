/*
 * Collects the details of a new notebook and hands them back through onDone. Name, subject and
 * cover live in local state until Create sends them as one request; Cancel sends null. Nothing is
 * created or closed here, as both are left to whoever supplies onDone.
 */
import { useState } from 'react';
import type { Argb } from '../ui/theme/color';
import { CoverPicker } from './CoverPicker';
import type { NewNotebookRequest } from './coverColors';
import { cssColor, withOpacity } from '../ui/theme/color';
import { usePaletteOf } from '../ui/theme/paletteTheme';
import { dialogSurface, DialogField, FieldLabel, FilledButton, TextButton } from './dialogParts';

export interface NewNotebookDialogProps {
  initialCover: Argb;
  onDone: (request: NewNotebookRequest | null) => void;
}

/** The sheet that asks for a name, a cover and an optional subject; "Create" needs a name. */
export function NewNotebookDialog({ initialCover, onDone }: NewNotebookDialogProps) {
  const palette = usePaletteOf();
  const [name, setName] = useState('');
  const [subject, setSubject] = useState('');
  // The prop is only the starting choice: useState reads it on the first render, so a later change
  // of it does not move the selection.
  const [cover, setCover] = useState(initialCover);
  // Spaces alone count as no name: "   " keeps Create disabled, while " Physics " enables it and
  // is sent as "Physics".
  const ok = name.trim() !== '';
  // Shared by the button and by submitting the name field. That second path does not go through
  // the button's enabled flag, so the check is repeated here. A subject left blank goes out as an
  // empty string.
  const create = () => {
    if (ok) onDone({ name: name.trim(), color: cover, subject: subject.trim() });
  };
  return (
    <div
      role="document"
      data-testid="new-notebook-sheet"
      style={{
        width: '100%',
        boxSizing: 'border-box',
        padding: '16px 20px 24px',
        ...dialogSurface(palette),
        borderRadius: '20px 20px 0 0',
      }}
    >
      <div
        aria-hidden="true"
        style={{
          width: 40,
          height: 4,
          borderRadius: 2,
          background: cssColor(withOpacity(palette.mutedInk, 0.4)),
          margin: '0 auto 16px',
        }}
      />
      <h2 style={{ margin: '0 0 16px', fontSize: 18, fontWeight: 600 }}>New notebook</h2>
      <FieldLabel text="Name" />
      <DialogField label="Name" autoFocus value={name} onChange={setName} onSubmit={create} />
      <div style={{ height: 16 }} />
      <FieldLabel text="Cover" />
      <CoverPicker selected={cover} onPick={setCover} />
      <div style={{ height: 16 }} />
      <FieldLabel text="Subject (optional)" />
      <DialogField
        label="Subject (optional)"
        placeholder="e.g. GS-2 Polity"
        value={subject}
        onChange={setSubject}
      />
      <div style={{ height: 20 }} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <TextButton label="Cancel" onTap={() => onDone(null)} />
        <FilledButton label="Create" onTap={create} enabled={ok} />
      </div>
    </div>
  );
}
