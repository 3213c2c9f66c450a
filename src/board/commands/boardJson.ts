// The value readers and the one number writer of the board's JSON forms (board commands, draw
// calls, board sessions). Readers take a missing or null member as its default and refuse a
// member of another JSON type; the writer keeps every double exact.

/** A parsed JSON value. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

const wrongType = (what: string, v: unknown): TypeError =>
  new TypeError(
    `expected ${what}, not ${v === null ? 'null' : Array.isArray(v) ? 'a list' : typeof v}`,
  );

/** None reads as 0, a number as itself; any other value is a type error. */
export function jsonDouble(v: unknown): number {
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number') throw wrongType('a number', v);
  return v;
}

/** None reads as 0, a number is cut towards zero; any other value is a type error. */
export function jsonInt(v: unknown): number {
  return Math.trunc(jsonDouble(v));
}

/** True only for the JSON literal true. */
export const jsonIsTrue = (v: unknown): boolean => v === true;

/** None reads as the empty text; any value but a text is a type error. */
export function jsonText(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw wrongType('a text', v);
  return v;
}

/** None reads as an empty list; any value but a list is a type error. */
export function jsonList(v: unknown): readonly unknown[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw wrongType('a list', v);
  return v;
}

export const isJsonObject = (v: unknown): v is Readonly<Record<string, unknown>> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** None reads as an empty object; any value but an object is a type error. */
export function jsonObject(v: unknown): Readonly<Record<string, unknown>> {
  if (v === undefined || v === null) return {};
  if (!isJsonObject(v)) throw wrongType('an object', v);
  return v;
}

/**
 * A double in the shortest form that reads back to the same value, with a fraction part when it
 * has neither a fraction nor an exponent (12.0). A value that is not finite (a script's 0/0) is
 * written null, which reads back as 0, so one bad value cannot make a stored board unreadable.
 */
export const jsonDoubleText = (n: number): string => (Number.isFinite(n) ? doubleText(n) : 'null');

/** The shortest text that reads back to the same double, with a fraction part when whole. */
export function doubleText(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n);
  return !Number.isFinite(n) || s.includes('.') || s.includes('e') ? s : s + '.0';
}

/** A whole number as a JSON integer (not finite: null). */
export const jsonIntText = (n: number): string =>
  Number.isFinite(n) ? String(Math.trunc(n)) : 'null';

/**
 * JSON text of a value: numbers as doubles (`jsonDoubleText`), except members whose key is one of
 * the integer keys, which are written as integers. Members keep their insertion order.
 */
export function writeBoardJson(value: JsonValue, integerKeys: ReadonlySet<string>): string {
  const out: string[] = [];
  write(value, false);
  return out.join('');

  function write(v: JsonValue, asInt: boolean): void {
    if (v === null) out.push('null');
    else if (typeof v === 'number') out.push(asInt ? jsonIntText(v) : jsonDoubleText(v));
    else if (typeof v === 'string' || typeof v === 'boolean') out.push(JSON.stringify(v));
    else if (Array.isArray(v)) {
      out.push('[');
      v.forEach((item, i) => {
        if (i > 0) out.push(',');
        write(item, false);
      });
      out.push(']');
    } else {
      out.push('{');
      let first = true;
      for (const key of Object.keys(v)) {
        if (!first) out.push(',');
        first = false;
        out.push(JSON.stringify(key), ':');
        write(v[key], integerKeys.has(key));
      }
      out.push('}');
    }
  }
}
