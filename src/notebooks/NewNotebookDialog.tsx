import { useState } from 'react';
import type { Argb } from '../ui/theme/color';
import { CoverPicker } from './CoverPicker';
import type { NewNotebookRequest } from './coverColors';
import { DialogField, FilledButton, TextButton } from './dialogParts';

export interface NewNotebookDialogProps {
  initialCover: Argb;
  onDone: (request: NewNotebookRequest | null) => void;
}

/** The sheet that asks for a name, a cover and an optional subject; "Create" needs a name. */
export function NewNotebookDialog({ initialCover, onDone }: NewNotebookDialogProps) {
  const [name, setName] = useState('');
  const [subject, setSubject] = useState('');
  const [cover, setCover] = useState(initialCover);
  const ok = name.trim() !== '';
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
        background: '#FAF7E0',
        borderRadius: '20px 20px 0 0',
        color: '#1F1F2A',
      }}
    >
      <div
        aria-hidden="true"
        style={{
          width: 40,
          height: 4,
          borderRadius: 2,
          background: 'rgba(0, 0, 0, 0.2)',
          margin: '0 auto 16px',
        }}
      />
      <h2 style={{ margin: '0 0 16px', fontSize: 18, fontWeight: 600, color: '#1F1F2A' }}>
        New notebook
      </h2>
      <FieldLabel text="Name" />
      <DialogField label="Name" autoFocus value={name} onChange={setName} onSubmit={create} />
      <div style={{ height: 16 }} />
      <div style={{ fontSize: 13, color: '#6E6E7A', marginBottom: 6 }}>Cover</div>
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

function FieldLabel({ text }: { text: string }) {
  return (
    <div style={{ fontSize: 12.5, fontWeight: 600, color: '#6E6E7A', marginBottom: 5 }}>{text}</div>
  );
}
