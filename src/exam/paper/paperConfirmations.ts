import type { ConfirmRequest } from '../../notebooks/confirmDialog';
import { QStatus } from './paperAttemptState';

/** "Submit the paper?" while questions are unanswered; null when every one is answered. */
export function submitPaperRequest(statuses: readonly QStatus[]): ConfirmRequest | null {
  const open = statuses.filter((s) => s !== QStatus.answered).length;
  if (open === 0) return null;
  const one = open === 1;
  return {
    title: 'Submit the paper?',
    text:
      `${open} of ${statuses.length} ${statuses.length === 1 ? 'question' : 'questions'} ` +
      `${one ? 'is' : 'are'} unanswered. ${one ? 'It scores' : 'They score'} nothing once ` +
      'the paper is submitted.',
    confirmLabel: 'Submit',
    cancelLabel: 'Keep answering',
  };
}

/** "Leave the exam?" before a sitting in progress is left. */
export function exitExamRequest(tracked: boolean): ConfirmRequest {
  return {
    title: 'Leave the exam?',
    text: tracked
      ? 'Your answers are saved: resume this attempt from the paper’s card.'
      : 'Your answers on this paper will not be kept.',
    confirmLabel: 'Leave',
    cancelLabel: 'Stay',
  };
}
