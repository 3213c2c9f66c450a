/*
 * Provides the building blocks of a settings page: a titled card that puts dividers between its
 * children, and rows to go inside it. The switch, choice and action rows all hand their control to
 * PrefsRow as its trailing part, so spacing, wrapping and the row marker are decided in one place.
 * None of them keeps state: the caller passes the current value and gets a callback when the user
 * asks for a change.
 */
import { Children, Fragment, type ReactNode } from 'react';
import { EyebrowLabel, Switch } from '../../ui/kit';
import { BUTTON_RESET } from '../../ui/kit/buttonReset';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor } from '../../ui/theme/color';

/** A small upper-case label over a rounded card whose rows are divided by hairlines. */
export function PrefsSection({
  palette,
  title,
  children,
}: {
  palette: AppPalette;
  title: string;
  children?: ReactNode;
}) {
  // Flattens nested lists and leaves out null and false, so a row rendered on a condition leaves
  // no stray divider when it is absent. Dividers go before each row but the first: three rows get
  // two. A wrapper element counts as one row whatever it holds.
  const rows = Children.toArray(children);
  return (
    <section aria-label={title}>
      <EyebrowLabel text={title} palette={palette} />
      <div
        style={{
          marginTop: 8,
          borderRadius: 16,
          background: cssColor(palette.shadow),
          border: `1px solid ${cssColor(palette.glass)}`,
          overflow: 'hidden',
        }}
      >
        {rows.map((row, i) => (
          <Fragment key={i}>
            {i > 0 && <PrefsDivider palette={palette} />}
            {row}
          </Fragment>
        ))}
      </div>
    </section>
  );
}

/**
 * Inset by 16px on both sides to line up with the rows' own padding.
 */
export function PrefsDivider({ palette }: { palette: AppPalette }) {
  return <div style={{ height: 1, margin: '0 16px', background: cssColor(palette.glass) }} />;
}

export interface PrefsRowProps {
  palette: AppPalette;
  title: string;
  /**
   * Left out only when undefined; an empty string would still take up its line.
   */
  subtitle?: string;
  trailing?: ReactNode;
}

/**
 * A title, an optional subtitle, and a trailing control beside them; where the two do not fit
 * on one line (a phone) the control goes on its own line below, never wrapping inside itself.
 */
export function PrefsRow({ palette, title, subtitle, trailing }: PrefsRowProps) {
  // The text asks for 160px and can grow, while the control keeps its own width. In a row 360px
  // wide, 328px remain inside the padding: a 150px control fits, as 160 + 12 + 150 is 322, but a
  // 170px one needs 342 and drops to the next line. The automatic left margin keeps it at the
  // right edge there too. The title is also written to data-pref-row, which the settings screen's
  // scroll area selects rows by, so the attribute must stay.
  return (
    <div
      data-pref-row={title}
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        columnGap: 12,
        rowGap: 10,
        padding: '13px 16px',
      }}
    >
      <div style={{ flex: '1 1 160px', minWidth: 0 }}>
        <div style={{ fontSize: 15, fontWeight: 600, color: cssColor(palette.ink) }}>{title}</div>
        {subtitle !== undefined && (
          <div
            data-testid="pref-subtitle"
            style={{
              marginTop: 2,
              fontSize: 13,
              lineHeight: 1.4,
              color: cssColor(palette.mutedInk),
            }}
          >
            {subtitle}
          </div>
        )}
      </div>
      {trailing !== undefined && (
        <div
          data-testid="pref-control"
          style={{ flex: 'none', maxWidth: '100%', marginLeft: 'auto', display: 'flex' }}
        >
          {trailing}
        </div>
      )}
    </div>
  );
}

