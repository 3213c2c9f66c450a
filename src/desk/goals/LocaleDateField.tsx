import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor } from '../../ui/theme/color';
import { datePartOrder, monthNames, studentLocale, type DatePart } from './localeDateParts';

const two = (n: number) => String(n).padStart(2, '0');
const PART_NAMES: Readonly<Record<DatePart, string>> = { day: 'Day', month: 'Month', year: 'Year' };

/**
 * A date as day, month and year menus in the order and month names of the student's locale (the
 * platform's date field writes the browser's own order whatever the locale). The value is
 * "YYYY-MM-DD"; a day past the month's end gives a value that is no date, for the caller to refuse.
 */
export function LocaleDateField({
  palette,
  label,
  value,
  min,
  max,
  onChange,
  locale = studentLocale(),
}: {
  palette: AppPalette;
  label: string;
  value: string;
  min: string;
  max: string;
  onChange: (value: string) => void;
  locale?: string;
}) {
  const [y, m, d] = value.split('-').map(Number);
  const firstYear = Math.min(Number(min.slice(0, 4)), y);
  const lastYear = Math.max(Number(max.slice(0, 4)), y);
  const months = monthNames(locale);
  const set = (part: DatePart, n: number) => {
    const next = { year: y, month: m, day: d, [part]: n };
    onChange(`${String(next.year).padStart(4, '0')}-${two(next.month)}-${two(next.day)}`);
  };
  const options: Record<DatePart, [number, string][]> = {
    day: Array.from({ length: 31 }, (_, i) => [i + 1, String(i + 1)]),
    month: months.map((name, i) => [i + 1, name]),
    year: Array.from({ length: lastYear - firstYear + 1 }, (_, i) => [
      firstYear + i,
      String(firstYear + i),
    ]),
  };
  const shown: Record<DatePart, number> = { day: d, month: m, year: y };
  return (
    <div
      role="group"
      aria-label={label}
      data-testid="date-field"
      data-value={value}
      data-min={min}
      data-max={max}
      style={{ display: 'flex', gap: 8 }}
    >
      {datePartOrder(locale).map((part) => (
        <select
          key={part}
          aria-label={PART_NAMES[part]}
          value={shown[part]}
          onChange={(e) => set(part, Number(e.target.value))}
          style={{
            font: 'inherit',
            fontSize: 16,
            flex: part === 'month' ? 2 : 1,
            minWidth: 0,
            padding: '10px 8px',
            borderRadius: 10,
            border: `1px solid ${cssColor(palette.glass)}`,
            background: cssColor(palette.surface),
            color: cssColor(palette.ink),
            colorScheme: palette.dark ? 'dark' : 'light',
          }}
        >
          {options[part].map(([n, text]) => (
            <option key={n} value={n}>
              {text}
            </option>
          ))}
        </select>
      ))}
    </div>
  );
}
