/*
 * Pins the order in which a notebook's three times are tried for its label: opened, then made,
 * then changed, with a dash when all are zero.
 */
import { describe, expect, it } from 'vitest';
import { NotebookMetaDto } from '../core_bridge';
import { notebookTimeLabel } from './notebookTime';

/**
 * A fixed clock, passed in, so the labels do not depend on when the tests run.
 */
const NOW = Date.UTC(2025, 5, 10, 12);
const nb = (lastOpened: number, createdAt: number, updatedAt: number) =>
  new NotebookMetaDto('n', '/n.db', 'N', 0xff6c8ef5, '', lastOpened, createdAt, updatedAt);

describe('notebookTimeLabel', () => {
  it.each([
    ['when it was last opened', nb(NOW - 5 * 60_000, NOW - 9e8, NOW), '5m ago'],
    ['a copy never opened: when it was made', nb(0, NOW - 3 * 60_000, NOW), '3m ago'],
    ['no moment of making: when it last changed', nb(0, 0, NOW - 2 * 3_600_000), '2h ago'],
    ['no time at all', nb(0, 0, 0), '—'],
  ])('%s', (_, meta, label) => {
    expect(notebookTimeLabel(meta, NOW)).toBe(label);
  });
});
