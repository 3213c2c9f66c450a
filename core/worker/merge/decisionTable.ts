import type { Database } from '../storage/coreStorage';

/**
 * The page decisions a merge leaves, inside the notebook file (the merged bytes are all that
 * reaches the store). One row per page (`id` is the page's uid): `at` is the merge that made or
 * last updated it; `only_first` and `only_second` are the JSON lists of stroke uids that only the
 * first or only the second side had or kept. A settled decision stays, with its choice: deletions
 * made before it (`deleted_at` <= `at`) of what it kept no longer apply in later merges.
 */
export const DECISIONS_SCHEMA = `
CREATE TABLE IF NOT EXISTS decisions (
  id TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  at REAL NOT NULL,
  first_device TEXT NOT NULL,
  second_device TEXT NOT NULL,
  only_first TEXT NOT NULL,
  only_second TEXT NOT NULL,
  settled_at REAL,
  kept_first INTEGER
);
`;

export type DecisionKind = 'pageDeleted' | 'erasuresDisagree';

export interface DecisionRow {
  readonly id: string;
  readonly kind: DecisionKind;
  readonly at: number;
  readonly firstDevice: string;
  readonly secondDevice: string;
  readonly onlyFirst: readonly string[];
  readonly onlySecond: readonly string[];
  readonly settledAt: number | null;
  readonly keptFirst: boolean | null;
}

function uids(json: unknown): string[] {
  const parsed: unknown = typeof json === 'string' ? JSON.parse(json) : [];
  return Array.isArray(parsed) ? parsed.filter((u): u is string => typeof u === 'string') : [];
}

export function readDecisions(db: Database): DecisionRow[] {
  return db.selectObjects('SELECT * FROM decisions ORDER BY at, id').map((r) => ({
    id: String(r.id),
    kind: r.kind === 'pageDeleted' ? 'pageDeleted' : 'erasuresDisagree',
    at: Number(r.at),
    firstDevice: String(r.first_device ?? ''),
    secondDevice: String(r.second_device ?? ''),
    onlyFirst: uids(r.only_first),
    onlySecond: uids(r.only_second),
    settledAt: r.settled_at === null ? null : Number(r.settled_at),
    keptFirst: r.kept_first === null ? null : Number(r.kept_first) !== 0,
  }));
}

/** Writes a decision over the one of its page, if any: a page has at most one. */
export function writeDecision(db: Database, d: DecisionRow): void {
  db.exec({
    sql: `INSERT OR REPLACE INTO decisions (id, kind, at, first_device, second_device, only_first,
            only_second, settled_at, kept_first) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    bind: [
      d.id,
      d.kind,
      d.at,
      d.firstDevice,
      d.secondDevice,
      JSON.stringify(d.onlyFirst),
      JSON.stringify(d.onlySecond),
      d.settledAt,
      d.keptFirst === null ? null : d.keptFirst ? 1 : 0,
    ],
  });
}
