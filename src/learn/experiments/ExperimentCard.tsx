// The card every experiment is shown in, scripted or built in, and its family of controls. The
// controls keep no copy of their value (the number field keeps only its text): each reports a
// change and shows what its owner passes back.
import type { ReactNode } from 'react';
import { EyebrowLabel, GlassCard, Switch, type IconGlyph } from '../../ui/kit';
import { BUTTON_RESET } from '../../ui/kit/buttonReset';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor, withOpacity, type Argb } from '../../ui/theme/color';
import { relativeLuminance } from '../../ui/theme/contrast';
import {
  AlertCircleIcon,
  CheckCircleIcon,
  FocusIcon,
  HandIcon,
  InfoCircleIcon,
  MinusIcon,
  PlusIcon,
  RefreshIcon,
  RotateIcon,
} from './experimentIcons';

/**
 * The canvas box keeps this height at any card width, and what is drawn beyond its rounded corners
 * is clipped.
 */
export const EXPERIMENT_CANVAS_CSS_HEIGHT = 360;
/**
 * Used for wrong answers under every palette, while the banner's other two colours come from the
 * palette itself.
 */
const WRONG_COLOR: Argb = 0xffc2543b;

/**
 * Palette, title and canvas are required. An optional part that is left out adds no element, so it
 * leaves no gap in the card.
 */
export interface ExperimentCardProps {
  palette: AppPalette;
  title: string;
  description?: string;
  canvas: ReactNode;
  /**
   * Rendered as an array, so the caller has to give each element its own React key.
   */
  controls?: readonly ReactNode[];
  onReset?: () => void;
  statusBanner?: ReactNode;
  testId?: string;
}

/**
 * The canvas box is positioned, so absolutely placed overlays handed in with the canvas, such as
 * the view tools and the hint, take their offsets from it unless a nearer positioned element
 * surrounds them. The header row is at least 30 high even without a reset button.
 */
export function ExperimentCard({
  palette,
  title,
  description,
  canvas,
  controls = [],
  onReset,
  statusBanner,
  testId,
}: ExperimentCardProps) {
  return (
    <section aria-label={title} data-testid={testId}>
      <GlassCard palette={palette} radius={16}>
        <div style={{ display: 'flex', alignItems: 'center', minHeight: 30 }}>
          <EyebrowLabel text="Interactive experiment" palette={palette} />
          <div style={{ flex: 1 }} />
          {onReset && <ExperimentResetButton palette={palette} onReset={onReset} />}
        </div>
        <h3
          style={{
            margin: '6px 0 0',
            fontSize: 17,
            fontWeight: 600,
            color: cssColor(palette.ink),
          }}
        >
          {title}
        </h3>
        {description !== undefined && description !== '' && (
          <p
            style={{
              margin: '4px 0 0',
              fontSize: 13,
              lineHeight: 1.45,
              color: cssColor(palette.mutedInk),
            }}
          >
            {description}
          </p>
        )}
        <div
          style={{
            marginTop: 12,
            height: EXPERIMENT_CANVAS_CSS_HEIGHT,
            borderRadius: 14,
            overflow: 'hidden',
            position: 'relative',
          }}
        >
          {canvas}
        </div>
        {statusBanner && <div style={{ marginTop: 12 }}>{statusBanner}</div>}
        {controls.length > 0 && (
          <div style={{ marginTop: 10, display: 'flex', flexDirection: 'column', gap: 4 }}>
            {controls}
          </div>
        )}
      </GlassCard>
    </section>
  );
}

/**
 * Holds no state: what a reset means is up to the owner. BUTTON_RESET is spread first so that the
 * properties after it win; moved to the end, it could undo them.
 */
export function ExperimentResetButton({
  palette,
  onReset,
}: {
  palette: AppPalette;
  onReset: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onReset}
      style={{
        ...BUTTON_RESET,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        padding: '5px 12px',
        borderRadius: 999,
        border: `1px solid ${cssColor(palette.glass)}`,
        background: cssColor(withOpacity(palette.accent, 0.14)),
        color: cssColor(palette.ink),
        fontSize: 13,
        fontWeight: 600,
        cursor: 'pointer',
      }}
    >
      <RefreshIcon size={15} color={cssColor(palette.ink)} />
      Reset
    </button>
  );
}

/**
 * The visible label is a plain div with no tie to the switch, so the same text is handed to the
 * switch as well. The switch moves only when the owner passes the new value back.
 */
export function ExperimentToggle({
  palette,
  label,
  subtitle,
  value,
  onChanged,
}: {
  palette: AppPalette;
  label: string;
  subtitle?: string;
  value: boolean;
  onChanged: (on: boolean) => void;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '6px 0' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 15, color: cssColor(palette.ink) }}>{label}</div>
        {subtitle !== undefined && subtitle !== '' && (
          <div style={{ fontSize: 12, color: cssColor(palette.mutedInk), marginTop: 2 }}>
            {subtitle}
          </div>
        )}
      </div>
      <Switch palette={palette} value={value} label={label} onChanged={onChanged} />
    </div>
  );
}

