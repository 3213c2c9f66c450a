import { errorText } from '../../app/log';
import type { WorkspaceState } from '../../app/workspace/workspaceState';
import { DEVICE_LABEL, storeChangeTime } from '../../core_bridge/contract/storeWrites';
import { BoardMode } from '../boardMode';
import { BoardSession, RecordedCommand } from '../boardSession';
import type { BoardCommand } from '../commands';
import type { RecordingRow } from '../liveBoard';

/** A recording is stored this long after the board last grew. */
export const BOARD_RECORDING_SAVE_DELAY_MS = 3000;
export const BOARD_TITLE_MAX_CHARS = 80;
/** The share of the width a practice board docks at when its recording starts. */
export const PRACTICE_BOARD_SPLIT = 0.4;

const LECTURE_WORDS = ['explain', 'tell me', 'walk me', 'just show', 'விளக்க', 'समझा'];
const MIC_PREFIX = '🎤 ';

/** Lecture when the student asked to be explained to; practice otherwise (also with no answer). */
export function boardModeForLearningStyle(choice: string | null): BoardMode {
  const c = choice?.trim().toLowerCase() ?? '';
  if (c === '') return BoardMode.practice;
  return LECTURE_WORDS.some((w) => c.includes(w)) ? BoardMode.lecture : BoardMode.practice;
}

/** The student's first non-blank line, its first 80 characters and "…" when longer. */
export function boardRecordingTitle(
  transcript: readonly { text: string; fromStudent: boolean }[],
): string {
  for (const line of transcript) {
    if (!line.fromStudent) continue;
    const text = (
      line.text.startsWith(MIC_PREFIX) ? line.text.slice(MIC_PREFIX.length) : line.text
    ).trim();
    if (text === '') continue;
    const chars = [...text];
    return chars.length > BOARD_TITLE_MAX_CHARS
      ? chars.slice(0, BOARD_TITLE_MAX_CHARS).join('') + '…'
      : text;
  }
  return '';
}

/** Starts recording the page, unless a recording runs or a saved session is open. */
export function startBoardRecording(
  ws: WorkspaceState,
  page: number,
  title: string,
  learningStyle: string | null = null,
): void {
  if (ws.board.recordingPage !== null || ws.board.openSession !== null) return;
  ws.board.recordingPage = page;
  ws.board.recordingTimeline = [];
  ws.board.recordingSessionId = null;
  ws.board.recordingRow = { page, epoch: ws.notebook.notebookEpoch, id: null };
  ws.board.recordingStartedAt = new Date(ws.timers.now());
  ws.board.recordingTitle = title;
  const mode = boardModeForLearningStyle(learningStyle);
  ws.board.recordingMode = mode;
  ws.board.boardMode = mode;
  ws.board.boardPage = page;
  if (mode === BoardMode.practice) ws.board.boardSplit = PRACTICE_BOARD_SPLIT;
  console.log(`[board] recording page ${page} as ${mode}${title === '' ? '' : ` — "${title}"`}`);
}

/** The tutor named its session: what is recorded carries it, saved 3 s later. */
export function setTutorSessionId(ws: WorkspaceState, id: string): void {
  if (id === '' || id === ws.board.tutorSessionId) return;
  ws.board.tutorSessionId = id;
  scheduleBoardRecordingSave(ws);
  ws.notifyListeners();
}

/** Gives every command position a first-drawn time, and saves 3 s after the board last grew. */
export function recordBoardTimeline(ws: WorkspaceState, ms: number): void {
  if (ws.board.recordingPage === null) return;
  const n = ws.board.boardCommands.length;
  const k = ws.board.recordingTimeline.length;
  if (k >= n) return;
  const t = Math.round(ms);
  ws.board.recordingTimeline = [...ws.board.recordingTimeline, ...new Array<number>(n - k).fill(t)];
  scheduleBoardRecordingSave(ws);
}

export function scheduleBoardRecordingSave(ws: WorkspaceState): void {
  if (ws.board.recordingSaveTimer !== null) ws.timers.clearTimeout(ws.board.recordingSaveTimer);
  ws.board.recordingSaveTimer = ws.timers.setTimeout(() => {
    ws.board.recordingSaveTimer = null;
    void saveBoardRecording(ws);
  }, BOARD_RECORDING_SAVE_DELAY_MS);
}

