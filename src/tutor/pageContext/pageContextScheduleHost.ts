import type { TimerHandle, Timers } from '../../app/workspace/timers';
import type { PageContextHost } from './sendPageContext';

/** What the page-context debounce uses: the send's members, the clock and the pending timer. */
export interface PageContextScheduleHost extends PageContextHost {
  readonly timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
  readonly tutor: PageContextHost['tutor'] & { pageContextTimer: TimerHandle | null };
}
