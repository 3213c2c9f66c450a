/*
 * Checks the switcher's rules on plain values, with nothing rendered: which notebooks a query
 * keeps, what the header says and how the popup is held inside a 1280 × 800 screen. Cover text
 * colours are checked here too.
 */
import { describe, expect, it } from 'vitest';
import { NotebookMetaDto } from '../core_bridge';
import { coverColors, coverTextColor } from './coverColors';
import { switcherHeader, switcherPosition, visibleNotebooks } from './switcherModel';

const nb = (name: string, subject = '') =>
  new NotebookMetaDto(name, `/${name}.db`, name, 0xff6c8ef5, subject, 1, 1, 1);

describe('the switcher list', () => {
  const twelve = Array.from({ length: 12 }, (_, i) => nb(`Book ${i}`));

  it('shows the first five of the library with an empty query', () => {
    expect(visibleNotebooks(twelve, '').map((n) => n.name)).toEqual(
      twelve.slice(0, 5).map((n) => n.name),
    );
    // Two blanks trim to an empty query, so the total 12 is shown and the 5 goes unused.
    expect(switcherHeader(12, '  ', 5)).toBe('Recent · 12');
  });

  it('matches by name or subject, ignoring case and blanks around the query', () => {
    const list = [nb('Physics'), nb('Polity', 'GS-2'), nb('Mechanics', 'Physics II'), nb('Art')];
    // Mechanics is kept through its subject, "Physics II".
    expect(visibleNotebooks(list, '  PHYS ').map((n) => n.name)).toEqual(['Physics', 'Mechanics']);
    expect(visibleNotebooks(list, 'gs-2').map((n) => n.name)).toEqual(['Polity']);
    expect(visibleNotebooks(list, 'zzz')).toEqual([]);
  });

  it.each([
    [1, '1 match'],
    [0, '0 matches'],
    [3, '3 matches'],
  ])('with %i found the header is "%s"', (n, text) => {
    expect(switcherHeader(12, 'x', n)).toBe(text);
  });
});

describe('the popup position', () => {
  it('stays on the screen', () => {
    const far = { left: 1200, top: 780, right: 1260, bottom: 790 };
    // The left edge is held at 1280 − 340 − 8 = 932, and 790 + 4 = 794 is held at 800 − 120 = 680.
    expect(switcherPosition(far, 1280, 800)).toMatchObject({ left: 1280 - 348, top: 680 });
    const near = { left: 2, top: 0, right: 100, bottom: 30 };
    // Here 2 rises to the margin of 8, and the height left is 800 − 34 − 12 = 754.
    expect(switcherPosition(near, 1280, 800)).toMatchObject({ left: 8, top: 34, maxHeight: 754 });
  });
});

describe('cover text', () => {
  it('is white on every built-in cover and dark on a white one', () => {
    for (const c of coverColors) expect(coverTextColor(c)).toBe(0xffffffff);
    expect(coverTextColor(0xffffffff)).toBe(0xdd000000);
  });
});