/** A value with exactly one decimal, then its unit: 9.8 with " m/s²" reads "9.8 m/s²". */
export const sliderValueText = (value: number, unit: string): string =>
  `${value.toFixed(1)}${unit}`;

/**
 * The thumb is held within min and max, but the text shows the value as given: with max 10, a
 * value of 12 puts the thumb at 10 and reads "12.0". The input yields its value as text, so it is
 * turned into a number before it is reported.
 */
export function ExperimentSlider({
  palette,
  label,
  value,
  min,
  max,
  unit,
  onChanged,
}: {
  palette: AppPalette;
  label: string;
  value: number;
  min: number;
  max: number;
  unit: string;
  onChanged: (value: number) => void;
}) {
  // The range is cut into 1000 steps: from 0 to 20 a step is 0.02, so it can take several steps
  // before the one-decimal text changes. A step must be above zero, hence "any" when min and max
  // are equal or reversed.
  const span = max - min;
  return (
    <div style={{ padding: '6px 0' }}>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
        <span style={{ flex: 1, fontSize: 15, color: cssColor(palette.ink) }}>{label}</span>
        <span style={{ fontSize: 14, fontWeight: 700, color: cssColor(palette.accentInk) }}>
          {sliderValueText(value, unit)}
        </span>
      </div>
      <input
        type="range"
        aria-label={label}
        aria-valuetext={sliderValueText(value, unit)}
        min={min}
        max={max}
        step={span > 0 ? span / 1000 : 'any'}
        value={Math.min(max, Math.max(min, value))}
        onChange={(e) => onChanged(Number(e.target.value))}
        style={{ width: '100%', accentColor: cssColor(palette.accent), height: 18, margin: 0 }}
      />
    </div>
  );
}

/**
 * Selection is also given as aria-pressed, so it does not rest on colour and weight alone. A tap
 * on a chip that is already selected is still reported.
 */
export function ExperimentChoiceChip({
  palette,
  option,
  selected,
  onTap,
}: {
  palette: AppPalette;
  option: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        ...BUTTON_RESET,
        padding: '6px 14px',
        borderRadius: 999,
        fontSize: 14,
        fontWeight: selected ? 600 : 500,
        cursor: 'pointer',
        transition: 'background-color 120ms, border-color 120ms, color 120ms',
        background: cssColor(selected ? palette.accent : withOpacity(palette.ink, 0.05)),
        border: `1px solid ${cssColor(selected ? palette.accent : palette.glass)}`,
        color: cssColor(selected ? palette.onAccent : palette.ink),
      }}
    >
      {option}
    </button>
  );
}

/**
 * The selected chip is found by comparing text with the value. A value that is not among the
 * options leaves every chip unselected, and tapping a chip reports its text, not its position.
 */
