// The public course catalogue's records, read strictly: a value of another type fails the read.
import type { BroloClient } from '../../backend/broloClient';
import {
  asJsonObject,
  checkType,
  readFlag,
  readInt,
  readRecordList,
  readText,
  recordsOf,
  type JsonObject,
} from '../../backend/records/jsonReading';

/**
 * Texts may be empty: a missing title is read as ''. The filters count courses with an empty
 * language, class or subject under All and offer no chip for that value.
 */
export interface CatalogCourse {
  readonly id: number;
  readonly title: string;
  readonly examType: string;
  readonly topicCount: number;
  readonly language: string;
  readonly classLevel: string;
  readonly subject: string;
}

export interface OutlineTopic {
  readonly itemId: number;
  readonly title: string;
  /** Opened only after the earlier topics of its chapter. */
  readonly locked: boolean;
  /** Marked done by the student. */
  readonly completed: boolean;
}

export interface OutlineChapter {
  readonly title: string;
  readonly topics: readonly OutlineTopic[];
}

/**
 * Shares id and title with CatalogCourse but carries none of the fields the filters use; the two
 * are fetched and kept apart.
 */
export interface CourseOutline {
  readonly id: number;
  readonly title: string;
  readonly chapters: readonly OutlineChapter[];
}

/**
 * Checks description without keeping it: a number there throws a TypeError although no field uses
 * it. An id of 7.9 is read as 7.
 */
export function catalogCourseFromJson(o: JsonObject): CatalogCourse {
  checkType(o, 'description', 'string');
  return {
    id: readInt(o, 'id'),
    title: readText(o, 'title'),
    examType: readText(o, 'examType'),
    topicCount: readInt(o, 'topicCount'),
    language: readText(o, 'language'),
    classLevel: readText(o, 'classLevel'),
    subject: readText(o, 'subject'),
  };
}

/**
 * Builds the tree from the outside in: each chapter record reads its own topics through the nested
 * callback.
 */
export function courseOutlineFromJson(o: JsonObject): CourseOutline {
  checkType(o, 'description', 'string');
  return {
    id: readInt(o, 'id'),
    title: readText(o, 'title'),
    chapters: readRecordList(o, 'chapters', (c) => ({
      title: readText(c, 'title'),
      topics: readRecordList(c, 'topics', (t) => ({
        itemId: readInt(t, 'itemId'),
        title: readText(t, 'title'),
        locked: readFlag(t, 'locked'),
        completed: readFlag(t, 'completed'),
      })),
    })),
  };
}

export async function fetchCatalogCourses(client: BroloClient): Promise<CatalogCourse[]> {
  const reply = await client.send('GET', '/encyclopedia/courses');
  return recordsOf(reply.body, 'the course list', catalogCourseFromJson);
}

export async function fetchCatalogCourse(
  client: BroloClient,
  courseId: number,
): Promise<CourseOutline> {
  // Cuts a fraction so the path holds a whole number: 7.9 asks for course 7.
  const id = Math.trunc(courseId);
  const reply = await client.send('GET', `/encyclopedia/courses/${id}`);
  // The body must pass as an object before a field is read; a throw here reaches
  // loadCatalogCourse, which stores it as that course's error.
  return courseOutlineFromJson(asJsonObject(reply.body, 'the course outline'));
}