/** Each command with its timeline value; past the timeline's end its last value, else 0. */
export function pairWithTimeline(
  commands: readonly BoardCommand[],
  timeline: readonly number[],
): RecordedCommand[] {
  const last = timeline.length === 0 ? 0 : timeline[timeline.length - 1];
  return commands.map((c, i) => new RecordedCommand(i < timeline.length ? timeline[i] : last, c));
}

/** The board as it is now, as the recorded session; null when nothing is recorded or shown. */
export function captureBoardSession(ws: WorkspaceState): BoardSession | null {
  if (ws.board.recordingPage === null || ws.board.boardCommands.length === 0) return null;
  return new BoardSession(
    ws.board.recordingSessionId,
    ws.board.recordingMode,
    ws.board.recordingStartedAt ?? new Date(ws.timers.now()),
    ws.board.recordingTitle,
    ws.board.tutorSessionId,
    pairWithTimeline(ws.board.boardCommands, ws.board.recordingTimeline),
  );
}

/**
 * Captures the board now and stores it after every earlier save: the first save of a recording
 * inserts its row, later ones update that row. The id is kept only while its recording is current.
 */
export function saveBoardRecording(ws: WorkspaceState): Promise<void> {
  const row = ws.board.recordingRow;
  const session = captureBoardSession(ws);
  if (row === null || session === null) return ws.board.recordingSaves;
  return chainSave(ws, row, session);
}

// With no save in flight the store call goes out at once, ahead of whatever the caller asks the
// store next (opening another notebook, say).
function chainSave(ws: WorkspaceState, row: RecordingRow, session: BoardSession): Promise<void> {
  ws.board.recordingSavesPending++;
  const run = () =>
    storeSession(ws, row, session).finally(() => {
      ws.board.recordingSavesPending--;
    });
  const save = ws.board.recordingSavesPending === 1 ? run() : ws.board.recordingSaves.then(run);
  ws.board.recordingSaves = save;
  return save;
}

async function storeSession(ws: WorkspaceState, row: RecordingRow, captured: BoardSession) {
  const page = row.page;
  if (ws.notebook.notebookEpoch !== row.epoch) {
    // The store has another notebook open by now; the row would land on its page.
    console.log(`[board] could not save the session on page ${page}: its notebook was closed`);
    return;
  }
  try {
    const json = captured.copyWith(null).toJsonString();
    const time = storeChangeTime(ws.timers.now());
    if (row.id === null) row.id = await ws.core.insertBoardSession(page, json, time, DEVICE_LABEL);
    else await ws.core.updateBoardSession(row.id, json, time, DEVICE_LABEL);
  } catch (e) {
    console.log(`[board] could not save the session on page ${page}: ${errorText(e)}`);
    return;
  }
  if (ws.board.recordingRow === row) ws.board.recordingSessionId = row.id;
  if (ws.notebook.notebookEpoch !== row.epoch) return;
  ws.notebook.onPageEdited(page);
  const session = captured.copyWith(row.id);
  const list = ws.board.boardSessionsByPage.get(page) ?? [];
  const at = list.findIndex((s) => s.id === row.id);
  const next = at < 0 ? [...list, session] : list.map((s, i) => (i === at ? session : s));
  ws.board.boardSessionsByPage = new Map(ws.board.boardSessionsByPage).set(page, next);
  ws.notifyListeners();
}

/**
 * Saves the board once more and ends the recording. The fields are cleared at once, so a
 * recording started while the save waits is its own; the save itself waits for one in flight
 * and so updates the row that one inserted.
 */
export async function finishBoardRecording(ws: WorkspaceState): Promise<void> {
  const page = ws.board.recordingPage;
  const row = ws.board.recordingRow;
  if (page === null || row === null) return;
  if (ws.board.recordingSaveTimer !== null) ws.timers.clearTimeout(ws.board.recordingSaveTimer);
  ws.board.recordingSaveTimer = null;
  const session = captureBoardSession(ws);
  const count = ws.board.recordingTimeline.length;
  ws.board.recordingPage = null;
  ws.board.recordingTimeline = [];
  ws.board.recordingSessionId = null;
  ws.board.recordingStartedAt = null;
  ws.board.recordingTitle = '';
  ws.board.recordingRow = null;
  await (session ? chainSave(ws, row, session) : ws.board.recordingSaves);
  console.log(`[board] recorded ${count} commands on page ${page}`);
}
