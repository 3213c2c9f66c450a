/*
 * Holds the Desk's current values as plain fields and passes its methods on to functions in the
 * goals, loading and to-do modules. Those functions are handed the whole workspace instead of this
 * object, so the class itself has no loading or storage logic. The loaded flags and error fields
 * sit beside the lists they describe, which lets a reader tell an empty list from one that was not
 * loaded.
 */
import type { CourseDashboard, LocalTodo, Notice, TodayPlanItem } from './deskRecords';
import * as goals from './goals/goalSelection';
import * as notices from './loading/noticeMarks';
import * as deskLoaders from './loading/deskLoaders';
import * as todos from './todos/localTodos';
import type { WorkspaceState } from '../app/workspace/workspaceState';

/** The Desk: the course dashboard, notices and local to-dos. */
export class DeskState {
  private readonly ws: WorkspaceState;
  cachedCourseId: number | null = null;
  noCourse = false;
  courseDashboard: CourseDashboard | null = null;
  dashboardLoading = false;
  dashboardError: string | null = null;
  notices: readonly Notice[] = [];
  noticesLoading = false;
  noticesLoaded = false;
  noticesError: string | null = null;
  /**
   * Typed as read-only, so a change means assigning a new set, not adding to this one.
   */
  seenNoticeIds: ReadonlySet<string> = new Set();
  dismissedNoticeIds: ReadonlySet<string> = new Set();
  noticeMarksLoaded = false;
  localTodos: readonly LocalTodo[] = [];
  localTodosLoaded = false;
  courseOverride: number | null = null;
  currentCourseId(): Promise<number | null> {
    return deskLoaders.currentCourseId(this.ws);
  }
  loadDashboard(options: { force?: boolean } = {}): Promise<void> {
    return deskLoaders.loadDashboard(this.ws, options);
  }
  loadNotices(options: { force?: boolean } = {}): Promise<void> {
    return deskLoaders.loadNotices(this.ws, options);
  }
  reloadNotices(): Promise<void> {
    return deskLoaders.loadNotices(this.ws, { force: true });
  }
  loadLocalTodos(): void {
    todos.loadLocalTodos(this.ws);
  }
  addLocalTodo(text: string): void {
    todos.addLocalTodo(this.ws, text);
  }
  toggleLocalTodo(index: number): void {
    todos.toggleLocalTodo(this.ws, index);
  }
  removeLocalTodo(index: number): void {
    todos.removeLocalTodo(this.ws, index);
  }
  saveLocalTodos(): void {
    todos.saveLocalTodos(this.ws);
  }
  dismissNotice(id: string): void {
    deskLoaders.dismissNotice(this.ws, id);
  }
  /**
   * Worked out anew at each read; no result is kept in this class.
   */
  get noContentMessage(): string {
    return goals.noContentMessage(this.ws);
  }
  get todayPlanItems(): TodayPlanItem[] {
    return goals.todayPlanItems(this.ws);
  }

  // Notices.
  loadNoticeMarks(): void {
    notices.loadNoticeMarks(this.ws);
  }
  get unreadNoticeCount(): number {
    return notices.unreadNoticeCount(this.ws);
  }
  markAllNoticesSeen(): void {
    notices.markAllNoticesSeen(this.ws);
  }
  buildLocalNotices(): Notice[] {
    return notices.buildLocalNotices(this.ws);
  }
  /**
   * Goes through this class's own loadDashboard, so a change made there also applies to forced
   * reloads.
   */
  reloadDashboard(): Promise<void> {
    return this.loadDashboard({ force: true });
  }

  /**
   * Only stores the reference. Nothing is loaded until one of the load methods is called.
   */
  constructor(ws: WorkspaceState) {
    this.ws = ws;
  }
}
