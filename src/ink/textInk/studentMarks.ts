/** The kinds of mark on a lesson's text, in their declared order (the tutor's marks share them). */
export const LessonMarkKind = {
  underline: 'underline',
  highlight: 'highlight',
  circle: 'circle',
  strike: 'strike',
  tick: 'tick',
  cross: 'cross',
} as const;
export type LessonMarkKind = (typeof LessonMarkKind)[keyof typeof LessonMarkKind];

const KIND_ORDER: readonly LessonMarkKind[] = Object.values(LessonMarkKind);

/** The kind with exactly this name (case matters); null for any other text. */
export function lessonMarkKindByName(name: string): LessonMarkKind | null {
  return KIND_ORDER.find((k) => k === name) ?? null;
}

/** The stored form of one mark, keys in this order. */
export interface StudentMarkJson {
  anchor: string;
  mark: LessonMarkKind;
  phrase: string;
}

/** A stored entry holds a key of the wrong type: the whole stored list is unreadable. */
export class StudentMarkTypeError extends Error {}

function textField(o: Record<string, unknown>, key: string): string {
  const v = o[key];
  if (v === undefined) return '';
  if (typeof v !== 'string')
    throw new StudentMarkTypeError(`"${key}" of a lesson mark is not a text`);
  return v;
}

/** A mark on a text block: its anchor (the block's id), kind and phrase ("" for the whole block). */
export class StudentMark {
  constructor(
    readonly anchor: string,
    readonly kind: LessonMarkKind,
    readonly phrase: string,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof StudentMark &&
      other.anchor === this.anchor &&
      other.kind === this.kind &&
      other.phrase === this.phrase
    );
  }

  toString(): string {
    return `StudentMark(${this.anchor}, ${this.kind}, "${this.phrase}")`;
  }

  toJson(): StudentMarkJson {
    return { anchor: this.anchor, mark: this.kind, phrase: this.phrase };
  }

  /**
   * A mark from a stored object: null unless the trimmed anchor and the phrase are not empty
   * and the mark names a kind. A key whose value is not a text throws `StudentMarkTypeError`.
   */
  static fromJson(value: unknown): StudentMark | null {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
    const o = value as Record<string, unknown>;
    const anchor = textField(o, 'anchor').trim();
    const phrase = textField(o, 'phrase');
    const kind = lessonMarkKindByName(textField(o, 'mark'));
    if (anchor === '' || phrase === '' || kind === null) return null;
    return new StudentMark(anchor, kind, phrase);
  }

  /** The marks of a stored list, in order; anything but a list gives none. */
  static listFromJson(value: unknown): StudentMark[] {
    if (!Array.isArray(value)) return [];
    const out: StudentMark[] = [];
    for (const e of value) {
      const m = StudentMark.fromJson(e);
      if (m) out.push(m);
    }
    return out;
  }
}

/** A lesson's marks from their stored text; a missing, broken or mistyped text gives none. */
export function parseStoredLessonMarks(text: string | null): StudentMark[] {
  if (text === null || text === '') return [];
  try {
    return StudentMark.listFromJson(JSON.parse(text));
  } catch {
    return [];
  }
}

/** The JSON text a lesson's marks are stored as. */
export const lessonMarksToJson = (marks: readonly StudentMark[]): string =>
  JSON.stringify(marks.map((m) => m.toJson()));

/** The marks with this one removed when an equal one is there (the first), else appended. */
export function toggledLessonMarks(
  marks: readonly StudentMark[],
  mark: StudentMark,
): StudentMark[] {
  const i = marks.findIndex((m) => m.equals(mark));
  return i >= 0 ? [...marks.slice(0, i), ...marks.slice(i + 1)] : [...marks, mark];
}

/**
 * Marks from a JSON value, forgiving: anything but a list gives none, and an entry that does not
 * read as a mark (a key of the wrong type included) is skipped on its own.
 */
export function readStudentMarkList(json: unknown): StudentMark[] {
  if (!Array.isArray(json)) return [];
  const out: StudentMark[] = [];
  for (const e of json) {
    try {
      const m = StudentMark.fromJson(e);
      if (m) out.push(m);
    } catch (err) {
      if (!(err instanceof StudentMarkTypeError)) throw err;
    }
  }
  return out;
}
