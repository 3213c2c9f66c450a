/*
 * Moves papers, questions and attempts between the backend requests and `ws.exam`, the state these
 * loaders share. Opening a paper clears the former one, then sets the paper, its entries and, for
 * a mock, the tracked attempt; autosave and submit later read `trackedAttemptId` to know where to
 * send. Request failures are mostly caught, logged and turned into a message, null or false, but
 * `submitTrackedAttempt` lets them reach its caller. State is changed in place, so listeners are
 * notified after a group of changes.
 */
import { BroloException } from '../backend/broloException';
import { logJournalEvent } from '../backend/studyJournal';
import type { ExamPaper, ExamQuestion } from '../backend/records';
import { errorText } from '../app/log';
import { runLoader } from '../app/workspace/loaderPattern';
import type { WorkspaceState } from '../app/workspace/workspaceState';
import { AnswerEntries } from './records/answerEntries';
import type { GradeResult } from './records/gradeResult';
import type { PaperAttempt } from './records/paperAttempt';
import type { PaperWorkMap } from './records/paperWorkMap';
import * as req from './paperRequests';
import { PRACTICE_SIGN_IN_TEXT } from './examLoaders';

export const NO_PAPERS_TEXT = 'No papers available yet.';
export const NO_SECTION_QUESTIONS_TEXT = 'No questions in this section.';
export const NO_QUESTIONS_TEXT = 'No questions available yet.';
/** Told to the student when a mock test runs without a tracked attempt. */
export const UNTRACKED_SIGN_IN_TEXT =
  'Sign in to save this mock test — your answers are not being saved.';
export const UNTRACKED_FAILED_TEXT =
  "Couldn't start saving this mock test — your answers are not being saved.";

const failureText = (e: unknown) => (e instanceof BroloException ? e.message : errorText(e));

export function loadPapers(
  ws: WorkspaceState,
  o: { exam?: string; subject?: string; year?: number; force?: boolean } = {},
): Promise<void> {
  return runLoader(
    ws,
    {
      isLoading: () => ws.exam.papersLoading,
      setLoading: (v) => (ws.exam.papersLoading = v),
      hasResult: () => ws.exam.papers.length > 0,
      error: () => ws.exam.papersError,
      setError: (e) => (ws.exam.papersError = e),
    },
    {
      force: o.force,
      signInText: PRACTICE_SIGN_IN_TEXT,
      fetch: () => req.fetchPaperList(ws.account.broloClient, o),
      store: (papers) => {
        ws.exam.papers = papers;
        // An empty answer is told through the error field, because `hasResult` sees no difference
        // between an empty list and one that was not loaded.
        if (papers.length === 0) ws.exam.papersError = NO_PAPERS_TEXT;
      },
      failureLine: '[Papers] list failed: ',
    },
  );
}

/** The paper's own questions once, listed twice showing once; the bank otherwise. */
function distinctById(list: readonly ExamQuestion[]): ExamQuestion[] {
  // The first copy of an id wins and the order is kept: ids 7, 9, 7 give 7, 9. `seen.add` runs
  // just for a new id, and the comma makes that branch true.
  const seen = new Set<number>();
  return list.filter((q) => !seen.has(q.id) && (seen.add(q.id), true));
}

/**
 * Uses the open paper's own questions when it has some, with no request, and otherwise fetches a
 * page of questions for the subject. `force` matters on the second path alone.
 */
export async function loadPaperQuestions(
  ws: WorkspaceState,
  o: { subject?: string | null; force?: boolean } = {},
): Promise<void> {
  const paper = ws.exam.currentPaper;
  // Null and undefined both become '', which means no subject filter on either path.
  const subject = o.subject ?? '';
  if (paper !== null && paper.questions.length > 0) {
    const all = distinctById(paper.questions);
    const list = subject === '' ? all : all.filter((q) => q.subject === subject);
    ws.exam.paperQuestions = list;
    ws.exam.paperQuestionsError = list.length === 0 ? NO_SECTION_QUESTIONS_TEXT : null;
    // This path bypasses `runLoader`, so it has to settle the loading flag and notify listeners
    // itself.
    ws.exam.paperQuestionsLoading = false;
    ws.notifyListeners();
    return;
  }
  await runLoader(
    ws,
    {
      isLoading: () => ws.exam.paperQuestionsLoading,
      setLoading: (v) => (ws.exam.paperQuestionsLoading = v),
      hasResult: () => ws.exam.paperQuestions.length > 0,
      error: () => ws.exam.paperQuestionsError,
      setError: (e) => (ws.exam.paperQuestionsError = e),
    },
    {
      force: o.force,
      signInText: PRACTICE_SIGN_IN_TEXT,
      fetch: () => req.fetchQuestionPage(ws.account.broloClient, subject),
      store: (qs) => {
        ws.exam.paperQuestions = distinctById(qs);
        if (qs.length === 0) ws.exam.paperQuestionsError = NO_QUESTIONS_TEXT;
      },
      failureLine: '[Brolo] questions load failed: ',
    },
  );
}

