import type { Notice } from '../deskRecords';
import { PrefKeys } from '../../app/preferences';
import type { WorkspaceState } from '../../app/workspace/workspaceState';

/** The most the unread badge counts. */
export const MAX_UNREAD_NOTICES = 99;

/** Reads the seen and dismissed notice ids once per process. Does not notify. */
export function loadNoticeMarks(ws: WorkspaceState): void {
  if (ws.desk.noticeMarksLoaded) return;
  ws.desk.noticeMarksLoaded = true;
  ws.desk.seenNoticeIds = new Set(ws.prefs?.getStringList(PrefKeys.noticesSeen) ?? []);
  ws.desk.dismissedNoticeIds = new Set(ws.prefs?.getStringList(PrefKeys.noticesDismissed) ?? []);
}

export const isNoticeNotDismissed = (ws: WorkspaceState, notice: Notice): boolean =>
  !ws.desk.dismissedNoticeIds.has(notice.id);

export function unreadNoticeCount(ws: WorkspaceState): number {
  const unread = ws.desk.notices.filter((n) => !ws.desk.seenNoticeIds.has(n.id)).length;
  return Math.min(MAX_UNREAD_NOTICES, unread);
}

/** Marks every listed notice seen; when nothing was new, neither writes nor notifies. */
export function markAllNoticesSeen(ws: WorkspaceState): void {
  loadNoticeMarks(ws);
  const ids = ws.desk.notices.map((n) => n.id);
  if (ids.every((id) => ws.desk.seenNoticeIds.has(id))) return;
  const seen = new Set(ws.desk.seenNoticeIds);
  for (const id of ids) seen.add(id);
  ws.desk.seenNoticeIds = seen;
  void ws.prefs?.setStringList(PrefKeys.noticesSeen, [...seen]);
  ws.notifyListeners();
}

/** The notices the app makes itself: the nudge about open to-dos, when there are any. */
export function buildLocalNotices(ws: WorkspaceState): Notice[] {
  const open = ws.desk.localTodos.filter((t) => !t.done).length;
  if (open <= 0) return [];
  return [
    {
      id: 'todos',
      kind: 'nudge',
      title: "Today's plan",
      body: `${open} ${open === 1 ? 'thing' : 'things'} still on your checklist.`,
      time: '',
      itemId: null,
      action: 'todos',
    },
  ];
}
