import type { Database } from '../storage/coreStorage';

/** Fails unless SQLite finds the file whole; damaged bytes usually fail already in the query. */
export function checkIntact(db: Database): void {
  const verdict = db.selectValues('PRAGMA quick_check');
  if (verdict.length !== 1 || verdict[0] !== 'ok') {
    throw new Error(`the file is damaged (${verdict.slice(0, 3).join('; ')})`);
  }
}

/**
 * The file's format number: 0 for a file still empty. A file of a later format, or one that holds
 * tables of something else, fails.
 */
export function checkFormat(db: Database, known: number, what: string): number {
  const format = Number(db.selectValue('PRAGMA user_version'));
  if (format > known) {
    throw new Error(`the ${what} was written by a later version of Tavlo (format ${format})`);
  }
  if (format === 0 && Number(db.selectValue('SELECT count(*) FROM sqlite_master')) > 0) {
    throw new Error(`the file is not a ${what}`);
  }
  return format;
}