export function ExperimentChoice({
  palette,
  label,
  value,
  options,
  onChanged,
}: {
  palette: AppPalette;
  label: string;
  value: string;
  /**
   * Equal texts may occur twice: the index in the key keeps their chips apart for React, though
   * both show as selected when the value matches.
   */
  options: readonly string[];
  onChanged: (option: string) => void;
}) {
  return (
    <div role="group" aria-label={label} style={{ padding: '6px 0' }}>
      <div style={{ fontSize: 15, color: cssColor(palette.ink), marginBottom: 8 }}>{label}</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {options.map((o, i) => (
          <ExperimentChoiceChip
            key={`${i}:${o}`}
            palette={palette}
            option={o}
            selected={o === value}
            onTap={() => onChanged(o)}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * The status role makes this a polite live region, so assistive technology can announce a changed
 * message without moving the focus.
 */
export function ExperimentStatusBanner({
  palette,
  message,
  kind,
}: {
  palette: AppPalette;
  message: string;
  /**
   * Any text is accepted; whatever is not exactly "right" or "wrong" is shown as plain
   * information.
   */
  kind: string;
}) {
  const right = kind === 'right';
  const wrong = kind === 'wrong';
  // One colour feeds the icon, the faint fill and the stronger border. The message takes it only
  // for right and wrong; information is written in the normal ink.
  const color = right ? palette.teal : wrong ? WRONG_COLOR : palette.mutedInk;
  // The capital letter matters: JSX would read a lower-case name as an HTML tag instead of this
  // chosen component.
  const Icon = right ? CheckCircleIcon : wrong ? AlertCircleIcon : InfoCircleIcon;
  return (
    <div
      role="status"
      data-kind={right ? 'right' : wrong ? 'wrong' : 'info'}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '10px 12px',
        borderRadius: 10,
        background: cssColor(withOpacity(color, 0.1)),
        border: `1px solid ${cssColor(withOpacity(color, 0.35))}`,
      }}
    >
      <Icon size={17} color={cssColor(color)} />
      <span
        style={{
          fontSize: 14,
          fontWeight: right || wrong ? 700 : 400,
          color: cssColor(right || wrong ? color : palette.ink),
        }}
      >
        {message}
      </span>
    </div>
  );
}

export interface ToolButtonProps {
  palette: AppPalette;
  icon: IconGlyph;
  /**
   * The button shows only an icon, so this text serves as both its tooltip and its accessible
   * name.
   */
  label: string;
  active?: boolean;
  onTap: () => void;
}

/**
 * The shared body of the two round buttons below, which differ only in the icon colour they pass
 * for the active state. That colour is a finished CSS string and is not used while the button is
 * idle.
 */
function ToolButton({
  palette,
  icon: Icon,
  label,
  active = false,
  onTap,
  activeIcon,
}: ToolButtonProps & { activeIcon: string }) {
  // Partly transparent, so the drawing stays visible behind an idle button; the shade follows the
  // palette's dark flag.
  const idle = palette.dark ? 'rgba(0,0,0,0.6)' : 'rgba(255,255,255,0.6)';
  return (
    <button
      type="button"
      title={label}
      aria-label={label}
      onClick={onTap}
      style={{
        ...BUTTON_RESET,
        width: 30,
        height: 30,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        cursor: 'pointer',
        border: `1px solid ${cssColor(palette.glass)}`,
        background: active ? cssColor(palette.accent) : idle,
      }}
    >
      <Icon size={16} color={active ? activeIcon : cssColor(palette.ink)} />
    </button>
  );
}

/** A round tool over an experiment's canvas; its active icon is dark on a light accent. */
export function CameraToolButton(props: ToolButtonProps) {
  // Luminance runs from 0 for black to 1 for white. An accent at 0.7 gets the dark icon, one at
  // 0.2 the white icon, and exactly 0.55 still gets white.
  const dark = relativeLuminance(props.palette.accent) > 0.55;
  return <ToolButton {...props} activeIcon={dark ? '#2A1E06' : '#FFFFFF'} />;
}

/** A round tool over the mesh view's canvas; its active icon is white. */
export function MeshToolButton(props: ToolButtonProps) {
  return <ToolButton {...props} activeIcon="#FFFFFF" />;
}

/** The column of view tools at the canvas's top right: pan or orbit, zoom in and out, reset. */
export function CanvasTools({
  palette,
  Button,
  panMode,
  onTogglePan,
  onZoom,
  onResetView,
}: {
  palette: AppPalette;
  /**
   * The button component to draw with, so each view can choose its own look. Pass a component
   * defined once: a function created during render is a new type each time, and React would
   * remount all four buttons.
   */
  Button: (props: ToolButtonProps) => ReactNode;
  /**
   * The first button's icon and label name the mode a tap would switch to, not the current one:
   * while panning it offers "Drag to orbit" and is drawn active.
   */
  panMode: boolean;
  onTogglePan: () => void;
  /**
   * Receives a ratio, not an amount to add. Zooming out passes the inverse of zooming in, so for
   * an owner that multiplies its scale, 100 goes to 120 and back to 100.
   */
  onZoom: (factor: number) => void;
  onResetView: () => void;
}) {
  // Placed absolutely, so the column needs a positioned ancestor, and it lies over the canvas
  // without taking any of its space.
  return (
    <div
      style={{
        position: 'absolute',
        top: 8,
        right: 8,
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
      }}
    >
      <Button
        palette={palette}
        icon={panMode ? RotateIcon : HandIcon}
        label={panMode ? 'Drag to orbit' : 'Drag to pan'}
        active={panMode}
        onTap={onTogglePan}
      />
      <Button palette={palette} icon={PlusIcon} label="Zoom in" onTap={() => onZoom(1.2)} />
      <Button palette={palette} icon={MinusIcon} label="Zoom out" onTap={() => onZoom(1 / 1.2)} />
      <Button palette={palette} icon={FocusIcon} label="Reset view" onTap={onResetView} />
    </div>
  );
}

/** The hint line at the canvas's bottom left; it takes no pointer input. */
export function CanvasHint({ text, color }: { text: string; color: string }) {
  // A drag that starts on the words goes through to whatever lies beneath, so the hint does not
  // block that corner of the canvas.
  return (
    <div
      style={{
        position: 'absolute',
        left: 10,
        bottom: 6,
        fontSize: 10,
        fontWeight: 600,
        color,
        pointerEvents: 'none',
      }}
    >
      {text}
    </div>
  );
}
