// The catalogue's filter rows: which courses pass, which options each row offers and in what
// order, and the texts of chips and course cards.
import type { CatalogCourse } from './catalogRecords';

/**
 * null in a field means All. An empty string is not the same: it would match just the courses
 * whose value is empty, and no row offers it.
 */
export interface CatalogFilters {
  readonly language: string | null;
  readonly classLevel: string | null;
  readonly subject: string | null;
}

export const NO_FILTERS: CatalogFilters = { language: null, classLevel: null, subject: null };

const LANGUAGE_ORDER = ['en', 'ta', 'hi'];
const LANGUAGE_LABELS: Readonly<Record<string, string>> = {
  en: 'English',
  ta: 'தமிழ்',
  hi: 'हिन्दी',
};

/**
 * Compares by UTF-16 code units, so the order does not depend on the user's locale.
 */
const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
const passes = (filter: string | null, value: string) => filter === null || filter === value;

export const languageLabel = (code: string): string => LANGUAGE_LABELS[code] ?? code;

/**
 * Returns a new array, which lets the callers sort it in place without touching the courses.
 */
function distinct(values: Iterable<string>): string[] {
  return [...new Set([...values].filter((v) => v !== ''))];
}

/**
 * Unlisted codes share rank 99, so languageOptions sees a tie between them and sorts them by text.
 */
function languageRank(code: string): number {
  const i = LANGUAGE_ORDER.indexOf(code);
  return i < 0 ? 99 : i;
}

/**
 * Takes the first run of digits: 'Class 10' gives 10, 'Foundation' gives null.
 */
function firstNumber(text: string): number | null {
  const m = /\d+/.exec(text);
  return m ? Number(m[0]) : null;
}

/** Class levels by their first number, those with a number first; the rest as texts. */
export function compareClassLevels(a: string, b: string): number {
  const na = firstNumber(a);
  const nb = firstNumber(b);
  // Equal numbers give 0, which falls through to the text order: '11' comes before 'Class 11',
  // since '1' sorts before 'C'.
  if (na !== null && nb !== null) return na - nb || compareText(a, b);
  if (na !== null) return -1;
  if (nb !== null) return 1;
  return compareText(a, b);
}

export function languageOptions(courses: readonly CatalogCourse[]): string[] {
  return distinct(courses.map((c) => c.language)).sort(
    (a, b) => languageRank(a) - languageRank(b) || compareText(a, b),
  );
}

/**
 * Ignores the chosen class and subject, so picking a class doesn't remove the other classes from
 * its own row.
 */
export function classOptions(courses: readonly CatalogCourse[], f: CatalogFilters): string[] {
  return distinct(
    courses.filter((c) => passes(f.language, c.language)).map((c) => c.classLevel),
  ).sort(compareClassLevels);
}

export function subjectOptions(courses: readonly CatalogCourse[], f: CatalogFilters): string[] {
  return distinct(
    courses
      .filter((c) => passes(f.language, c.language) && passes(f.classLevel, c.classLevel))
      .map((c) => c.subject),
  ).sort(compareText);
}

export function filterCourses(
  courses: readonly CatalogCourse[],
  f: CatalogFilters,
): CatalogCourse[] {
  return courses.filter(
    (c) =>
      passes(f.language, c.language) &&
      passes(f.classLevel, c.classLevel) &&
      passes(f.subject, c.subject),
  );
}

/** A language clears class and subject; a class clears the subject. */
export const withLanguage = (_f: CatalogFilters, language: string | null): CatalogFilters => ({
  language,
  classLevel: null,
  subject: null,
});
/**
 * The spread has to come first, so that the new class and the cleared subject replace the copied
 * values.
 */
export const withClass = (f: CatalogFilters, classLevel: string | null): CatalogFilters => ({
  ...f,
  classLevel,
  subject: null,
});
export const withSubject = (f: CatalogFilters, subject: string | null): CatalogFilters => ({
  ...f,
  subject,
});

/** "Physics · 11 · 5 topics". */
export function courseMetaLine(c: CatalogCourse): string {
  const parts: string[] = [];
  // Empty parts are left out, so no separator stands alone: no subject, class '11' and one topic
  // give '11 · 1 topic'.
  if (c.subject !== '') parts.push(c.subject);
  if (c.classLevel !== '') parts.push(c.classLevel);
  parts.push(c.topicCount === 1 ? '1 topic' : `${c.topicCount} topics`);
  return parts.join(' · ');
}
