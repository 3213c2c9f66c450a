import type { AnswerEntry } from '../records/answerEntries';

export type FeedbackTone = 'muted' | 'accent' | 'teal' | 'wrong';

export type FeedbackIcon = 'hourglass' | 'bulb' | 'check' | 'info';

export interface CoachFeedback {
  text: string;
  icon: FeedbackIcon;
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
  if (checking) return { text: 'Checking…', icon: 'hourglass', tone: 'muted' };
  if (!mcq) return { text: "Here's the worked solution.", icon: 'bulb', tone: 'accent' };
  if (!entry || entry.choice === -1 || entry.choice === null)
    return { text: "Let's work it out.", icon: 'bulb', tone: 'accent' };
  if (entry.isCorrect === true) return { text: 'Correct!', icon: 'check', tone: 'teal' };
  if (entry.isCorrect === null)
    return { text: "This answer couldn't be checked.", icon: 'info', tone: 'muted' };
  return { text: "Not quite — here's why.", icon: 'info', tone: 'wrong' };
}
