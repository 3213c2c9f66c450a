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
      isLoading: () => ws.papersLoading,
      setLoading: (v) => (ws.papersLoading = v),
      hasResult: () => ws.papers.length > 0,
      error: () => ws.papersError,
      setError: (e) => (ws.papersError = e),
    },
    {
      force: o.force,
      signInText: PRACTICE_SIGN_IN_TEXT,
      fetch: () => req.fetchPaperList(ws.broloClient, o),
      store: (papers) => {
        ws.papers = papers;
        if (papers.length === 0) ws.papersError = NO_PAPERS_TEXT;
      },
      failureLine: '[Papers] list failed: ',
    },
  );
}

/** The paper's own questions once, listed twice showing once; the bank otherwise. */
function distinctById(list: readonly ExamQuestion[]): ExamQuestion[] {
  const seen = new Set<number>();
  return list.filter((q) => !seen.has(q.id) && (seen.add(q.id), true));
}

export async function loadPaperQuestions(
  ws: WorkspaceState,
  o: { subject?: string | null; force?: boolean } = {},
): Promise<void> {
  const paper = ws.currentPaper;
  const subject = o.subject ?? '';
  if (paper !== null && paper.questions.length > 0) {
    const all = distinctById(paper.questions);
    const list = subject === '' ? all : all.filter((q) => q.subject === subject);
    ws.paperQuestions = list;
    ws.paperQuestionsError = list.length === 0 ? NO_SECTION_QUESTIONS_TEXT : null;
    ws.paperQuestionsLoading = false;
    ws.notifyListeners();
    return;
  }
  await runLoader(
    ws,
    {
      isLoading: () => ws.paperQuestionsLoading,
      setLoading: (v) => (ws.paperQuestionsLoading = v),
      hasResult: () => ws.paperQuestions.length > 0,
      error: () => ws.paperQuestionsError,
      setError: (e) => (ws.paperQuestionsError = e),
    },
    {
      force: o.force,
      signInText: PRACTICE_SIGN_IN_TEXT,
      fetch: () => req.fetchQuestionPage(ws.broloClient, subject),
      store: (qs) => {
        ws.paperQuestions = distinctById(qs);
        if (qs.length === 0) ws.paperQuestionsError = NO_QUESTIONS_TEXT;
      },
      failureLine: '[Brolo] questions load failed: ',
    },
  );
}

function clearOpenPaper(ws: WorkspaceState) {
  ws.currentPaper = null;
  ws.paperEntries = null;
  ws.trackedAttemptId = null;
  ws.reviewedAttempt = null;
  ws.resumedAttempt = null;
  ws.paperTrackingNotice = null;
  ws.scoredPaperHold = null;
}

/** A newly opened paper's questions are loaded again by the paper screen. */
function resetPaperQuestions(ws: WorkspaceState) {
  ws.paperQuestions = [];
  ws.paperQuestionsError = null;
}

export async function openPaper(
  ws: WorkspaceState,
  paperId: number,
  mode: string,
  o: { resumeAttemptId?: number | null } = {},
): Promise<ExamPaper | null> {
  ws.papersLoading = true;
  ws.papersError = null;
  ws.notifyListeners();
  let paper: ExamPaper;
  try {
    paper = await req.fetchPaper(ws.broloClient, paperId);
  } catch (e) {
    ws.papersError = failureText(e);
    console.log(`[Papers] open ${paperId} failed: ${errorText(e)}`);
    ws.papersLoading = false;
    ws.notifyListeners();
    return null;
  }
  clearOpenPaper(ws);
  ws.currentPaper = paper;
  ws.paperEntries = new AnswerEntries();
  resetPaperQuestions(ws);
  if (mode === 'mock') await beginTrackedAttempt(ws, paperId, o.resumeAttemptId ?? null);
  ws.papersLoading = false;
  ws.notifyListeners();
  return paper;
}

