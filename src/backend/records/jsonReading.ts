// The reading rules every backend record follows. A value of another JSON type fails the read
// with a TypeError, so a reply that changed its shape shows as an error, not as quietly wrong data.

export type JsonObject = Readonly<Record<string, unknown>>;

const typeOf = (v: unknown): string =>
  v === null
    ? 'null'
    : Array.isArray(v)
      ? 'a list'
      : typeof v === 'object'
        ? 'an object'
        : typeof v;

const absent = (v: unknown): v is null | undefined => v === undefined || v === null;

function fail(what: string, wanted: string, v: unknown): never {
  throw new TypeError(`${what} is ${typeOf(v)}, not ${wanted}`);
}

export const isJsonObject = (v: unknown): v is JsonObject =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** A decoded JSON object, or a type error naming what it should have been. */
export function asJsonObject(v: unknown, what: string): JsonObject {
  return isJsonObject(v) ? v : fail(what, 'a JSON object', v);
}

export function asJsonList(v: unknown, what: string): readonly unknown[] {
  return Array.isArray(v) ? v : fail(what, 'a JSON list', v);
}

/** Text, "" when missing or null (or the given default). */
export function readText(o: JsonObject, key: string, fallback = ''): string {
  return readOptionalText(o, key) ?? fallback;
}

export function readOptionalText(o: JsonObject, key: string): string | null {
  const v = o[key];
  if (absent(v)) return null;
  return typeof v === 'string' ? v : fail(`"${key}"`, 'a text', v);
}

function readNumber(o: JsonObject, key: string): number | null {
  const v = o[key];
  if (absent(v)) return null;
  return typeof v === 'number' && Number.isFinite(v) ? v : fail(`"${key}"`, 'a number', v);
}

/** An integer, 0 when missing or null; a number is truncated toward zero (2.9 gives 2). */
export function readInt(o: JsonObject, key: string): number {
  return readOptionalInt(o, key) ?? 0;
}

export function readOptionalInt(o: JsonObject, key: string): number | null {
  const n = readNumber(o, key);
  return n === null ? null : Math.trunc(n);
}

export function readRequiredInt(o: JsonObject, key: string): number {
  const n = readOptionalInt(o, key);
  if (n === null) throw new TypeError(`"${key}" is missing`);
  return n;
}

/** A 64-bit real, 0 when missing or null. */
export function readReal(o: JsonObject, key: string): number {
  return readNumber(o, key) ?? 0;
}

/** True only for the JSON literal true. */
export function readFlag(o: JsonObject, key: string): boolean {
  return o[key] === true;
}

/** An object member that may be missing or null (then none). */
export function readOptionalObject(o: JsonObject, key: string): JsonObject | null {
  const v = o[key];
  return absent(v) ? null : asJsonObject(v, `"${key}"`);
}

/** A list of records, empty when missing or null; every element must be an object. */
export function readRecordList<T>(
  o: JsonObject,
  key: string,
  fromJson: (json: JsonObject) => T,
): T[] {
  const v = o[key];
  return absent(v) ? [] : recordsOf(v, `"${key}"`, fromJson);
}

/** Every element of a JSON list read as a record. */
export function recordsOf<T>(v: unknown, what: string, fromJson: (json: JsonObject) => T): T[] {
  // The element's name is only made when it is needed: lists can hold thousands.
  return asJsonList(v, what).map((e, i) =>
    fromJson(isJsonObject(e) ? e : asJsonObject(e, `${what}[${i}]`)),
  );
}

/**
 * A list body that comes either bare or inside an object under `key` (missing there: empty).
 */
export function recordsOfListOrMember<T>(
  v: unknown,
  key: string,
  fromJson: (json: JsonObject) => T,
): T[] {
  if (Array.isArray(v)) return recordsOf(v, 'the list', fromJson);
  return readRecordList(asJsonObject(v, `the "${key}" reply`), key, fromJson);
}

/** A key that is read and not kept: absent or null, or of the given type, or the read fails. */
export function checkType(
  o: JsonObject,
  key: string,
  type: 'string' | 'number' | 'list' | 'object',
): void {
  const v = o[key];
  if (absent(v)) return;
  const ok =
    type === 'list' ? Array.isArray(v) : type === 'object' ? isJsonObject(v) : typeof v === type;
  if (!ok) fail(`"${key}"`, type === 'list' ? 'a list' : `a ${type}`, v);
}

/** A list read as the text form of each element ("3" for 3), empty when missing or null. */
export function readTextForms(o: JsonObject, key: string): string[] {
  const v = o[key];
  if (absent(v)) return [];
  return asJsonList(v, `"${key}"`).map((e) => (typeof e === 'string' ? e : JSON.stringify(e)));
}

/** A list of numbers, empty when missing or null; any other element fails the read. */
export function numbersOf(v: unknown, what: string): number[] {
  return asJsonList(v, what).map((e, i) =>
    typeof e === 'number' ? e : fail(`${what}[${i}]`, 'a number', e),
  );
}
