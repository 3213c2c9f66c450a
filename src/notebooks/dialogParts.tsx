import type { CSSProperties, ReactNode } from 'react';
import { BUTTON_RESET } from '../ui/kit/buttonReset';
import { cardFill } from '../ui/kit/fills';
import type { AppPalette } from '../ui/theme/appPalette';
import { cssColor, withOpacity } from '../ui/theme/color';
import { usePaletteOf } from '../ui/theme/paletteTheme';
import { ONE_LINE } from '../ui/kit/styles';

// The look of the library's dialogs, in the palette like every other window: a card, a title,
// a body and a row of buttons.

/** The opaque colour of a dialog's card and the ink on it. */
export function dialogSurface(p: AppPalette): CSSProperties {
  return { background: cssColor(cardFill(p)), color: cssColor(p.ink) };
}

export function DialogCard({ title, children }: { title: string; children?: ReactNode }) {
  const palette = usePaletteOf();
  return (
    <div
      role="document"
      style={{
        width: 'min(400px, calc(100vw - 48px))',
        boxSizing: 'border-box',
        padding: '22px 22px 14px',
        borderRadius: 20,
        ...dialogSurface(palette),
        border: `1px solid ${cssColor(palette.glass)}`,
        boxShadow: '0 18px 48px rgba(0, 0, 0, 0.28)',
      }}
    >
      <h2 style={{ margin: '0 0 14px', fontSize: 19, fontWeight: 600, ...ONE_LINE }}>{title}</h2>
      {children}
    </div>
  );
}

/** A dialog's body text. */
export function DialogText({ children }: { children?: ReactNode }) {
  const palette = usePaletteOf();
  return (
    <div style={{ fontSize: 15, lineHeight: 1.45, color: cssColor(palette.mutedInk) }}>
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
  const palette = usePaletteOf();
  return (
    <button type="button" onClick={onTap} style={{ ...base, color: cssColor(palette.accentInk) }}>
      {label}
    </button>
  );
}

/** The dialog's main action: the accent fill, or a warning fill with white text. */
export function FilledButton({
  label,
  onTap,
  warning = false,
  enabled = true,
}: {
  label: string;
  onTap: () => void;
  warning?: boolean;
  enabled?: boolean;
}) {
  const palette = usePaletteOf();
  return (
    <button
      type="button"
      disabled={!enabled}
      onClick={onTap}
      style={{
        ...base,
        background: warning ? '#B81414' : cssColor(palette.accent),
        color: warning ? '#ffffff' : cssColor(palette.onAccent),
        opacity: enabled ? 1 : 0.4,
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      {label}
    </button>
  );
}

/** A small label over a dialog's field or picker. */
export function FieldLabel({ text }: { text: string }) {
  const palette = usePaletteOf();
  return (
    <div
      style={{
        fontSize: 12.5,
        fontWeight: 600,
        color: cssColor(palette.mutedInk),
        marginBottom: 5,
      }}
    >
      {text}
    </div>
  );
}

/** An outlined one-line field that capitalises words (not addresses or numbers); Enter submits. */
export function DialogField({
  label,
  value,
  onChange,
  onSubmit,
  placeholder,
  autoFocus = false,
  inputMode,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  onSubmit?: () => void;
  placeholder?: string;
  autoFocus?: boolean;
  /** The keyboard to offer: an address or digits. */
  inputMode?: 'url' | 'numeric';
}) {
  const palette = usePaletteOf();
  return (
    <input
      aria-label={label}
      placeholder={placeholder}
      autoFocus={autoFocus}
      autoCapitalize={inputMode ? 'off' : 'words'}
      inputMode={inputMode}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onSubmit?.();
      }}
      style={{
        width: '100%',
        boxSizing: 'border-box',
        padding: '12px 14px',
        borderRadius: 10,
        border: `1px solid ${cssColor(withOpacity(palette.mutedInk, 0.5))}`,
        background: cssColor(palette.paper),
        color: cssColor(palette.ink),
        font: 'inherit',
        fontSize: 15,
        textOverflow: 'ellipsis',
      }}
    />
  );
}
