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
  /** Shown in the empty input, for example a unit. */
  hint?: string;
  onChanged: (value: number) => void;
}

const HINT_CLASS = 'tavlo-number-field';
const HINT_CSS = `.${HINT_CLASS}::placeholder{color:var(--tavlo-hint);font-size:12px;font-weight:500;line-height:1.3;opacity:1}`;

/**
 * A labelled number input of an experiment's controls. Each change that parses is clamped and
 * reported; other text is ignored and the last good value stays in effect.
 */
export function ExperimentNumberField({
  palette,
  label,
  value,
  min,
  max,
  hint = '',
  onChanged,
}: ExperimentNumberFieldProps) {
  const id = useId();
  const [text, setText] = useState(() => numberText(value));
  const [shownValue, setShownValue] = useState(value);
  const [focused, setFocused] = useState(false);

  // A new value from outside replaces the text unless the text already says it.
  if (value !== shownValue) {
    setShownValue(value);
    if (parseReal(text) !== value) setText(numberText(value));
  }

  const report = (t: string) => {
    const v = parseReal(t);
    if (v === null) return;
    onChanged(Math.min(max, Math.max(min, v)));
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
          if (e.key === 'Enter') report(e.currentTarget.value);
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={
          {
            '--tavlo-hint': cssColor(palette.mutedInk),
            width: 92,
            boxSizing: 'border-box',
            textAlign: 'right',
            fontSize: 14,
            fontWeight: 700,
            color: cssColor(palette.ink),
            background: cssColor(palette.shadow),
            padding: focused ? '7px 9px' : '8px 10px',
            borderRadius: 10,
            border: focused
              ? `2px solid ${cssColor(palette.accent)}`
              : `1px solid ${cssColor(palette.glass)}`,
            outline: 'none',
            font: 'inherit',
          } as CSSProperties
        }
      />
    </div>
  );
}
