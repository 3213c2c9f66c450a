import type { CSSProperties, ReactNode } from 'react';
import { BUTTON_RESET } from '../ui/kit/buttonReset';

// The plain look of the library's dialogs: a white card, a title, a body and a row of buttons.

export function DialogCard({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <div
      role="document"
      style={{
        width: 'min(400px, calc(100vw - 48px))',
        boxSizing: 'border-box',
        padding: '22px 22px 14px',
        borderRadius: 20,
        background: '#FFFDF7',
        color: '#1F1F2A',
        boxShadow: '0 18px 48px rgba(0, 0, 0, 0.28)',
      }}
    >
      <h2 style={{ margin: '0 0 14px', fontSize: 19, fontWeight: 600 }}>{title}</h2>
      {children}
    </div>
  );
}

export function DialogButtons({ children }: { children?: ReactNode }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 18 }}>
      {children}
    </div>
  );
}

const base: CSSProperties = {
  ...BUTTON_RESET,
  padding: '10px 16px',
  borderRadius: 999,
  fontSize: 14,
  fontWeight: 600,
  cursor: 'pointer',
};

export function TextButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} style={{ ...base, color: '#3F51B5' }}>
      {label}
    </button>
  );
}

export function FilledButton({
  label,
  onTap,
  fill = '#3F51B5',
  enabled = true,
}: {
  label: string;
  onTap: () => void;
  fill?: string;
  enabled?: boolean;
}) {
  return (
    <button
      type="button"
      disabled={!enabled}
      onClick={onTap}
      style={{
        ...base,
        background: fill,
        color: '#ffffff',
        opacity: enabled ? 1 : 0.4,
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      {label}
    </button>
  );
}

/** An outlined one-line field that capitalises words; Enter submits. */
export function DialogField({
  label,
  value,
  onChange,
  onSubmit,
  placeholder,
  autoFocus = false,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  onSubmit?: () => void;
  placeholder?: string;
  autoFocus?: boolean;
}) {
  return (
    <input
      aria-label={label}
      placeholder={placeholder}
      autoFocus={autoFocus}
      autoCapitalize="words"
      value={value}
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onSubmit?.();
      }}
      style={FIELD_STYLE}
    />
  );
}

const FIELD_STYLE: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  padding: '12px 14px',
  borderRadius: 10,
  border: '1px solid #B9B6A8',
  background: '#ffffff',
  color: '#1F1F2A',
  font: 'inherit',
  fontSize: 15,
  outlineColor: '#3F51B5',
};