/** Without an attempt the paper stays open untracked, and the notice tells the student why. */
export async function beginTrackedAttempt(
  ws: WorkspaceState,
  paperId: number,
  resumeAttemptId: number | null,
): Promise<void> {
  if (!(await ws.ensureBackendToken())) {
    ws.paperTrackingNotice = UNTRACKED_SIGN_IN_TEXT;
    return;
  }
  try {
    if (resumeAttemptId === null) {
      const attempt = await req.createPaperAttempt(ws.broloClient, paperId);
      ws.trackedAttemptId = attempt.id;
    } else {
      const attempt = await req.fetchPaperAttempt(ws.broloClient, resumeAttemptId);
      ws.trackedAttemptId = attempt.id;
      ws.resumedAttempt = attempt;
      if (ws.paperEntries) AnswerEntries.applyAttempt(ws.paperEntries, attempt);
    }
  } catch (e) {
    console.log(`[Papers] tracked attempt begin skipped: ${errorText(e)}`);
    ws.paperTrackingNotice =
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
  ws.papersLoading = true;
  ws.papersError = null;
  ws.notifyListeners();
  try {
    const paper = await req.fetchPaper(ws.broloClient, paperId);
    const attempt = await req.fetchPaperAttempt(ws.broloClient, attemptId);
    clearOpenPaper(ws);
    resetPaperQuestions(ws);
    ws.currentPaper = paper;
    ws.paperEntries = new AnswerEntries();
    AnswerEntries.applyAttempt(ws.paperEntries, attempt);
    ws.trackedAttemptId = attempt.id;
    ws.reviewedAttempt = attempt;
    return paper;
  } catch (e) {
    ws.papersError = failureText(e);
    console.log(`[Papers] review ${attemptId} failed: ${errorText(e)}`);
    return null;
  } finally {
    ws.papersLoading = false;
    ws.notifyListeners();
  }
}

export async function deletePaperAttempt(ws: WorkspaceState, attemptId: number): Promise<boolean> {
  try {
    await req.removePaperAttempt(ws.broloClient, attemptId);
  } catch (e) {
    console.log(`[Papers] delete attempt failed: ${errorText(e)}`);
    return false;
  }
  ws.paperAttempts = ws.paperAttempts.filter((a) => a.id !== attemptId);
  if (ws.trackedAttemptId === attemptId) ws.trackedAttemptId = null;
  ws.notifyListeners();
  return true;
}

export async function loadPaperAttempts(ws: WorkspaceState, paperId: number): Promise<void> {
  if (ws.paperAttemptsLoading) return;
  ws.paperAttemptsLoading = true;
  ws.paperAttempts = [];
  ws.notifyListeners();
  try {
    if (await ws.ensureBackendToken()) {
      ws.paperAttempts = await req.fetchPaperAttempts(ws.broloClient, paperId);
    }
  } catch (e) {
    console.log(`[Papers] attempts history load skipped: ${errorText(e)}`);
  } finally {
    ws.paperAttemptsLoading = false;
    ws.notifyListeners();
  }
}

export function startQuickPractice(ws: WorkspaceState): void {
  clearOpenPaper(ws);
  ws.coachFocusQuestions = [];
  ws.notifyListeners();
}

export function focusCoachOn(ws: WorkspaceState, questions: readonly ExamQuestion[]): void {
  clearOpenPaper(ws);
  ws.coachFocusQuestions = questions;
  ws.notifyListeners();
}

/** One save of a tracked attempt; true when the backend took it (nothing to save counts). */
export async function autosavePaperAttempt(
  ws: WorkspaceState,
  workMap: PaperWorkMap,
  answers: req.PaperAnswers,
): Promise<boolean> {
  const attemptId = ws.trackedAttemptId;
  if (attemptId === null) return true;
  try {
    await req.savePaperAttempt(ws.broloClient, attemptId, workMap, answers);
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
  const attemptId = ws.trackedAttemptId;
  if (attemptId === null) return null;
  const attempt = await req.submitPaperAttempt(ws.broloClient, attemptId, answers, workMap);
  if (ws.paperEntries) AnswerEntries.applyAttempt(ws.paperEntries, attempt);
  void loadPaperAttempts(ws, attempt.paperId);
  return attempt;
}

export async function gradePaperAnswers(
  ws: WorkspaceState,
  answers: req.PaperAnswers,
  subject?: string | null,
): Promise<GradeResult | null> {
  try {
    await ws.ensureBackendToken();
    const result = await req.gradeAnswers(ws.broloClient, answers, subject);
    logJournalEvent(ws, 'final_submit', 'exam');
    if (ws.notices.length > 0) void ws.reloadNotices();
    return result;
  } catch (e) {
    console.log(`[Brolo] grade failed: ${errorText(e)}`);
    return null;
  }
}
