/*
 * Shows who is using the app and offers the one account action that applies. The anonymous flag
 * picks the description and the button together, so the two cannot disagree. The badge letter
 * comes from accountInitial, which spreads the name into code points so that a first character
 * made of two UTF-16 units is not cut in half.
 */
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor } from '../../ui/theme/color';
import { PillButton } from './PrefsRows';

export interface AccountRowProps {
  palette: AppPalette;
  displayName: string;
  /**
   * True gives the guest text and a filled "Sign in"; false gives the signed-in text and a plain
   * "Sign out".
   */
  isAnonymous: boolean;
  onSignIn: () => void;
  onSignOut: () => void;
}

/** The first character of the name in capitals, "?" for an empty name. */
export const accountInitial = (name: string): string =>
  name === '' ? '?' : ([...name][0] ?? '?').toUpperCase();

/** The student's badge, name and account kind, with "Sign in" or "Sign out". */
export function AccountRow(p: AccountRowProps) {
  // The badge is hidden from screen readers because the full name stands right beside it.
  const { palette } = p;
  return (
    <div
      data-testid="account-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        padding: 16,
        borderRadius: 16,
        background: cssColor(palette.shadow),
        border: `1px solid ${cssColor(palette.glass)}`,
      }}
    >
      <span
        aria-hidden="true"
        style={{
          width: 44,
          height: 44,
          flex: 'none',
          borderRadius: '50%',
          background: `linear-gradient(90deg, ${cssColor(palette.accent)}, ${cssColor(palette.accentStrong)})`,
          display: 'grid',
          placeItems: 'center',
          color: cssColor(palette.onAccent),
          fontSize: 18,
          fontWeight: 800,
        }}
      >
        {accountInitial(p.displayName)}
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 16, fontWeight: 700, color: cssColor(palette.ink) }}>
          {p.displayName}
        </div>
        <div style={{ marginTop: 2, fontSize: 13, color: cssColor(palette.mutedInk) }}>
          {p.isAnonymous ? 'Guest — progress stays on this device' : 'Signed in with Google'}
        </div>
      </div>
      {p.isAnonymous ? (
        <PillButton palette={palette} label="Sign in" onTap={p.onSignIn} primary />
      ) : (
        <PillButton palette={palette} label="Sign out" onTap={p.onSignOut} />
      )}
    </div>
  );
}
