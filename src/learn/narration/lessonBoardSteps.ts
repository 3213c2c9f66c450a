// A narrated lesson's board: the board steps for a lesson item and voice, each a compiled chunk
// in Base64, read strictly; and the one board a reader loads from them.
import { errorText } from '../../app/log';
import {
  asJsonObject,
  checkType,
  readRecordList,
  type JsonObject,
} from '../../backend/records/jsonReading';
import { BoardStep, LessonBoard } from '../../board/lesson';
import type { WorkspaceState } from '../../app/workspace/workspaceState';
import { lessonCourseId } from '../learnLoaders';
import { strictBase64ToBytes } from '../../platform/base64';

export class LessonBoardSteps {
  constructor(readonly steps: readonly BoardStep[]) {}

  /** A "wbc" that is not a text gives an empty step; text that is not Base64 fails the reply. */
  static fromJson(json: unknown): LessonBoardSteps {
    const o = asJsonObject(json, 'the board steps');
    checkType(o, 'curriculumItemId', 'number');
    checkType(o, 'voice', 'string');
    return new LessonBoardSteps(
      readRecordList(o, 'steps', (s: JsonObject) => {
        checkType(s, 'beatId', 'string');
        const wbc = s.wbc;
        return new BoardStep(typeof wbc === 'string' ? strictBase64ToBytes(wbc) : new Uint8Array());
      }),
    );
  }

  hasNoChunks(): boolean {
    return !this.steps.some((s) => s.hasChunk);
  }
}

/** The item's board steps for the voice (given, else the narration's); none on any failure. */
export async function fetchLessonBoard(
  ws: WorkspaceState,
  itemId: number | null = null,
  voice: string | null = null,
): Promise<LessonBoardSteps | null> {
  const id = itemId ?? ws.lessons.loadedLessonItemId;
  if (id === null) return null;
  try {
    const courseId = await lessonCourseId(ws);
    if (courseId === null || !(await ws.account.ensureBackendToken())) return null;
    const v = voice ?? ws.lessons.narrationVoice;
    const res = await ws.account.broloClient.send(
      'GET',
      `/courses/${Math.trunc(courseId)}/items/${Math.trunc(id)}/board`,
      { query: v ? { voice: v } : {} },
    );
    return LessonBoardSteps.fromJson(res.body);
  } catch (e) {
    console.log(`[Brolo] lesson board unavailable: ${errorText(e)}`);
    return null;
  }
}

/**
 * A board built from the steps, or none when there are no chunks. `stillWanted` is asked after
 * the load: a board nobody wants any more is disposed at once.
 */
export async function buildLessonBoard(
  steps: LessonBoardSteps | null,
  stillWanted: () => boolean,
  makeBoard: () => LessonBoard = () => new LessonBoard(),
): Promise<LessonBoard | null> {
  if (!steps || steps.hasNoChunks() || !stillWanted()) return null;
  const board = makeBoard();
  try {
    await board.loadSteps(steps.steps);
  } catch (e) {
    console.log(`[LessonBoard] load failed: ${errorText(e)}`);
    board.dispose();
    return null;
  }
  if (!stillWanted()) {
    board.dispose();
    return null;
  }
  return board;
}
