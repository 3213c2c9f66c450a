import type { CourseDashboard } from '../../../backend/records/courseDashboard';
import type { AppPalette } from '../../../ui/theme/appPalette';
import type { Argb } from '../../../ui/theme/color';

/** One subject of the analytics: its level as found by the placement check, and its score. */
export interface SubjectReadiness {
  readonly subject: string;
  /** Empty when the check found none. */
  readonly level: string;
  /** 0 to 1: half syllabus completion, half level. */
  readonly score: number;
}

const WEIGHTS: Readonly<Record<string, number>> = {
  advanced: 1,
  intermediate: 0.66,
  foundation: 0.33,
};

/** A level text's weight, by its trimmed lower-case text; anything else counts 0. */
export const levelWeight = (level: string | null | undefined): number =>
  WEIGHTS[(level ?? '').trim().toLowerCase()] ?? 0;

export function subjectReadiness(dash: CourseDashboard): SubjectReadiness[] {
  const levels = new Map<string, string>();
  for (const l of dash.levels) levels.set(l.subject, l.level);
  return dash.subjects.map((s) => {
    const completion = s.total === 0 ? 0 : s.completed / s.total;
    const level = levels.get(s.subject) ?? '';
    return { subject: s.subject, level, score: 0.5 * completion + 0.5 * levelWeight(level) };
  });
}

/** The mean of the subjects' scores; without subjects, the course's completed share. */
export function readinessOf(dash: CourseDashboard): number {
  const subjects = subjectReadiness(dash);
  if (subjects.length > 0) return subjects.reduce((n, s) => n + s.score, 0) / subjects.length;
  return dash.total === 0 ? 0 : dash.completed / dash.total;
}

/** The readiness as a whole percentage, halves away from zero. */
export const readinessPercent = (readiness: number): number =>
  Math.sign(readiness) * Math.round(Math.abs(readiness * 100));

export const PUSH_HARDER: Argb = 0xffc2543b;
export const ON_TRACK: Argb = 0xff2e7d77;

/** The status label and its colour: close to the exam and not ready first. */
export function goalStatusFor(
  daysToExam: number | null,
  readiness: number,
  palette: AppPalette,
): { label: string; colour: Argb } {
  if (daysToExam !== null && daysToExam > 0 && daysToExam < 60 && readiness < 0.6) {
    return { label: 'Push harder', colour: PUSH_HARDER };
  }
  if (readiness >= 0.6) return { label: 'On track', colour: ON_TRACK };
  if (readiness >= 0.35) return { label: 'Getting there', colour: palette.accentStrong };
  return { label: 'Just started', colour: palette.mutedInk };
}
