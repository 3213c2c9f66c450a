/*
 * Checks the add form's rules on plain state objects, with no screen rendered: when a plan can be
 * built, what is sent for it, what a reset keeps, and which goals count as custom plans.
 */
import { describe, expect, it } from 'vitest';
import {
  canBuildPlan,
  carriesCustomPlan,
  INITIAL_GOALS_FORM,
  planInputsOf,
  resetAddForm,
} from './goalsForm';

const FILE = {
  name: 'x.pdf',
  bytes: new Uint8Array([37, 80, 68, 70]),
  mimeType: 'application/pdf',
};
/**
 * `change` is spread last, so a case can override any field, `customMode` included.
 */
const form = (change: object) => ({ ...INITIAL_GOALS_FORM, customMode: true, ...change });

describe('the add form', () => {
  // The blank name fails although both text and file are there, and the last file case fails
  // because its byte array has length 0. A file needs no pasted text beside it.
  it.each([
    ['text mode, both fields', { goalName: ' Bio ', pastedText: ' a ' }, true],
    ['text mode, blank text', { goalName: 'Bio', pastedText: '  \n ' }, false],
    ['blank name', { goalName: '  ', pastedText: 'a', fileMode: true, file: FILE }, false],
    ['file mode without a file', { goalName: 'Bio', pastedText: 'a', fileMode: true }, false],
    ['file mode with a file', { goalName: 'Bio', fileMode: true, file: FILE }, true],
    [
      'file mode, a file without bytes',
      { goalName: 'Bio', fileMode: true, file: { ...FILE, bytes: new Uint8Array() } },
      false,
    ],
  ])('%s: can build %s', (_, change, can) => {
    expect(canBuildPlan(form(change))).toBe(can);
  });

  // The same state goes through both modes, so `fileMode` alone decides which source is sent; the
  // other stays in the form but is left out.
  it('sends the file and an empty text in file mode, and no file in text mode even when one was picked', () => {
    const picked = form({
      goalName: ' Bio ',
      pastedText: ' notes ',
      file: FILE,
      targetDate: new Date(2027, 0, 5),
    });
    expect(planInputsOf({ ...picked, fileMode: true })).toEqual({
      goalName: 'Bio',
      pastedText: '',
      examDate: '2027-01-05',
      file: FILE.bytes,
      mimeType: 'application/pdf',
    });
    expect(planInputsOf(picked)).toEqual({
      goalName: 'Bio',
      pastedText: 'notes',
      examDate: '2027-01-05',
      file: null,
      mimeType: null,
    });
  });

  it('resets all but the preset and an open refine panel; a custom plan is a course under no preset name', () => {
    const open = form({
      formOpen: true,
      preset: 'NEET',
      goalName: 'x',
      file: FILE,
      refineGoalId: 4,
      refineText: 'add y',
    });
    // The typed name, the picked file and the open flag go back to their initial values, while the
    // refine panel's goal and text survive.
    expect(resetAddForm(open)).toEqual({
      ...INITIAL_GOALS_FORM,
      preset: 'NEET',
      refineGoalId: 4,
      refineText: 'add y',
    });
    // Both conditions count: JEE has a course but a preset's name, and the last goal has its own
    // name but no course.
    expect(
      [
        { goalName: 'JEE', courseId: 101 },
        { goalName: 'Bio sprint', courseId: 9001 },
        { goalName: 'Bio sprint', courseId: null },
      ].map(carriesCustomPlan),
    ).toEqual([false, true, false]);
  });
});
