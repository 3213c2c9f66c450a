import type { AnswerEntry } from '../records/answerEntries';

export type FeedbackTone = 'muted' | 'accent' | 'teal' | 'wrong';

export interface CoachFeedback {
  text: string;
  icon: string;
  tone: FeedbackTone;
}

/**
 * The verdict line under a locked-in answer. A pick whose correctness is unknown (no answer key,
 * grading failed) says so: it is not shown as wrong.
 */
export function coachFeedback(
  checking: boolean,
  mcq: boolean,
  entry: AnswerEntry | null,
): CoachFeedback {
  if (checking) return { text: 'Checking…', icon: '⌛', tone: 'muted' };
  if (!mcq) return { text: "Here's the worked solution.", icon: '💡', tone: 'accent' };
  if (!entry || entry.choice === -1 || entry.choice === null)
    return { text: "Let's work it out.", icon: '💡', tone: 'accent' };
  if (entry.isCorrect === true) return { text: 'Correct!', icon: '✓', tone: 'teal' };
  if (entry.isCorrect === null)
    return { text: "This answer couldn't be checked.", icon: 'ⓘ', tone: 'muted' };
  return { text: "Not quite — here's why.", icon: 'ⓘ', tone: 'wrong' };
}