export function PrefsSwitchRow({
  palette,
  title,
  subtitle,
  value,
  onChanged,
}: Omit<PrefsRowProps, 'trailing'> & { value: boolean; onChanged: (on: boolean) => void }) {
  // The title doubles as the switch's label, because the switch has no text of its own.
  return (
    <PrefsRow
      palette={palette}
      title={title}
      subtitle={subtitle}
      trailing={<Switch palette={palette} value={value} label={title} onChanged={onChanged} />}
    />
  );
}

export function PrefsChoiceRow({
  palette,
  title,
  subtitle,
  choices,
  selected,
  onSelected,
  choiceFont,
}: Omit<PrefsRowProps, 'trailing'> & {
  /**
   * Also used as React keys, so two choices in a row must not read the same.
   */
  choices: readonly string[];
  /**
   * A position in choices. One that matches nothing, such as the -1 of a failed indexOf, leaves
   * every choice unlit.
   */
  selected: number;
  /**
   * Called on each press, even on the choice already selected.
   */
  onSelected: (index: number) => void;
  /** A font stack for choices written in other scripts. */
  choiceFont?: string;
}) {
  // The group neither wraps nor breaks its labels; when space runs out, PrefsRow moves it below
  // the text as a whole.
  return (
    <PrefsRow
      palette={palette}
      title={title}
      subtitle={subtitle}
      trailing={
        <div
          role="radiogroup"
          aria-label={title}
          style={{
            display: 'inline-flex',
            flexWrap: 'nowrap',
            padding: 3,
            borderRadius: 999,
            border: `1px solid ${cssColor(palette.glass)}`,
          }}
        >
          {choices.map((c, i) => {
            const on = i === selected;
            return (
              <button
                key={c}
                type="button"
                role="radio"
                aria-checked={on}
                onClick={() => onSelected(i)}
                style={{
                  ...BUTTON_RESET,
                  padding: '6px 12px',
                  whiteSpace: 'nowrap',
                  borderRadius: 999,
                  background: on ? cssColor(palette.accent) : 'transparent',
                  color: on ? cssColor(palette.onAccent) : cssColor(palette.mutedInk),
                  fontSize: 13,
                  fontWeight: 600,
                  fontFamily: choiceFont,
                  cursor: 'pointer',
                  transition: 'background-color 150ms, color 150ms',
                }}
              >
                {c}
              </button>
            );
          })}
        </div>
      }
    />
  );
}

export function PrefsActionRow({
  palette,
  title,
  subtitle,
  label,
  onTap,
  primary = false,
}: Omit<PrefsRowProps, 'trailing'> & { label: string; onTap: () => void; primary?: boolean }) {
  // Passes the title on as the name, so that several "Manage" buttons on a page can be told apart.
  return (
    <PrefsRow
      palette={palette}
      title={title}
      subtitle={subtitle}
      trailing={
        <PillButton palette={palette} label={label} onTap={onTap} primary={primary} name={title} />
      }
    />
  );
}

/** A rounded button: filled with the accent (primary) or plain with a hairline border. */
export function PillButton({
  palette,
  label,
  onTap,
  primary = false,
  name,
}: {
  palette: AppPalette;
  label: string;
  onTap: () => void;
  primary?: boolean;
  /** The accessible name when the label alone does not say enough. */
  name?: string;
}) {
  // With a name, the accessible label becomes "Your goals: Manage"; without one it is left
  // undefined and the visible text serves. Both looks have a 1px border, transparent on the filled
  // one, so the two come out the same height.
  return (
    <button
      type="button"
      aria-label={name ? `${name}: ${label}` : undefined}
      onClick={onTap}
      style={{
        ...BUTTON_RESET,
        padding: '8px 16px',
        borderRadius: 999,
        background: primary ? cssColor(palette.accent) : 'transparent',
        border: primary ? '1px solid transparent' : `1px solid ${cssColor(palette.glass)}`,
        color: primary ? cssColor(palette.onAccent) : cssColor(palette.ink),
        fontSize: 13.5,
        fontWeight: 700,
        cursor: 'pointer',
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </button>
  );
}
