import { BUTTON_RESET } from '../ui/kit/buttonReset';
import { roundButton } from '../ui/kit/CircleIconButton';
import type { IconGlyph } from '../ui/kit/icons';
import { Spinner } from '../ui/kit/Spinner';

export const AMBER = '#F5B451';
const DARK_ICON = '#1A1206';

export interface CameraControlButtonProps {
  icon: IconGlyph;
  /** The accessible name; also shown on hover when `tooltip` says so. */
  label: string;
  active?: boolean;
  busy?: boolean;
  /** A toggle reports whether it is on. */
  toggle?: boolean;
  tooltip?: string;
  onTap?: () => void;
}

/** A round camera-screen control, 48 units across: accent fill when active, a spinner when busy. */
export function CameraControlButton({
  icon: Icon,
  label,
  active = false,
  busy = false,
  toggle = false,
  tooltip,
  onTap,
}: CameraControlButtonProps) {
  const tappable = onTap !== undefined && !busy;
  return (
    <button
      type="button"
      aria-label={label}
      title={tooltip}
      aria-pressed={toggle ? active : undefined}
      aria-busy={busy || undefined}
      onClick={tappable ? onTap : undefined}
      style={roundButton(48, active ? AMBER : 'rgba(0, 0, 0, 0.45)', tappable)}
    >
      {busy ? (
        <Spinner color={active ? DARK_ICON : '#FFFFFF'} size={20} />
      ) : (
        <Icon size={22} color={active ? DARK_ICON : '#FFFFFF'} />
      )}
    </button>
  );
}

/** The shutter: a white disc with an amber ring and glow; a spinner while a capture runs. */
export function ShutterButton({ busy, onTap }: { busy: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label="Take photo"
      aria-busy={busy || undefined}
      onClick={busy ? undefined : onTap}
      style={{
        ...BUTTON_RESET,
        width: 78,
        height: 78,
        borderRadius: '50%',
        background: '#FFFFFF',
        boxShadow: `0 0 0 5px ${AMBER}, 0 0 24px 6px rgba(245, 180, 81, 0.55)`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: busy ? 'default' : 'pointer',
      }}
    >
      {busy ? <Spinner color="#3A2708" size={30} /> : null}
    </button>
  );
}

/** A 44-unit dark translucent disc with a white 22-unit icon, over a photo. */
export function OverlayIconButton({
  icon: Icon,
  label,
  onTap,
}: {
  icon: IconGlyph;
  label: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      onClick={onTap}
      style={roundButton(44, 'rgba(0, 0, 0, 0.55)', true)}
    >
      <Icon size={22} color="#FFFFFF" />
    </button>
  );
}
