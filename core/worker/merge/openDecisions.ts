import { PendingDecisionDto } from '../../../src/core_bridge/contract/plainRecords';
import { PendingDecisionKind } from '../../../src/core_bridge/contract/wireEnums';
import type { Database } from '../storage/coreStorage';
import type { Change } from '../notebooks/change';
import { readDecisions, writeDecision } from './decisionTable';

/** The open notebook's decisions still waiting for the user, oldest first. */
export function pendingDecisions(db: Database): PendingDecisionDto[] {
  return readDecisions(db)
    .filter((d) => d.settledAt === null)
    .map(
      (d) =>
        new PendingDecisionDto(
          d.id,
          d.at,
          d.firstDevice,
          d.secondDevice,
          d.kind === 'pageDeleted'
            ? PendingDecisionKind.pageDeleted
            : PendingDecisionKind.erasuresDisagree,
        ),
    );
}

/**
 * Settles a pending decision in one transaction: for a deleted page, keepFirst keeps it and false
 * deletes it; for erasures, keepFirst keeps the first side's strokes (those only the second had
 * or kept go) and false the second's. Removals are remembered as deletions, so they reach the
 * other copies. Strokes written since the merge are in neither list and stay.
 */
export function settleDecision(db: Database, id: string, keepFirst: boolean, change: Change): void {
  const decision = readDecisions(db).find((d) => d.id === id && d.settledAt === null);
  if (!decision) throw new Error(`there is no pending page decision with id ${JSON.stringify(id)}`);
  db.transaction(() => {
    if (decision.kind === 'pageDeleted' && !keepFirst) deletePageByUid(db, id, change);
    if (decision.kind === 'erasuresDisagree') {
      for (const uid of keepFirst ? decision.onlySecond : decision.onlyFirst) {
        db.exec({
          sql: `INSERT INTO deletions (kind, uid, page_uid, deleted_at, deleted_by)
                SELECT 'stroke', uid, ?, ?, ? FROM strokes WHERE uid = ?`,
          bind: [id, change.at, change.by, uid],
        });
        db.exec({ sql: 'DELETE FROM strokes WHERE uid = ?', bind: [uid] });
      }
    }
    writeDecision(db, { ...decision, settledAt: change.at, keptFirst: keepFirst });
    db.exec({
      sql: "UPDATE notebook_meta SET value = max(value, ?) WHERE key = 'updated_at'",
      bind: [Date.now()],
    });
  });
}

function deletePageByUid(db: Database, uid: string, change: Change): void {
  const pages = Number(db.selectValue('SELECT count(*) FROM pages'));
  const pageId = db.selectValue('SELECT id FROM pages WHERE uid = ?', [uid]);
  if (pageId === undefined) return;
  if (pages === 1) {
    throw new Error("the page is the notebook's only page; a notebook keeps at least one");
  }
  for (const kind of ['page', 'page_ink']) {
    db.exec({
      sql: `INSERT INTO deletions (kind, uid, page_uid, deleted_at, deleted_by)
            SELECT ?, ${kind === 'page' ? 'p.uid' : 's.uid'}, p.uid, ?, ?
            FROM pages p ${kind === 'page' ? '' : 'JOIN strokes s ON s.page_id = p.id'}
            WHERE p.id = ?`,
      bind: [kind, change.at, change.by, pageId as number],
    });
  }
  db.exec({ sql: 'DELETE FROM pages WHERE id = ?', bind: [pageId as number] });
  const order = db.selectValues('SELECT id FROM pages ORDER BY position, id') as number[];
  order.forEach((id, i) =>
    db.exec({ sql: 'UPDATE pages SET position = ? WHERE id = ?', bind: [i, id] }),
  );
}
