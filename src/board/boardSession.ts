import { BoardMode, boardModeFromName } from './boardMode';

/** One recorded board command: its time in milliseconds and its command object, as stored. */
export interface RecordedCommand {
  readonly t: number;
  readonly c: Readonly<Record<string, unknown>>;
}

/** The newest session format this reader understands. */
export const BOARD_SESSION_VERSION = 2;

/** One saved tutor board session of a page. */
export class BoardSession {
  constructor(
    readonly id: number,
    readonly mode: BoardMode,
    readonly startedAt: Date,
    readonly title: string,
    readonly remoteId: string | null,
    readonly entries: readonly RecordedCommand[],
  ) {}

  /** The time of the last recorded command, in milliseconds; 0 without commands. */
  get durationMs(): number {
    return this.entries.length === 0 ? 0 : this.entries[this.entries.length - 1].t;
  }

  /**
   * Reads the stored JSON; none when it cannot be read or is of a newer format. Commands are
   * kept as their stored objects until the board painter reads them.
   */
  static fromJson(text: string, id: number): BoardSession | null {
    try {
      const o: unknown = JSON.parse(text);
      if (!isObject(o)) return null;
      if (wholeOrZero(o.v) > BOARD_SESSION_VERSION) return null;
      const mode = optionalText(o.mode);
      const started = parseIsoDate(optionalText(o.startedAt) ?? '') ?? new Date(0);
      const title = optionalText(o.title) ?? '';
      const remoteId = optionalText(o.remoteId);
      const cmds = o.cmds ?? [];
      if (!Array.isArray(cmds)) return null;
      const entries: RecordedCommand[] = [];
      for (const item of cmds) {
        if (!isObject(item) || !isObject(item.c)) return null;
        entries.push({ t: wholeOrZero(item.t), c: item.c });
      }
      return new BoardSession(id, boardModeFromName(mode), started, title, remoteId, entries);
    } catch {
      return null;
    }
  }
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

function optionalText(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError('expected a text');
  return v;
}

function wholeOrZero(v: unknown): number {
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError('expected a number');
  return Math.trunc(v);
}

const ISO_DATE_TIME =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d{1,9})?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** The time of an ISO-8601 date-time text, or null when the text is not in that form. */
export function parseIsoDate(text: string): Date | null {
  if (!ISO_DATE_TIME.test(text.trim())) return null;
  const d = new Date(text.trim().replace(' ', 'T').replace(',', '.'));
  return Number.isNaN(d.getTime()) ? null : d;
}
