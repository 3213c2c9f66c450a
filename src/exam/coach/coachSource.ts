import type { WorkspaceState } from '../../app/workspace/workspaceState';
import { AnswerEntries } from '../records/answerEntries';
import type { CoachSource } from './CoachScreen';

/** What the coach practises: the open paper, else the focus questions, else the loaded bank. */
export function coachSource(ws: WorkspaceState): CoachSource | null {
  const paper = ws.exam.currentPaper;
  if (paper && paper.questions.length > 0) {
    // The paper screen and the coach write into the same answers.
    ws.exam.paperEntries ??= new AnswerEntries();
    return { questions: paper.questions, entries: ws.exam.paperEntries };
  }
  if (ws.exam.coachFocusQuestions.length > 0)
    return { questions: ws.exam.coachFocusQuestions, entries: null };
  const bank = ws.exam.practice.coachQuestions;
  if (!bank.loading && bank.error === null && bank.data && bank.data.length > 0)
    return { questions: bank.data, entries: null };
  return null;
}

/** The coach loads the bank only when nothing else was handed to it. */
export const coachNeedsBank = (ws: WorkspaceState): boolean =>
  !(ws.exam.currentPaper && ws.exam.currentPaper.questions.length > 0) &&
  ws.exam.coachFocusQuestions.length === 0;