/**
 * Drops what belongs to the open paper but leaves `paperQuestions` alone, so opening another paper
 * also needs `resetPaperQuestions`. It doesn't notify: callers do that once their own state is
 * set. A `scoredPaperHold` has to be stored after this runs, or it is lost.
 */
function clearOpenPaper(ws: WorkspaceState) {
  ws.exam.currentPaper = null;
  ws.exam.paperEntries = null;
  ws.exam.trackedAttemptId = null;
  ws.exam.reviewedAttempt = null;
  ws.exam.resumedAttempt = null;
  ws.exam.paperTrackingNotice = null;
  ws.exam.scoredPaperHold = null;
}

/** A newly opened paper's questions are loaded again by the paper screen. */
function resetPaperQuestions(ws: WorkspaceState) {
  ws.exam.paperQuestions = [];
  ws.exam.paperQuestionsError = null;
}

/**
 * Resolves to the opened paper, or to null when it can't be fetched, with the reason in
 * `papersError`.
 */
export async function openPaper(
  ws: WorkspaceState,
  paperId: number,
  mode: string,
  o: { resumeAttemptId?: number | null } = {},
): Promise<ExamPaper | null> {
  ws.exam.papersLoading = true;
  ws.exam.papersError = null;
  ws.notifyListeners();
  let paper: ExamPaper;
  try {
    paper = await req.fetchPaper(ws.account.broloClient, paperId);
  } catch (e) {
    ws.exam.papersError = failureText(e);
    console.log(`[Papers] open ${paperId} failed: ${errorText(e)}`);
    ws.exam.papersLoading = false;
    ws.notifyListeners();
    return null;
  }
  // Clearing waits until the fetch has succeeded, so a failed open leaves the earlier paper and
  // its entries in place.
  clearOpenPaper(ws);
  ws.exam.currentPaper = paper;
  ws.exam.paperEntries = new AnswerEntries();
  resetPaperQuestions(ws);
  // The entries have to exist by now, since a resumed attempt is applied to them. In a mode other
  // than 'mock' `trackedAttemptId` stays null and autosave has nothing to send. `papersLoading`
  // stays true until the attempt step is over.
  if (mode === 'mock') await beginTrackedAttempt(ws, paperId, o.resumeAttemptId ?? null);
  ws.exam.papersLoading = false;
  ws.notifyListeners();
  return paper;
}

/** Without an attempt the paper stays open untracked, and the notice tells the student why. */
export async function beginTrackedAttempt(
  ws: WorkspaceState,
  paperId: number,
  resumeAttemptId: number | null,
): Promise<void> {
  if (!(await ws.account.ensureBackendToken())) {
    ws.exam.paperTrackingNotice = UNTRACKED_SIGN_IN_TEXT;
    return;
  }
  try {
    if (resumeAttemptId === null) {
      const attempt = await req.createPaperAttempt(ws.account.broloClient, paperId);
      ws.exam.trackedAttemptId = attempt.id;
    } else {
      const attempt = await req.fetchPaperAttempt(ws.account.broloClient, resumeAttemptId);
      ws.exam.trackedAttemptId = attempt.id;
      ws.exam.resumedAttempt = attempt;
      // The attempt's saved answers go into the entries `openPaper` has just made;
      // `resumedAttempt` keeps the attempt itself.
      if (ws.exam.paperEntries) AnswerEntries.applyAttempt(ws.exam.paperEntries, attempt);
    }
  } catch (e) {
    console.log(`[Papers] tracked attempt begin skipped: ${errorText(e)}`);
    ws.exam.paperTrackingNotice =
      resumeAttemptId === null
        ? UNTRACKED_FAILED_TEXT
        : `Couldn't resume that attempt (${failureText(e)}) — your answers are not being saved.`;
  }
}

export async function openPaperReview(
  ws: WorkspaceState,
  paperId: number,
  attemptId: number,
): Promise<ExamPaper | null> {
  ws.exam.papersLoading = true;
  ws.exam.papersError = null;
  ws.notifyListeners();
  try {
    const paper = await req.fetchPaper(ws.account.broloClient, paperId);
    const attempt = await req.fetchPaperAttempt(ws.account.broloClient, attemptId);
    // Both requests are done before anything is cleared, so a failure of either one leaves the
    // open paper untouched.
    clearOpenPaper(ws);
    resetPaperQuestions(ws);
    ws.exam.currentPaper = paper;
    ws.exam.paperEntries = new AnswerEntries();
    AnswerEntries.applyAttempt(ws.exam.paperEntries, attempt);
    // A reviewed attempt is tracked as well, so `reviewedAttempt`, which `openPaper` leaves null,
    // is what tells a review from a sitting.
    ws.exam.trackedAttemptId = attempt.id;
    ws.exam.reviewedAttempt = attempt;
    return paper;
  } catch (e) {
    ws.exam.papersError = failureText(e);
    console.log(`[Papers] review ${attemptId} failed: ${errorText(e)}`);
    return null;
  } finally {
    ws.exam.papersLoading = false;
    ws.notifyListeners();
  }
}

