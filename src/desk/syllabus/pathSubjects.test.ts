/*
 * Checks the path's arithmetic and wording on syllabuses built through the same JSON parsing as
 * real records. The cases cover summing, rounding, colour reuse, empty input and a completed count
 * larger than the topic list.
 */
import { describe, expect, it } from 'vitest';
import { CourseSyllabus } from '../../backend/records';
import { progressRingLabel } from '../../ui/kit';
import {
  buildPathSubjects,
  pathHeading,
  pathSummary,
  pathTotals,
  SUBJECT_COLORS,
} from './pathSubjects';

/**
 * Each pair is [completed, number of topics]. The count is passed on as given while topics are
 * marked by j < completed, so [5, 4] yields four done topics under a count of 5. The extra fields
 * are spread last and therefore replace the defaults.
 */
const syllabus = (subjects: [number, number][], more: object = {}) =>
  CourseSyllabus.fromJson({
    courseId: 1,
    examType: 'JEE',
    level: 'Advanced',
    hasProgress: true,
    subjects: subjects.map(([completed, n], i) => ({
      id: i,
      title: `S${i}`,
      completed,
      topics: Array.from({ length: n }, (_, j) => ({
        id: i * 100 + j,
        title: `t${j}`,
        completed: j < completed,
      })),
    })),
    ...more,
  });

describe('the path', () => {
  it('sums 3, 0 and 1 of 8, 4 and 4 as 4 of 16 at 25 %, the first subject at 38 %', () => {
    const subjects = buildPathSubjects(
      syllabus([
        [3, 8],
        [0, 4],
        [1, 4],
      ]),
    );
    expect(pathSummary(subjects, true)).toBe('4 of 16 topics done · 3 subjects.');
    expect(pathSummary(subjects, false)).toBe('16 topics across 3 subjects.');
    expect(progressRingLabel(pathTotals(subjects).fraction)).toBe('25%');
    expect(progressRingLabel(subjects[0].completed / subjects[0].total)).toBe('38%');
    // With 3 completed, index 2 is the last done topic and index 3 the first to do.
    expect(subjects[0].topics.map((t) => t.status).slice(2, 4)).toEqual(['done', 'todo']);
  });

  it('colours the seventh subject as the first, and counts beyond the topics', () => {
    const subjects = buildPathSubjects(
      syllabus([
        [0, 1],
        [0, 1],
        [0, 1],
        [0, 1],
        [0, 1],
        [0, 1],
        [5, 4],
      ]),
    );
    // Index 6 modulo the six colours is 0.
    expect(subjects[6].color).toBe(SUBJECT_COLORS[0]);
    expect(progressRingLabel(subjects[6].completed / subjects[6].total)).toBe('125%');
    expect(pathTotals([])).toEqual({ done: 0, total: 0, fraction: 0 });
  });

  it('names the level in the heading only when there is one', () => {
    expect(pathHeading(syllabus([]))).toBe('JEE · Advanced · your path');
    expect(pathHeading(syllabus([], { level: '' }))).toBe('JEE · your path');
  });
});
