import { FlagKind, type PageFlag } from '../../editing/pageFlags';
import { openExternalLink, typedLinkUri } from '../../../ui/kit/links';

export const BOOK_LINK_TEXT = 'Book links open once the library is wired up.';
export const BOOK_LINK_MS = 4000;

/** What opening a page link may do in the editor. */
export interface PageFlagActions {
  readonly pageCount: number;
  goToPage(page: number): void;
  openCallDock(): void;
  showMessage(text: string, durationMs: number): void;
  /** Opens an address outside the app; only http and https go. */
  openLink?(url: URL): void;
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** Opens the link at `index` by its kind; an index outside the list or a bad target does nothing. */
export function openPageFlag(
  flags: readonly PageFlag[],
  index: number,
  actions: PageFlagActions,
): void {
  if (!Number.isInteger(index) || index < 0 || index >= flags.length) return;
  const flag = flags[index];
  const target = flag.target ?? '';
  switch (flag.kind) {
    case FlagKind.link: {
      const url = typedLinkUri(target);
      if (url) (actions.openLink ?? ((u: URL) => void openExternalLink(u)))(url);
      break;
    }
    case FlagKind.chat:
      actions.openCallDock();
      break;
    case FlagKind.page: {
      const t = target.trim();
      if (!WHOLE_NUMBER.test(t) || actions.pageCount <= 0) return;
      const n = Number.parseInt(t, 10);
      actions.goToPage(Math.min(Math.max(n - 1, 0), actions.pageCount - 1));
      break;
    }
    case FlagKind.book:
      actions.showMessage(BOOK_LINK_TEXT, BOOK_LINK_MS);
      break;
  }
}
