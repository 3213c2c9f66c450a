import type { ExamQuestion } from '../../backend/records';
import { isJsonObject, type JsonObject } from '../../backend/records/jsonReading';
import type { InkStroke } from '../../ink/strokes/inkStroke';
import { StudentMark, readStudentMarkList } from '../../ink/textInk/studentMarks';
import { TextInkMark, textInkMarkFromJson, textInkMarkToJson } from '../../ink/textInk';

/** A paper's work per question index: pen underlines, rough strokes, phrase marks. */
export interface PaperWork {
  underlines: Map<number, readonly TextInkMark[]>;
  rough: Map<number, readonly InkStroke[]>;
  textMarks: Map<number, readonly StudentMark[]>;
}

export const emptyPaperWork = (): PaperWork => ({
  underlines: new Map(),
  rough: new Map(),
  textMarks: new Map(),
});

export interface PaperWorkMap {
  underlines: Record<string, unknown[]>;
  rough: Record<string, unknown[]>;
  textMarks: Record<string, unknown[]>;
}

function keyed<T>(
  map: ReadonlyMap<number, readonly T[]>,
  questions: readonly ExamQuestion[],
  write: (item: T) => unknown,
): Record<string, unknown[]> {
  const out: Record<string, unknown[]> = {};
  for (const [index, list] of map) {
    if (index < 0 || index >= questions.length || list.length === 0) continue;
    out[String(questions[index].id)] = list.map(write);
  }
  return out;
}

/** The work written by question id (decimal keys); indexes outside the list and empty lists are left out. */
export function buildWorkMap(work: PaperWork, questions: readonly ExamQuestion[]): PaperWorkMap {
  return {
    underlines: keyed(work.underlines, questions, textInkMarkToJson),
    rough: keyed(work.rough, questions, (s) => textInkMarkToJson(TextInkMark.free(s))),
    textMarks: keyed(work.textMarks, questions, (m) => ({
      anchor: m.anchor,
      mark: m.kind,
      phrase: m.phrase,
    })),
  };
}

/** Question id to index over the loaded questions; a later question with the same id wins. */
export function indexById(questions: readonly ExamQuestion[]): Map<number, number> {
  const out = new Map<number, number>();
  questions.forEach((q, i) => out.set(q.id, i));
  return out;
}

const inner = (o: JsonObject, key: string): JsonObject => {
  const v = o[key];
  return isJsonObject(v) ? v : {};
};

/**
 * Fills `work` from an attempt's "annotations": keys that are not decimal ids or name no loaded
 * question are skipped; a stored element of the wrong type skips that question's list.
 */
export function restoreWorkMap(
  annotations: JsonObject,
  questions: readonly ExamQuestion[],
  work: PaperWork,
): void {
  const byId = indexById(questions);
  const each = (key: string, take: (index: number, value: unknown) => void) => {
    for (const [k, v] of Object.entries(inner(annotations, key))) {
      if (!/^-?\d+$/.test(k.trim())) continue;
      const index = byId.get(Number(k.trim()));
      if (index === undefined) continue;
      take(index, v);
    }
  };
  const marks = (v: unknown): TextInkMark[] | null => {
    if (!Array.isArray(v)) return null;
    const list = v.map((e) => textInkMarkFromJson(e));
    return list.every((m): m is TextInkMark => m !== null) ? list : null;
  };
  each('underlines', (i, v) => {
    const list = marks(v);
    if (list) work.underlines.set(i, list);
  });
  each('rough', (i, v) => {
    const list = marks(v);
    if (list)
      work.rough.set(
        i,
        list.map((m) => m.stroke),
      );
  });
  each('textMarks', (i, v) => {
    const list = readStudentMarkList(v);
    if (list.length > 0) work.textMarks.set(i, list);
  });
}
