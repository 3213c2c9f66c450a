import type {
  CourseDashboard,
  DashboardTodayEntry,
  ExamCourse,
  Goal,
  LocalTodo,
  Notice,
} from '../deskRecords';

// Readers of the backend's desk replies. A member of the wrong type fails the read, so a reply
// that changed its shape shows as an error instead of as quietly wrong data.

type Json = Record<string, unknown>;

export class ReplyShapeError extends Error {
  override readonly name = 'ReplyShapeError';
}

export function asObject(v: unknown, what: string): Json {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) {
    throw new ReplyShapeError(`${what} is not a JSON object`);
  }
  return v as Json;
}

export function asList(v: unknown, what: string): unknown[] {
  if (!Array.isArray(v)) throw new ReplyShapeError(`${what} is not a JSON list`);
  return v;
}

/** A list member that may be absent or null (then empty). */
function optionalList(o: Json, key: string): unknown[] {
  const v = o[key];
  return v === undefined || v === null ? [] : asList(v, `"${key}"`);
}

function text(o: Json, key: string): string {
  const v = o[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new ReplyShapeError(`"${key}" is not a text`);
  return v;
}

function optionalText(o: Json, key: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new ReplyShapeError(`"${key}" is not a text`);
  return v;
}

function optionalInt(o: Json, key: string): number | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    throw new ReplyShapeError(`"${key}" is not a number`);
  }
  return Math.trunc(v);
}

function requiredInt(o: Json, key: string): number {
  const v = optionalInt(o, key);
  if (v === null) throw new ReplyShapeError(`"${key}" is missing`);
  return v;
}

export function goalFromJson(v: unknown): Goal {
  const o = asObject(v, 'a goal');
  return {
    id: optionalInt(o, 'id') ?? 0,
    goalName: text(o, 'goal'),
    courseId: optionalInt(o, 'courseId'),
    examDate: optionalText(o, 'examDate'),
    isPrimary: o.isPrimary === true,
  };
}

function todayEntryFromJson(v: unknown): DashboardTodayEntry {
  const o = asObject(v, 'a plan entry');
  return { itemId: requiredInt(o, 'itemId'), title: text(o, 'title'), subject: text(o, 'subject') };
}

/** The parts of a course dashboard the app reads: its overall level and today's entries. */
export function courseDashboardFromJson(v: unknown): CourseDashboard {
  const o = asObject(v, 'the dashboard');
  return {
    overallLevel: text(o, 'overallLevel'),
    today: optionalList(o, 'today').map(todayEntryFromJson),
  };
}

export function noticeFromJson(v: unknown): Notice {
  const o = asObject(v, 'a notice');
  return {
    id: text(o, 'id'),
    kind: text(o, 'kind'),
    title: text(o, 'title'),
    body: text(o, 'body'),
    time: text(o, 'time'),
    itemId: optionalInt(o, 'itemId'),
    action: text(o, 'action'),
  };
}

/** A stored to-do: "t" its text, "d" done only when exactly true. */
export function localTodoFromJson(v: unknown): LocalTodo {
  const o = asObject(v, 'a to-do');
  return { text: text(o, 't'), done: o.d === true };
}

export function examCourseFromJson(v: unknown): ExamCourse {
  const o = asObject(v, 'a course');
  return { id: requiredInt(o, 'id'), examType: text(o, 'examType') };
}

/** The course list: a JSON list, or an object whose "courses" holds it. */
export function coursesFromJson(v: unknown): ExamCourse[] {
  const list = Array.isArray(v) ? v : optionalList(asObject(v, 'the course list'), 'courses');
  return list.map(examCourseFromJson);
}

export function noticesFromJson(v: unknown): Notice[] {
  return optionalList(asObject(v, 'the notices'), 'notifications').map(noticeFromJson);
}
