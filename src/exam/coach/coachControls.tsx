import type { ReactNode } from 'react';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor, withOpacity } from '../../ui/theme/color';
import { BulbIcon, CheckCircleIcon } from '../../desk/deskIcons';
import type { CoachFeedback, FeedbackIcon, FeedbackTone } from './coachFeedback';

// Drawn where the faces have a glyph; the bulb and the check as line icons, which every face lacks.
function FeedbackGlyph({ icon, color }: { icon: FeedbackIcon; color: string }) {
  if (icon === 'bulb') return <BulbIcon size={20} color={color} />;
  if (icon === 'check') return <CheckCircleIcon size={20} color={color} />;
  return <span style={{ fontSize: 20, lineHeight: 1 }}>{icon === 'info' ? 'ⓘ' : '⌛'}</span>;
}

const WRONG = 0xffc2536a;
// The palette's teal is a fill; as text on the card it needs to be darker to read.
const TEAL_TEXT = 0xff23625d;

/** A rounded chip of the confidence and rating rows. */
export function PillChip(p: {
  palette: AppPalette;
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  const { palette } = p;
  return (
    <button
      type="button"
      aria-pressed={p.selected}
      onClick={p.onTap}
      style={{
        all: 'unset',
        cursor: 'pointer',
        padding: '7px 14px',
        borderRadius: 999,
        fontSize: 14,
        fontWeight: 600,
        color: cssColor(p.selected ? palette.onAccent : palette.ink),
        background: cssColor(p.selected ? palette.accentStrong : palette.shadow),
        border: `1px solid ${cssColor(p.selected ? palette.accentStrong : palette.glass)}`,
      }}
    >
      {p.label}
    </button>
  );
}

/** A small section label at the start of a chip row. */
export function ChipRow(p: { palette: AppPalette; label: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '8px 6px' }}>
      <span
        style={{
          fontSize: 11,
          fontWeight: 700,
          letterSpacing: 2.5,
          color: cssColor(p.palette.mutedInk),
          marginRight: 4,
        }}
      >
        {p.label}
      </span>
      {p.children}
    </div>
  );
}

function toneColor(palette: AppPalette, tone: FeedbackTone): number {
  if (tone === 'teal') return palette.dark ? palette.teal : TEAL_TEXT;
  if (tone === 'wrong') return WRONG;
  if (tone === 'accent') return palette.accentStrong;
  return palette.mutedInk;
}

export function CoachFeedbackLine({ palette, f }: { palette: AppPalette; f: CoachFeedback }) {
  const color = cssColor(toneColor(palette, f.tone));
  return (
    <div
      data-testid="coach-feedback"
      data-tone={f.tone}
      role="status"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        color,
        fontSize: 17,
        fontWeight: 600,
      }}
    >
      <span aria-hidden style={{ display: 'inline-flex' }}>
        <FeedbackGlyph icon={f.icon} color={color} />
      </span>
      {f.text}
    </div>
  );
}

/** The card the bottom bar's controls sit on. */
export function CoachCard({ palette, children }: { palette: AppPalette; children: ReactNode }) {
  return (
    <div
      style={{
        maxWidth: 720,
        margin: '0 auto',
        padding: '14px 16px',
        borderRadius: 18,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        background: cssColor(palette.surface),
        border: `1px solid ${cssColor(palette.glass)}`,
        boxShadow: `0 4px 18px ${cssColor(withOpacity(0xff000000, 0.13))}`,
      }}
    >
      {children}
    </div>
  );
}
