import { useRef, type ReactNode } from 'react';
import type { ScopeTimer } from '../../app/screenState/screenScope';
import { useScreenScope } from '../../app/screenState/useScreenScope';
import { BUTTON_RESET } from '../../ui/kit/buttonReset';
import type { IconGlyph } from '../../ui/kit/icons';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor, withOpacity, type Argb } from '../../ui/theme/color';
import { SparkleIcon } from './toolbarIcons';
import { sizeChipDot } from './toolTable';
import { TOOL_NAME_HOST, ToolName } from './ToolName';

export interface ToolbarPanelProps {
  palette: AppPalette;
  radius: number;
  padding: number;
  children?: ReactNode;
}

/** The panel's soft shadow; a host that clips the panel casts it instead. */
export const TOOLBAR_SHADOW = '0 10px 28px rgba(33, 49, 75, 0.18)';

/** The frosted panel the toolbar is drawn on; its shadow is cast by the box around it. */
export function ToolbarPanel({ palette, radius, padding, children }: ToolbarPanelProps) {
  return (
    <div
      style={{
        borderRadius: radius,
        padding,
        background: cssColor(palette.surface),
        border: `1px solid ${cssColor(palette.glass)}`,
        backdropFilter: 'blur(22px)',
        WebkitBackdropFilter: 'blur(22px)',
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );
}

export interface ToolButtonProps {
  palette: AppPalette;
  icon: IconGlyph;
  /** Given only for a toggle: the button then announces whether it is on. */
  selected?: boolean;
  /** The button's name. */
  label: string;
  /** The tooltip, when it says more than the name. */
  hint?: string;
  /** Absent: shown disabled. */
  onTap?: () => void;
  onDoubleTap?: () => void;
  testId?: string;
}

/** How long a tap waits for a second one on a button that has a double-tap action. */
export const DOUBLE_TAP_MS = 300;

/**
 * A round 40 px tool button. With a double-tap action, a tap waits briefly for a second one,
 * so a double tap runs only the double-tap action.
 */
export function ToolButton({
  palette,
  icon: Icon,
  selected,
  label,
  hint,
  onTap,
  onDoubleTap,
  testId,
}: ToolButtonProps) {
  const scope = useScreenScope();
  const pending = useRef<ScopeTimer | null>(null);
  const enabled = onTap !== undefined;
  const click = () => {
    if (!onDoubleTap) {
      onTap?.();
      return;
    }
    if (pending.current?.active) {
      pending.current.cancel();
      pending.current = null;
      onDoubleTap();
      return;
    }
    pending.current = scope.setTimeout(() => {
      pending.current = null;
      onTap?.();
    }, DOUBLE_TAP_MS);
  };
  const iconColor = selected
    ? cssColor(palette.onAccent)
    : enabled
      ? cssColor(palette.ink)
      : cssColor(withOpacity(palette.mutedInk, 0.5));
  return (
    <button
      type="button"
      className={TOOL_NAME_HOST}
      aria-label={label}
      aria-pressed={selected}
      disabled={!enabled}
      data-testid={testId}
      onClick={click}
      style={{
        ...BUTTON_RESET,
        position: 'relative',
        flex: 'none',
        width: 40,
        height: 40,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: cssColor(selected ? palette.accent : palette.shadow),
        border: `1px solid ${cssColor(selected ? palette.accent : palette.glass)}`,
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <Icon size={20} color={iconColor} />
      <ToolName palette={palette} text={hint ?? label} />
    </button>
  );
}

export interface SizeChipProps {
  palette: AppPalette;
  label: string;
  width: number;
  selected: boolean;
  onTap: () => void;
}

/** A size of the current tool: a dot as big as the size, and its name. */
export function SizeChip({ palette, label, width, selected, onTap }: SizeChipProps) {
  const dot = sizeChipDot(width);
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        ...BUTTON_RESET,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 8,
        height: 34,
        padding: '0 12px',
        borderRadius: 999,
        background: cssColor(
          selected ? withOpacity(palette.accent, 0.18) : withOpacity(palette.mutedInk, 0.06),
        ),
        border: `1px solid ${cssColor(selected ? palette.accent : palette.glass)}`,
        color: cssColor(selected ? palette.ink : palette.mutedInk),
        fontSize: 13,
        fontWeight: 600,
        cursor: 'pointer',
      }}
    >
      <span
        aria-hidden="true"
        style={{
          width: dot,
          height: dot,
          borderRadius: '50%',
          background: cssColor(selected ? palette.accentStrong : palette.mutedInk),
        }}
      />
      {label}
    </button>
  );
}

export interface ColorSwatchProps {
  palette: AppPalette;
  color: Argb;
  /** Given only for a swatch that chooses its colour: it then announces whether it is chosen. */
  selected?: boolean;
  onTap: () => void;
  label: string;
}

export function ColorSwatch({ palette, color, selected, onTap, label }: ColorSwatchProps) {
  return (
    <button
      type="button"
      className={TOOL_NAME_HOST}
      aria-label={label}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        ...BUTTON_RESET,
        position: 'relative',
        flex: 'none',
        width: 28,
        height: 28,
        borderRadius: '50%',
        background: cssColor(color),
        border: selected
          ? `2.5px solid ${cssColor(palette.ink)}`
          : `1px solid ${cssColor(palette.glass)}`,
        cursor: 'pointer',
      }}
    >
      <ToolName palette={palette} text={label} />
    </button>
  );
}

export interface TutorButtonProps {
  palette: AppPalette;
  live: boolean;
  onTap?: () => void;
  tooltip?: string;
}

/** The tutor's button: an accent gradient with a sparkle, and a teal dot while a session is live. */
export function TutorButton({ palette, live, onTap, tooltip }: TutorButtonProps) {
  return (
    <button
      type="button"
      className={TOOL_NAME_HOST}
      aria-label={tooltip ?? 'Zuvi'}
      disabled={!onTap}
      onClick={onTap}
      style={{
        ...BUTTON_RESET,
        position: 'relative',
        flex: 'none',
        width: 40,
        height: 40,
        borderRadius: '50%',
        background: `linear-gradient(135deg, ${cssColor(palette.accent)}, ${cssColor(palette.accentStrong)})`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      <SparkleIcon size={20} color={cssColor(palette.onAccent)} />
      {live && (
        <span
          data-testid="tutor-live-dot"
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            width: 11,
            height: 11,
            boxSizing: 'border-box',
            borderRadius: '50%',
            background: cssColor(palette.teal),
            border: '1.5px solid #FFFFFF',
          }}
        />
      )}
      <ToolName palette={palette} text={tooltip ?? 'Zuvi'} />
    </button>
  );
}
