import { useId, useState, type CSSProperties } from 'react';
import type { AppPalette } from '../theme/appPalette';
import { cssColor } from '../theme/color';
import { numberText, parseReal } from './numberText';

export interface ExperimentNumberFieldProps {
  palette: AppPalette;
  label: string;
  value: number;
  min: number;
  max: number;
  /** Shown in the empty input. */
  hint?: string;
  /** Written after the number, inside the field; none when empty. */
  unit?: string;
  onChanged: (value: number) => void;
}

const HINT_CLASS = 'tavlo-number-field';
const HINT_CSS = `.${HINT_CLASS}::placeholder{color:var(--tavlo-hint);font-size:12px;font-weight:500;line-height:1.3;opacity:1}`;

/**
 * A labelled number input of an experiment's controls. Each change that parses is clamped and
 * reported at once; other text is ignored and the last good value stays in effect. While the
 * field has focus the student's text is left alone, so "15" can be typed past a minimum of 10;
 * the clamped value's text is written on blur or Enter.
 */
export function ExperimentNumberField({
  palette,
  label,
  value,
  min,
  max,
  hint = '',
  unit = '',
  onChanged,
}: ExperimentNumberFieldProps) {
  const id = useId();
  const [text, setText] = useState(() => numberText(value));
  const [shownValue, setShownValue] = useState(value);
  const [focused, setFocused] = useState(false);

  // A new value from outside replaces the text unless the text already says it or is being typed.
  if (value !== shownValue) {
    setShownValue(value);
    if (!focused && parseReal(text) !== value) setText(numberText(value));
  }
  const clamped = (v: number) => Math.min(max, Math.max(min, v));
  const settle = () => {
    const typed = parseReal(text);
    const v = typed === null ? value : clamped(typed);
    if (typed !== v) setText(numberText(v));
  };

  const report = (t: string) => {
    const v = parseReal(t);
    if (v === null) return;
    onChanged(clamped(v));
  };

  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '4px 0', gap: 8 }}>
      <style href="tavlo-number-field-hint" precedence="default">
        {HINT_CSS}
      </style>
      <label
        htmlFor={id}
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: 15,
          fontWeight: 400,
          lineHeight: 1.5,
          color: cssColor(palette.ink),
        }}
      >
        {label}
      </label>
      <div
        style={{
          width: 92,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'baseline',
          gap: 4,
          background: cssColor(palette.shadow),
          padding: focused ? '7px 9px' : '8px 10px',
          borderRadius: 10,
          border: focused
            ? `2px solid ${cssColor(palette.accent)}`
            : `1px solid ${cssColor(palette.glass)}`,
        }}
      >
        <input
          id={id}
          className={HINT_CLASS}
          type="text"
          inputMode="decimal"
          autoComplete="off"
          spellCheck={false}
          value={text}
          placeholder={hint === '' ? undefined : hint}
          onChange={(e) => {
            setText(e.target.value);
            report(e.target.value);
          }}
          onKeyDown={(e) => {
            if (e.key !== 'Enter') return;
            report(e.currentTarget.value);
            settle();
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => {
            setFocused(false);
            settle();
          }}
          style={
            {
              '--tavlo-hint': cssColor(palette.mutedInk),
              flex: 1,
              minWidth: 0,
              width: '100%',
              padding: 0,
              border: 'none',
              background: 'transparent',
              textAlign: 'right',
              font: 'inherit',
              fontSize: 14,
              fontWeight: 700,
              color: cssColor(palette.ink),
              outline: 'none',
            } as CSSProperties
          }
        />
        {unit.trim() !== '' && (
          <span style={{ fontSize: 12, fontWeight: 600, color: cssColor(palette.mutedInk) }}>
            {unit.trim()}
          </span>
        )}
      </div>
    </div>
  );
}
