import type { ExamCourse } from '../deskRecords';

/**
 * The first course whose exam type is not empty and equals the trimmed name ignoring case (the
 * course's own text is not trimmed); none for a blank name or when nothing matches.
 */
export function findCourseByName(
  courses: readonly ExamCourse[],
  name: string | null,
): ExamCourse | null {
  const wanted = (name ?? '').trim().toUpperCase();
  if (wanted === '') return null;
  return courses.find((c) => c.examType !== '' && c.examType.toUpperCase() === wanted) ?? null;
}
