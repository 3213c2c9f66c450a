import { BoardMode, boardModeFromName } from './boardMode';
import {
  BOARD_COMMAND_INTEGER_KEYS,
  BoardCommand,
  isJsonObject,
  jsonInt,
  jsonList,
  jsonText,
  writeBoardJson,
  type JsonObject,
} from './commands';

/** One recorded board command: the board-clock millisecond it was first drawn at, and the command. */
export class RecordedCommand {
  constructor(
    readonly t: number,
    readonly c: BoardCommand,
  ) {}

  toJson(): JsonObject {
    return { t: this.t, c: BoardCommand.toJson(this.c) };
  }

  /**
   * An entry of a stored session; null when its command names no kind. An item or a "c" that is
   * not an object throws, which makes the whole session unreadable.
   */
  static fromJson(o: unknown): RecordedCommand | null {
    if (!isJsonObject(o) || !isJsonObject(o.c)) throw new TypeError('expected an object');
    const c = BoardCommand.fromJson(o.c);
    return c === null ? null : new RecordedCommand(jsonInt(o.t), c);
  }
}

/** The format a captured session is written in; newer stored ones are not read. */
export const BOARD_SESSION_VERSION = 2;

const SESSION_INTEGER_KEYS: ReadonlySet<string> = new Set([
  ...BOARD_COMMAND_INTEGER_KEYS,
  'v',
  't',
]);

/** One recorded tutor board of a page, stored or just captured (no id yet). */
export class BoardSession {
  constructor(
    readonly id: number | null,
    readonly mode: BoardMode,
    readonly startedAt: Date,
    readonly title: string,
    readonly remoteId: string | null,
    readonly cmds: readonly RecordedCommand[],
    readonly v: number = BOARD_SESSION_VERSION,
  ) {}

  /** The t of the last entry in milliseconds; 0 without entries. */
  get durationMs(): number {
    return this.cmds.length === 0 ? 0 : this.cmds[this.cmds.length - 1].t;
  }

  get isEmpty(): boolean {
    return this.cmds.length === 0;
  }

  // The commands alone, made once, so a replay frame is one native slice.
  private commandList: readonly BoardCommand[] | null = null;

  private allCommands(): readonly BoardCommand[] {
    return (this.commandList ??= this.cmds.map((e) => e.c));
  }

  /** A new list of every entry's command, in board order. */
  commands(): BoardCommand[] {
    return this.allCommands().slice();
  }

  /** A new list of the commands drawn by `ms`: one binary search over the ordered times. */
  commandsAt(ms: number): BoardCommand[] {
    const cmds = this.cmds;
    let lo = 0;
    let hi = cmds.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (cmds[mid].t <= ms) lo = mid + 1;
      else hi = mid;
    }
    return this.allCommands().slice(0, lo);
  }

  copyWith(id: number | null = this.id): BoardSession {
    return new BoardSession(
      id,
      this.mode,
      this.startedAt,
      this.title,
      this.remoteId,
      this.cmds,
      this.v,
    );
  }

  toJson(): JsonObject {
    const o: JsonObject = {
      v: this.v,
      mode: this.mode,
      startedAt: this.startedAt.toISOString(),
      title: this.title,
    };
    if (this.remoteId !== null) o.remoteId = this.remoteId;
    o.cmds = this.cmds.map((e) => e.toJson());
    return o;
  }

  /** Compact JSON text; times and versions as integers, board doubles exact. */
  toJsonString(): string {
    return writeBoardJson(this.toJson(), SESSION_INTEGER_KEYS);
  }

  /** Reads the stored JSON; null when anything in it cannot be read or it is of a newer format. */
  static fromJson(text: string, id: number | null): BoardSession | null {
    try {
      const o: unknown = JSON.parse(text);
      if (!isJsonObject(o)) return null;
      const v = jsonInt(o.v);
      if (v > BOARD_SESSION_VERSION) return null;
      if (o.mode !== undefined && o.mode !== null && typeof o.mode !== 'string')
        throw new TypeError('expected a text');
      const mode = boardModeFromName(o.mode);
      const startedAt = parseIsoDate(jsonText(o.startedAt)) ?? new Date(0);
      const title = jsonText(o.title);
      const remoteId =
        o.remoteId === undefined || o.remoteId === null ? null : jsonText(o.remoteId);
      const cmds: RecordedCommand[] = [];
      for (const item of jsonList(o.cmds)) {
        const entry = RecordedCommand.fromJson(item);
        if (entry) cmds.push(entry);
      }
      return new BoardSession(id, mode, startedAt, title, remoteId, cmds, v);
    } catch {
      return null;
    }
  }
}

// Extended ISO-8601 as this app and its backend write it: a "T", milliseconds or microseconds at
// most, "Z" or an offset. A date alone is read as midnight UTC.
const ISO_DATE_TIME =
  /^\d{4}-\d{2}-\d{2}(?:T\d{2}:\d{2}(?::\d{2}(?:\.\d{3}(?:\d{3})?)?)?(?:Z|[+-]\d{2}:\d{2})?)?$/;

/** The time of an ISO-8601 date-time text, or null when the text is not in that form. */
export function parseIsoDate(text: string): Date | null {
  if (!ISO_DATE_TIME.test(text)) return null;
  // Microseconds are more than a JavaScript time holds.
  const d = new Date(text.replace(/(\.\d{3})\d{3}/, '$1'));
  return Number.isNaN(d.getTime()) ? null : d;
}
