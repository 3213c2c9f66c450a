import { fetchCourseDashboard, fetchCourseNotices, fetchCourses } from './deskRequests';
import type { Notice } from '../deskRecords';
import { loadLocalTodos } from '../todos/localTodos';
import { findCourseByName } from '../goals/findCourseByName';
import { PrefKeys } from '../../app/preferences';
import { DeskLoadError } from './deskLoadError';
import { runLoader } from '../../app/workspace/loaderPattern';
import { buildLocalNotices, loadNoticeMarks } from './noticeMarks';
import type { WorkspaceState } from '../../app/workspace/workspaceState';

/**
 * The current course: the cached one; else the primary goal's; none without an exam goal; else
 * the course whose exam type is the study goal (or the first course when no goal is chosen).
 * A failure gives none and caches nothing; signed out, the course list is not asked for, as the
 * backend answers it only with a token.
 */
export async function currentCourseId(ws: WorkspaceState): Promise<number | null> {
  if (ws.desk.cachedCourseId !== null) return ws.desk.cachedCourseId;
  const primary = ws.goals.primaryGoal;
  if (primary && primary.courseId !== null && primary.courseId > 0) {
    ws.desk.noCourse = false;
    ws.desk.cachedCourseId = primary.courseId;
    return primary.courseId;
  }
  if (ws.goals.hasNoExamGoal) {
    ws.desk.noCourse = false;
    return null;
  }
  try {
    if (!(await ws.account.ensureBackendToken())) return null;
    const courses = await fetchCourses(ws.account.broloClient);
    if (courses.length === 0) return null;
    const wanted = ws.studyGoal?.trim() ?? '';
    let id: number;
    if (wanted !== '') {
      const match = findCourseByName(courses, wanted);
      if (!match) {
        ws.desk.noCourse = true;
        return null;
      }
      id = match.id;
    } else {
      id = courses[0].id;
    }
    ws.desk.noCourse = false;
    ws.desk.cachedCourseId = id;
    return id;
  } catch {
    return null;
  }
}

const SIGN_IN_FOR_DASHBOARD = 'sign in for your dashboard';

/** The current course's dashboard; an old one stays when a later load fails. */
export function loadDashboard(ws: WorkspaceState, { force = false } = {}): Promise<void> {
  return runLoader(
    ws,
    {
      isLoading: () => ws.desk.dashboardLoading,
      setLoading: (v) => (ws.desk.dashboardLoading = v),
      hasResult: () => ws.desk.courseDashboard !== null,
      error: () => ws.desk.dashboardError,
      setError: (v) => (ws.desk.dashboardError = v),
    },
    {
      force,
      fetch: async () => {
        const courseId = await currentCourseId(ws);
        const signedIn = await ws.account.ensureBackendToken();
        if (courseId === null && (signedIn || ws.goals.hasNoExamGoal)) {
          throw new DeskLoadError(ws.desk.noContentMessage);
        }
        if (!signedIn || courseId === null) throw new DeskLoadError(SIGN_IN_FOR_DASHBOARD);
        return fetchCourseDashboard(ws.account.broloClient, courseId);
      },
      store: (dashboard) => (ws.desk.courseDashboard = dashboard),
      failureLine: '[Brolo] dashboard load failed: ',
    },
  );
}

/**
 * The notices: the ones made on the device first, then the current course's, without the
 * dismissed ones. Signed out, the list is empty and the error asks to sign in.
 */
export function loadNotices(ws: WorkspaceState, { force = false } = {}): Promise<void> {
  return runLoader(
    ws,
    {
      isLoading: () => ws.desk.noticesLoading,
      setLoading: (v) => (ws.desk.noticesLoading = v),
      hasResult: () => ws.desk.noticesLoaded,
      error: () => ws.desk.noticesError,
      setError: (v) => (ws.desk.noticesError = v),
    },
    {
      force,
      signInText: 'sign in for reminders',
      onSignInNeeded: () => {
        ws.desk.notices = [];
        ws.desk.noticesLoaded = false;
      },
      fetch: async () => {
        loadNoticeMarks(ws);
        loadLocalTodos(ws);
        const list: Notice[] = buildLocalNotices(ws);
        if (!ws.goals.hasNoExamGoal) {
          const courseId = await currentCourseId(ws);
          if (courseId !== null)
            list.push(...(await fetchCourseNotices(ws.account.broloClient, courseId)));
        }
        return list;
      },
      store: (list) => {
        ws.desk.notices = list.filter((n) => !ws.desk.dismissedNoticeIds.has(n.id));
        ws.desk.noticesLoaded = true;
      },
      failureLine: '[Brolo] notifications load failed: ',
    },
  );
}

/** Dismisses a notice for good: stored under "notif_dismissed" and dropped from the list. */
export function dismissNotice(ws: WorkspaceState, id: string): void {
  loadNoticeMarks(ws);
  const dismissed = new Set(ws.desk.dismissedNoticeIds);
  dismissed.add(id);
  ws.desk.dismissedNoticeIds = dismissed;
  void ws.prefs?.setStringList(PrefKeys.noticesDismissed, [...dismissed]);
  ws.desk.notices = ws.desk.notices.filter((n) => n.id !== id);
  ws.notifyListeners();
}
