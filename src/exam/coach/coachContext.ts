/*
 * Builds what the tutor is told about a question under discussion, and the chips that fit the
 * student's answer. The control is put together from the question and the answer entry and sent
 * only while the tutor is connected; the chips come from the same entry without touching the
 * workspace. In both, choice -1 means "don't know", and a null verdict stays apart from a wrong
 * one.
 */
import type { WorkspaceState } from '../../app/workspace/workspaceState';
import type { ExamQuestion } from '../../backend/records';
import type { AnswerEntry } from '../records/answerEntries';

/** The "coach" control: the question and how the student answered it; keys in the tutor's order. */
export function coachControlJson(q: ExamQuestion, e: AnswerEntry): string {
  // JSON.stringify writes these keys in insertion order, so the order of the assignments is the
  // order on the wire.
  const m: Record<string, unknown> = {
    type: 'coach',
    questionId: q.id,
    subject: q.subject,
    topic: q.topic,
    questionText: q.questionText,
  };
  // Optional fields are left out when null, whereas studentChoice and correct are written even as
  // null.
  if (q.latexContent !== null) m.latex = q.latexContent;
  m.options = q.options.map((o) => ({ label: o.label, text: o.text, isCorrect: o.isCorrect }));
  if (q.solution !== null) m.solution = q.solution;
  m.studentChoice = e.choice;
  if (e.studentText !== null) m.studentText = e.studentText;
  m.correct = e.isCorrect;
  // True for -1 alone; a null choice, with nothing picked, sends false.
  m.dontKnow = e.choice === -1;
  if (e.confidence !== null) m.confidence = e.confidence;
  return JSON.stringify(m);
}

/** Tells a live session which question is being discussed; nothing without one. */
export function sendCoachContext(ws: WorkspaceState, q: ExamQuestion, e: AnswerEntry): void {
  if (!ws.tutor.tutorConnected) return;
  ws.tutor.sendTutorControl(coachControlJson(q, e));
}

export interface DiscussShortcut {
  label: string;
  request: string;
}

/** The three chips offered once a question is being discussed; the first fits the answer. */
export function discussShortcuts(e: AnswerEntry): DiscussShortcut[] {
  // The choice is tested before the verdict, because an entry with -1 can also hold isCorrect
  // false and would otherwise be offered "Why is mine wrong?". A null verdict falls through to the
  // last label.
  const first: DiscussShortcut =
    e.choice === -1
      ? {
          label: 'Where do I start?',
          request: 'I did not know how to start this one. Walk me in.',
        }
      : e.isCorrect === true
        ? {
            label: 'Why does that work?',
            request: 'I got it right — explain why that answer works, so I know it was not luck.',
          }
        : e.isCorrect === false
          ? { label: 'Why is mine wrong?', request: 'Why is my answer wrong?' }
          : { label: 'Explain this one', request: 'Talk me through this question.' };
  return [
    first,
    { label: 'Another method', request: 'Show me another way to solve it.' },
    { label: 'A similar one', request: 'Give me a similar question to try.' },
  ];
}

export const SIGN_IN_FOR_ZUVI = 'Sign in to use Zuvi.';
export const ZUVI_UNREACHABLE = "Couldn't reach Zuvi — check your connection and try again.";
export const DISCUSS_SNACK_MS = 4000;
