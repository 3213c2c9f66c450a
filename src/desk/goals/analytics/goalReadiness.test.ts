/*
 * Pins the readiness arithmetic and the status thresholds with tables of cases. A small builder
 * makes dashboards from subject counts and levels, and the cases run them through the score, the
 * rounding and the label in turn.
 */
import { describe, expect, it } from 'vitest';
import {
  CourseDashboard,
  SubjectLevel,
  SubjectProgress,
} from '../../../backend/records/courseDashboard';
import { AppPalette } from '../../../ui/theme/appPalette';
import { goalStatusFor, levelWeight, readinessOf, readinessPercent } from './goalReadiness';

const palette = AppPalette.light;
const dash = (
  subjects: [string, number, number][],
  levels: [string, string][],
  completed = 0,
  total = 0,
  daysToExam: number | null = null,
) =>
  new CourseDashboard(
    1,
    daysToExam,
    completed,
    total,
    subjects.map(([s, c, t]) => new SubjectProgress(s, c, t)),
    [],
    '',
    levels.map(([s, l]) => new SubjectLevel(s, l)),
  );

describe('goal readiness', () => {
  // Physics scores 0.5 × 0.8 + 0.5 × 1 = 0.9 and Chemistry 0, its zero total counting as no
  // completion, so the mean is 45%. Foundation alone gives 0.5 × 0.33 = 16.5%, rounded up to 17,
  // as 12.5 becomes 13.
  it.each([
    [
      'Physics 8/10 Advanced, Chemistry 0/0',
      dash(
        [
          ['Physics', 8, 10],
          ['Chemistry', 0, 0],
        ],
        [['Physics', 'Advanced']],
      ),
      45,
      'Getting there',
    ],
    ['no subjects, 3 of 4', dash([], [], 3, 4, 30), 75, 'On track'],
    ['no subjects, 1 of 8', dash([], [], 1, 8), 13, 'Just started'],
    [
      'a later level of a subject wins',
      dash(
        [['Maths', 0, 4]],
        [
          ['Maths', 'Advanced'],
          ['Maths', 'Foundation'],
        ],
      ),
      17,
      'Just started',
    ],
    [
      'levels for other names count nothing',
      dash([['Maths', 4, 4]], [['maths', 'Advanced']]),
      50,
      'Getting there',
    ],
  ])('%s: %i %% and "%s"', (_, d, percent, label) => {
    const r = readinessOf(d);
    expect(readinessPercent(r)).toBe(percent);
    expect(goalStatusFor(d.daysToExam, r, palette).label).toBe(label);
  });

  // Case and outer spaces are ignored, but the whole text must match, so "upper intermediate"
  // weighs nothing.
  it.each([
    [' Intermediate ', 0.66],
    ['upper intermediate', 0],
    ['ADVANCED', 1],
    ['foundation', 0.33],
    ['', 0],
  ])('level %j weighs %d', (level, weight) => {
    expect(levelWeight(level)).toBe(weight);
  });

  // These sit on the edges: 60 days and 0 days both fall outside the urgent window, and a
  // readiness of exactly 0.6 is already "On track", however near the exam.
  it.each([
    [30, 0.59, 'Push harder'],
    [60, 0.59, 'Getting there'],
    [0, 0.2, 'Just started'],
    [null, 0.6, 'On track'],
    [10, 0.6, 'On track'],
  ])('%s days to go at %d reads "%s"', (days, readiness, label) => {
    expect(goalStatusFor(days, readiness, palette).label).toBe(label);
  });
});