export async function deletePaperAttempt(ws: WorkspaceState, attemptId: number): Promise<boolean> {
  try {
    await req.removePaperAttempt(ws.account.broloClient, attemptId);
  } catch (e) {
    console.log(`[Papers] delete attempt failed: ${errorText(e)}`);
    return false;
  }
  // The history is trimmed locally, with no new request, and only after the backend call
  // succeeded.
  ws.exam.paperAttempts = ws.exam.paperAttempts.filter((a) => a.id !== attemptId);
  // If the deleted attempt is the open one, it stops being tracked; later autosaves then return
  // true without sending anything.
  if (ws.exam.trackedAttemptId === attemptId) ws.exam.trackedAttemptId = null;
  ws.notifyListeners();
  return true;
}

export async function loadPaperAttempts(ws: WorkspaceState, paperId: number): Promise<void> {
  // One history load runs at a time; a call made meanwhile returns without waiting for it.
  if (ws.exam.paperAttemptsLoading) return;
  ws.exam.paperAttemptsLoading = true;
  // Emptied before the request, so one paper's attempts don't show under another while loading.
  // The list stays empty when there is no token or the request fails.
  ws.exam.paperAttempts = [];
  ws.notifyListeners();
  try {
    if (await ws.account.ensureBackendToken()) {
      ws.exam.paperAttempts = await req.fetchPaperAttempts(ws.account.broloClient, paperId);
    }
  } catch (e) {
    console.log(`[Papers] attempts history load skipped: ${errorText(e)}`);
  } finally {
    ws.exam.paperAttemptsLoading = false;
    ws.notifyListeners();
  }
}

export function startQuickPractice(ws: WorkspaceState): void {
  clearOpenPaper(ws);
  // An empty list removes the focus that `focusCoachOn` may have set earlier.
  ws.exam.coachFocusQuestions = [];
  ws.notifyListeners();
}

export function focusCoachOn(ws: WorkspaceState, questions: readonly ExamQuestion[]): void {
  clearOpenPaper(ws);
  ws.exam.coachFocusQuestions = questions;
  ws.notifyListeners();
}

/** One save of a tracked attempt; true when the backend took it (nothing to save counts). */
export async function autosavePaperAttempt(
  ws: WorkspaceState,
  workMap: PaperWorkMap,
  answers: req.PaperAnswers,
): Promise<boolean> {
  const attemptId = ws.exam.trackedAttemptId;
  if (attemptId === null) return true;
  try {
    await req.savePaperAttempt(ws.account.broloClient, attemptId, workMap, answers);
    return true;
  } catch (e) {
    console.log(`[Papers] autosave skipped: ${errorText(e)}`);
    return false;
  }
}

export async function submitTrackedAttempt(
  ws: WorkspaceState,
  answers: req.PaperAnswers,
  workMap: PaperWorkMap,
): Promise<PaperAttempt | null> {
  // Null means there was no tracked attempt to submit. A failed request rejects instead, so the
  // caller can tell the two apart.
  const attemptId = ws.exam.trackedAttemptId;
  if (attemptId === null) return null;
  const attempt = await req.submitPaperAttempt(ws.account.broloClient, attemptId, answers, workMap);
  // The entries follow the attempt the backend returned, not the answers that were sent.
  if (ws.exam.paperEntries) AnswerEntries.applyAttempt(ws.exam.paperEntries, attempt);
  // The history refresh is not awaited: the submitted attempt is returned at once, and the list
  // catches up later.
  void loadPaperAttempts(ws, attempt.paperId);
  return attempt;
}

export async function gradePaperAnswers(
  ws: WorkspaceState,
  answers: req.PaperAnswers,
  subject?: string | null,
): Promise<GradeResult | null> {
  try {
    // The result is ignored on purpose of order alone: the token is tried for first, and grading
    // goes ahead even when there is none.
    await ws.account.ensureBackendToken();
    const result = await req.gradeAnswers(ws.account.broloClient, answers, subject);
    logJournalEvent(ws, 'final_submit', 'exam');
    // Notices are refreshed after a successful grade, without holding up the result, and only when
    // some are already loaded.
    if (ws.desk.notices.length > 0) void ws.desk.reloadNotices();
    return result;
  } catch (e) {
    console.log(`[Brolo] grade failed: ${errorText(e)}`);
    return null;
  }
}
