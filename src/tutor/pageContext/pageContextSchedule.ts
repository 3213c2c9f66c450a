import type { PageContextScheduleHost } from './pageContextScheduleHost';
import { PAGE_CONTEXT_DEBOUNCE_MS, sendPageContext } from './sendPageContext';

/** The page context goes to the live tutor 1.5 s after the last stored stroke. */
export function schedulePageContextSend(ws: PageContextScheduleHost, page: number): void {
  if (ws.tutor.pageContextTimer !== null) ws.timers.clearTimeout(ws.tutor.pageContextTimer);
  ws.tutor.pageContextTimer = ws.timers.setTimeout(() => {
    ws.tutor.pageContextTimer = null;
    void sendPageContext(ws, page);
  }, PAGE_CONTEXT_DEBOUNCE_MS);
}

/** Drops a pending page-context send. */
export function cancelPageContextSend(ws: Pick<PageContextScheduleHost, 'timers' | 'tutor'>): void {
  if (ws.tutor.pageContextTimer !== null) ws.timers.clearTimeout(ws.tutor.pageContextTimer);
  ws.tutor.pageContextTimer = null;
}
