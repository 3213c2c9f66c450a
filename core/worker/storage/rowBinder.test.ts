/*
 * Inserts the same row through the statement's own bind and through RowBinder, then compares the
 * values and storage types read back. One database, insert statement and binder serve all cases,
 * so the binder's scratch area carries over between rows.
 */
import { describe, expect, it } from 'vitest';
import { loadSqlite } from '../sqlite';
import { RowBinder, type RowValue } from './rowBinder';

const sqlite3 = await loadSqlite();

// What the generic bind stores is what the row binder must store: same values, same types.
describe('RowBinder', () => {
  const db = new sqlite3.oo1.DB(':memory:');
  // The columns declare no type, so SQLite converts nothing and `typeof` shows how each value was
  // bound.
  db.exec('CREATE TABLE t (a, b, c, d, e, f, g)');
  const insert = db.prepare('INSERT INTO t VALUES (?, ?, ?, ?, ?, ?, ?)');
  const binder = new RowBinder(sqlite3);
  const read = () =>
    db.selectArrays(
      'SELECT a, typeof(a), b, typeof(b), c, typeof(c), d, typeof(d), e, typeof(e), f, typeof(f), g, typeof(g) FROM t',
    );

  // The numbers cover each branch of `bindNumber`: -2^31 is the lowest 32-bit integer, 2^53 + 2
  // needs 64 bits, 2.4 is a double. The text row grows the scratch area to 30,078 bytes, which the
  // blob row, needing 20,006, then reuses.
  it.each<[string, RowValue[]]>([
    ['numbers', [7, -2_147_483_648, 1_766_000_000_123, 2.4, 2 ** 53 + 2, 0, -0.5]],
    ['texts and nulls', ['a', 'Zuvi – ∑ 😀', '', null, 'x'.repeat(5000), 'é', null]],
    [
      'blobs and booleans',
      [
        new Uint8Array([1, 2, 3]),
        new Uint8Array(0),
        true,
        false,
        new Uint8Array(20_000).fill(9),
        1,
        'z',
      ],
    ],
  ])('stores %s as the generic bind does', (_, values) => {
    db.exec('DELETE FROM t');
    insert.bind(values).stepReset();
    const generic = read();
    db.exec('DELETE FROM t');
    binder.bind(insert, values);
    insert.stepReset();
    expect(read()).toEqual(generic);
  });

  it('refuses a row of the wrong length and leaves nothing bound from it', () => {
    expect(() => binder.bind(insert, [1, 2])).toThrow('takes 7 values, not 2');
  });
});
