import type { PlanInputs } from './customPlans';
import { formatIsoDate } from './goalDates';
import type { PlanFile } from './planFile';

export const GOAL_PRESETS = ['JEE', 'NEET', 'UPSC', 'Board exam', 'Monthly test', 'K–12 subjects'];

/** What the goals screen holds of its own: the add form, the picked file, the open refine panel. */
export interface GoalsForm {
  readonly formOpen: boolean;
  readonly customMode: boolean;
  readonly fileMode: boolean;
  readonly adding: boolean;
  readonly preset: string;
  readonly targetDate: Date | null;
  readonly goalName: string;
  readonly pastedText: string;
  readonly refineText: string;
  readonly file: PlanFile | null;
  /** Why the last picked file was not taken. */
  readonly fileRefusal: string | null;
  readonly refineGoalId: number | null;
}

export const INITIAL_GOALS_FORM: GoalsForm = {
  formOpen: false,
  customMode: false,
  fileMode: false,
  adding: false,
  preset: 'JEE',
  targetDate: null,
  goalName: '',
  pastedText: '',
  refineText: '',
  file: null,
  fileRefusal: null,
  refineGoalId: null,
};

/** "Build with Zuvi": a goal name, and a picked file in file mode or pasted text in text mode. */
export function canBuildPlan(f: GoalsForm): boolean {
  if (f.goalName.trim() === '') return false;
  return f.fileMode ? f.file !== null && f.file.bytes.length > 0 : f.pastedText.trim() !== '';
}

/** The build's inputs: in file mode the file and an empty text, else the text and no file. */
export function planInputsOf(f: GoalsForm): PlanInputs {
  const examDate = f.targetDate ? formatIsoDate(f.targetDate) : null;
  const goalName = f.goalName.trim();
  if (f.fileMode && f.file) {
    return { goalName, pastedText: '', examDate, file: f.file.bytes, mimeType: f.file.mimeType };
  }
  return { goalName, pastedText: f.pastedText.trim(), examDate, file: null, mimeType: null };
}

/** The add form closed and emptied; the preset stays, and so does an open refine panel. */
export const resetAddForm = (f: GoalsForm): GoalsForm => ({
  ...INITIAL_GOALS_FORM,
  preset: f.preset,
  refineText: f.refineText,
  refineGoalId: f.refineGoalId,
});

/** Whether a goal leads to a plan built for the student: a course, and a name of no preset. */
export const carriesCustomPlan = (goal: { goalName: string; courseId: number | null }): boolean =>
  goal.courseId !== null && !GOAL_PRESETS.includes(goal.goalName.trim());
