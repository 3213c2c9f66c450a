// Courses the web API builds from a student's own material. The backend's course, syllabus and
// dashboard routes read them from here, so a built plan is a course like the sample ones, but
// only its owner sees it.

import type { StandInDb } from '../store/standInDb';

export interface OutlineSubject {
  readonly title: string;
  readonly topics: readonly string[];
}

export interface PrivateTopic {
  readonly id: number;
  readonly title: string;
}

export interface PrivateSubject {
  readonly id: number;
  readonly title: string;
  readonly topics: readonly PrivateTopic[];
}

export interface PrivateCourse {
  readonly id: number;
  readonly owner: string;
  readonly examType: string;
  title: string;
  subjects: readonly PrivateSubject[];
  /** Said in the course's notices: how the plan was made, when the student should know. */
  notice?: string | null;
}

/** Ids far from the sample courses' (101…, topics 5000–7000). */
const FIRST_COURSE_ID = 9001;
const FIRST_ITEM_ID = 900_000;

export class PrivateCourses {
  private readonly byId = new Map<number, PrivateCourse>();
  private nextCourseId = FIRST_COURSE_ID;
  private nextItemId = FIRST_ITEM_ID;

  constructor(private readonly db: StandInDb) {
    for (const { body } of db.rows<PrivateCourse>('private_courses')) {
      this.byId.set(body.id, body);
      this.nextCourseId = Math.max(this.nextCourseId, body.id + 1);
      for (const s of body.subjects)
        for (const id of [s.id, ...s.topics.map((t) => t.id)])
          this.nextItemId = Math.max(this.nextItemId, id + 1);
    }
  }

  add(
    owner: string,
    title: string,
    outline: readonly OutlineSubject[],
    notice: string | null = null,
  ): PrivateCourse {
    const course: PrivateCourse = {
      id: this.nextCourseId++,
      owner,
      examType: 'Custom plan',
      title,
      subjects: [],
      notice,
    };
    this.byId.set(course.id, course);
    this.replace(course, outline);
    return course;
  }

  /** The course's new outline; a subject or topic kept by title keeps its id (and its progress). */
  replace(course: PrivateCourse, outline: readonly OutlineSubject[]): void {
    const oldSubjects = new Map(course.subjects.map((s) => [s.title, s]));
    course.subjects = outline.map((s) => {
      const old = oldSubjects.get(s.title);
      const oldTopics = new Map((old?.topics ?? []).map((t) => [t.title, t.id]));
      return {
        id: old?.id ?? this.nextItemId++,
        title: s.title,
        topics: s.topics.map((t) => ({ id: oldTopics.get(t) ?? this.nextItemId++, title: t })),
      };
    });
    this.db.put('private_courses', course.id, course.owner, course);
  }

  /** The course when `user` owns it; another student's course is as good as missing. */
  get(id: number, user: string): PrivateCourse | null {
    const c = this.byId.get(id);
    return c && c.owner === user ? c : null;
  }

  ownedBy(user: string): PrivateCourse[] {
    return [...this.byId.values()].filter((c) => c.owner === user);
  }

  clear(): void {
    this.byId.clear();
    this.db.clear('private_courses');
  }
}

export const outlineOf = (course: PrivateCourse): OutlineSubject[] =>
  course.subjects.map((s) => ({ title: s.title, topics: s.topics.map((t) => t.title) }));
