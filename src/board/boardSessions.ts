import { errorText } from '../app/log';
import type { BoardSessionRowDto } from '../core_bridge';
import { BoardSession } from './boardSession';

export interface BoardSessionsHost {
  notifyListeners(): void;
  readonly board: {
    boardSessionsByPage: ReadonlyMap<number, readonly BoardSession[]>;
  };
}

/**
 * Reads a page's saved board sessions (rows that do not parse are dropped), keeps them by page
 * and notifies. A failure is printed and the previous state stays. `stillCurrent` tells whether
 * the notebook the page belongs to is still open when the rows arrive.
 */
export async function loadBoardSessions(
  host: BoardSessionsHost,
  page: number,
  listBoardSessions: (page: number) => Promise<readonly BoardSessionRowDto[]>,
  stillCurrent: () => boolean = () => true,
): Promise<void> {
  let rows: readonly BoardSessionRowDto[];
  try {
    rows = await listBoardSessions(page);
  } catch (e) {
    console.log(`[board] could not load sessions for page ${page}: ${errorText(e)}`);
    return;
  }
  if (!stillCurrent()) return;
  const sessions: BoardSession[] = [];
  for (const row of rows) {
    const s = BoardSession.fromJson(row.json, row.id);
    if (s) sessions.push(s);
  }
  host.board.boardSessionsByPage = new Map(host.board.boardSessionsByPage).set(page, sessions);
  host.notifyListeners();
}
