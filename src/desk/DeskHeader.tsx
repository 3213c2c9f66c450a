/*
 * Lays out the top of the Desk as two blocks, text and controls, side by side or stacked.
 * Everything shown follows from the props, and each tap goes straight to a callback of the parent,
 * so there is no state to keep in step. The sign-in and sync controls depend on the account and
 * sync status; the rest are always present.
 */
import { EyebrowLabel, LoginIcon, type IconGlyph } from '../ui/kit';
import { BUTTON_RESET } from '../ui/kit/buttonReset';
import type { AppPalette } from '../ui/theme/appPalette';
import { cssColor } from '../ui/theme/color';
import { SyncStatus } from '../sync/engine/syncStatus';
import { SyncSummaryChip } from '../sync/views/SyncSummaryChip';
import { AlertsBell, ROUND_BUTTON } from './AlertsBell';
import { BookIcon, SearchIcon, SettingsIcon } from './deskIcons';
import { deskDateLine, deskGreeting } from './deskGreeting';

export interface DeskHeaderProps {
  palette: AppPalette;
  wide: boolean;
  /**
   * One moment feeds both the date line and the greeting, so they cannot disagree. Nothing here
   * ticks: the text moves on only when the parent renders with a new value.
   */
  now: Date;
  isGuest: boolean;
  displayName: string;
  /** The student gave a name (at onboarding or by signing in). */
  named: boolean;
  /**
   * While this is localOnly the sync chip is left out, and unsyncedCount has no effect.
   */
  syncStatus: SyncStatus;
  unsyncedCount: number;
  unreadCount: number;
  signIn: () => void;
  openAlerts: () => void;
  openCatalog: () => void;
  openEncyclopedia: () => void;
  openPreferences: () => void;
}

/** The date line and greeting, and the wrapping row of the Desk's controls. */
export function DeskHeader(p: DeskHeaderProps) {
  const { palette, wide } = p;
  // In the wide layout the blocks share the row 1 to 2: 924 pixels less the gap of 24 gives 300
  // for the text and 600 for the controls. The zero minWidth lets this block become narrower than
  // its content. Stacked, it keeps 56 pixels free at its right edge instead.
  const left = (
    <div style={{ minWidth: 0, flex: wide ? 1 : undefined, paddingRight: wide ? 0 : 56 }}>
      <EyebrowLabel text={deskDateLine(p.now)} palette={palette} />
      <h1
        data-testid="desk-greeting"
        style={{
          margin: '10px 0 0',
          fontSize: wide ? 34 : 27,
          lineHeight: 1.15,
          fontWeight: 700,
          letterSpacing: -0.4,
          color: cssColor(palette.ink),
        }}
      >
        {deskGreeting(p.now, p.isGuest, p.displayName, p.named)}
      </h1>
    </div>
  );
  // Controls that do not fit move to a further row, packed to the right when wide and to the left
  // when stacked.
  const controls = (
    <div
      style={{
        flex: wide ? 2 : undefined,
        display: 'flex',
        flexWrap: 'wrap',
        gap: 8,
        alignItems: 'center',
        justifyContent: wide ? 'flex-end' : 'flex-start',
      }}
    >
      {p.isGuest && (
        <Pill palette={palette} icon={LoginIcon} label="Sign in with Google" onTap={p.signIn} />
      )}
      {p.syncStatus !== SyncStatus.localOnly && (
        <SyncSummaryChip palette={palette} status={p.syncStatus} count={p.unsyncedCount} />
      )}
      <AlertsBell palette={palette} unreadCount={p.unreadCount} onTap={p.openAlerts} />
      <RoundIconButton palette={palette} icon={BookIcon} label="Browse" onTap={p.openCatalog} />
      <Pill palette={palette} icon={SearchIcon} label="Find" onTap={p.openEncyclopedia} />
      <RoundIconButton
        palette={palette}
        icon={SettingsIcon}
        label="Preferences"
        onTap={p.openPreferences}
      />
    </div>
  );
  // Side by side, the blocks line up at their bottom edges; stacked, stretching gives the controls
  // the full width before they wrap.
  return (
    <header
      style={{
        display: 'flex',
        flexDirection: wide ? 'row' : 'column',
        alignItems: wide ? 'flex-end' : 'stretch',
        gap: wide ? 24 : 16,
      }}
    >
      {left}
      {controls}
    </header>
  );
}

/**
 * Shows no text, so the label serves as both accessible name and tooltip. The icon prop is renamed
 * with a capital because JSX reads a lowercase tag as an HTML element.
 */
function RoundIconButton(props: {
  palette: AppPalette;
  icon: IconGlyph;
  label: string;
  onTap: () => void;
}) {
  const { palette, icon: Icon } = props;
  return (
    <button
      type="button"
      aria-label={props.label}
      title={props.label}
      onClick={props.onTap}
      style={ROUND_BUTTON(palette)}
    >
      <Icon size={20} color={cssColor(palette.ink)} />
    </button>
  );
}

/**
 * The visible label already names the button, so no aria-label is needed. Its height of 40 matches
 * ROUND_BUTTON, which keeps mixed rows even, and nowrap makes the row break between pills, not
 * inside a label.
 */
function Pill(props: { palette: AppPalette; icon: IconGlyph; label: string; onTap: () => void }) {
  const { palette, icon: Icon } = props;
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        ...BUTTON_RESET,
        height: 40,
        padding: '0 16px',
        borderRadius: 999,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 8,
        background: cssColor(palette.surface),
        border: `1px solid ${cssColor(palette.glass)}`,
        color: cssColor(palette.ink),
        fontSize: 14,
        fontWeight: 600,
        cursor: 'pointer',
        whiteSpace: 'nowrap',
      }}
    >
      <Icon size={18} color={cssColor(palette.ink)} />
      {props.label}
    </button>
  );
}
