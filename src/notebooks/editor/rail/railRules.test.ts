/*
 * Checks the rail's rules as plain functions, without rendering a component: opening a link by its
 * kind, building one from the dialog's inputs, turning a drop into a page move, the easing curve
 * and the text of a session row. Most cases are tables of inputs and expected results. The link
 * cases record which editor actions were called, and one of them replaces the global window to see
 * what would reach the browser.
 */
import { describe, expect, it, vi } from 'vitest';
import { BoardMode } from '../../../board/boardMode';
import { BoardSession, RecordedCommand } from '../../../board/boardSession';
import type { BoardCommand } from '../../../board/commands';
import { FlagKind, PageFlag } from '../../editing/pageFlags';
import { flagFromInputs } from './AddPageFlagDialog';
import { BOOK_LINK_TEXT, openPageFlag } from './openPageFlag';
import { easeOut, railMove } from './railMove';
import { sessionSubtitle, sessionTitle, twelveHourTime } from './sessionRowText';

/**
 * Opens a single flag and writes down each action as text, in call order. Comparing the whole list
 * also proves that no other action ran, and an empty list means the link did nothing.
 */
function opened(flag: PageFlag, pageCount = 5) {
  const seen: string[] = [];
  openPageFlag([flag], 0, {
    pageCount,
    goToPage: (p) => seen.push(`page ${p}`),
    openCallDock: () => seen.push('dock'),
    showMessage: (t, ms) => seen.push(`${t} ${ms}`),
    // Takes the place of the default opener, so these cases show the parsed address before any
    // check on its scheme.
    openLink: (u) => seen.push(u.href),
  });
  return seen;
}

describe('opening a page link', () => {
  it.each([
    ['a bare address gets https', FlagKind.link, 'example.com/x', ['https://example.com/x']],
    ['an http address is kept', FlagKind.link, 'http://a.org/', ['http://a.org/']],
    // Starts with "http", so nothing goes in front; the parsed scheme is not http.
    ['"http-x:evil" is parsed as its own scheme', FlagKind.link, 'http-x:evil', ['http-x:evil']],
    ['an address that does not parse', FlagKind.link, 'exa mple.com', []],
    ['no target', FlagKind.link, null, []],
    ['page "0" goes to the first page', FlagKind.page, '0', ['page 0']],
    ['page "99" of 5 goes to the last', FlagKind.page, '99', ['page 4']],
    ['page "3"', FlagKind.page, '3', ['page 2']],
    ['a page that is not an integer', FlagKind.page, '2.5', []],
    ['a page of letters', FlagKind.page, 'two', []],
    ['chat opens the call dock', FlagKind.chat, null, ['dock']],
    ['a book shows its message for 4 s', FlagKind.book, 'p.4', [`${BOOK_LINK_TEXT} 4000`]],
  ] as const)('%s', (_, kind, target, seen) => {
    expect(opened(new PageFlag(kind, 'l', target))).toEqual(seen);
  });

  it('hands only http and https to the browser', async () => {
    const open = vi.fn();
    // The actions below leave out openLink, so openPageFlag falls back to openExternalLink, whose
    // window.open call lands in this spy.
    vi.stubGlobal('window', { open });
    try {
      for (const t of ['example.com/x', 'http-x:evil', 'javascript:alert(1)']) {
        openPageFlag([new PageFlag(FlagKind.link, 'l', t)], 0, {
          pageCount: 1,
          goToPage: () => {},
          openCallDock: () => {},
          showMessage: () => {},
        });
      }
      // openPageFlag drops whatever the opener returns and can't be awaited, so one microtask turn
      // passes before the calls are counted.
      await Promise.resolve();
      // "http-x:evil" gets as far as openLink in the table above, but here it is held back along
      // with the script address.
      expect(open.mock.calls.map((c: unknown[]) => c[0])).toEqual(['https://example.com/x']);
    } finally {
      // Runs even when the expectation fails, so the fake window can't leak into later tests.
      vi.unstubAllGlobals();
    }
  });

  it('an index outside the list does nothing', () => {
    // One spy serves as three of the actions, so a call to any of them fails the test.
    const goToPage = vi.fn();
    const flags = [new PageFlag(FlagKind.page, 'l', '1')];
    // One index before the list, one just past its single entry, and one that isn't whole.
    for (const i of [-1, 1, 0.5]) {
      openPageFlag(flags, i, {
        pageCount: 3,
        goToPage,
        openCallDock: goToPage,
        showMessage: goToPage,
      });
    }
    expect(goToPage).not.toHaveBeenCalled();
  });
});

describe('the add-link dialog', () => {
  it.each([
    ['a blank label gives nothing', FlagKind.link, '   ', 'x.org', null],
    [
      'a blank URL gives a link without target',
      FlagKind.link,
      ' Site ',
      '   ',
      new PageFlag(FlagKind.link, 'Site', null),
    ],
    [
      'label and page are trimmed',
      FlagKind.page,
      ' p ',
      ' 12 ',
      new PageFlag(FlagKind.page, 'p', '12'),
    ],
    [
      'chat keeps no target',
      FlagKind.chat,
      'Ask',
      'left over',
      new PageFlag(FlagKind.chat, 'Ask', null),
    ],
  ] as const)('%s', (_, kind, label, target, flag) => {
    expect(flagFromInputs(kind, label, target)).toEqual(flag);
  });
});

describe('the rail rules', () => {
  it.each([
    ['page 2 dropped below page 4', 1, 4, [1, 3]],
    ['page 4 dropped above page 2', 3, 1, [3, 1]],
    ['dropped on its own place', 2, 3, [2, 2]],
  ] as const)('a drop: %s', (_, from, slot, move) => {
    // Slots are gaps counted with the dragged row still in place. Moving from 1 to slot 4
    // therefore ends at 3, while moving up from 3 to slot 1 needs no correction.
    expect(railMove(from, slot)).toEqual(move);
  });

  it('eases out: fast first, then settling', () => {
    expect([easeOut(0), easeOut(1)]).toEqual([0, 1]);
    // A straight line would give exactly 0.5 at half time, so passing 0.6 shows that the curve
    // runs ahead early.
    expect(easeOut(0.5)).toBeGreaterThan(0.6);
    expect(easeOut(0.25)).toBeLessThan(easeOut(0.5));
  });

  // Built from local hours and read back with getHours, so the results don't depend on the
  // machine's time zone.
  const at = (h: number, m: number) => new Date(2026, 0, 5, h, m);
  it.each([
    [at(15, 5), '3:05 pm'],
    [at(0, 7), '12:07 am'],
    [at(12, 0), '12:00 pm'],
    [at(11, 59), '11:59 am'],
  ])('%s on the 12-hour clock', (d, text) => {
    expect(twelveHourTime(d)).toBe(text);
  });

  // The session's length comes from a single command stamped at `ms`, or from an empty list for 0.
  // The command itself is an empty object, as the row text doesn't look inside it.
  const session = (title: string, mode: BoardMode, ms: number) =>
    new BoardSession(
      1,
      mode,
      at(15, 5),
      title,
      null,
      ms > 0 ? [new RecordedCommand(ms, {} as BoardCommand)] : [],
    );
  it.each([
    [
      'an untitled lecture of 2 minutes',
      session('', BoardMode.lecture, 150_000),
      'Session at 3:05 pm',
      '3:05 pm · 2 min · lecture',
    ],
    [
      'a titled practice under a minute',
      session('Ohm', BoardMode.practice, 59_999),
      'Ohm',
      '3:05 pm',
    ],
    ['no commands', session('', BoardMode.practice, 0), 'Session at 3:05 pm', '3:05 pm'],
  ])('a session row: %s', (_, s, title, subtitle) => {
    // Minutes are rounded down: 150,000 ms is 2.5 minutes and shows as "2 min", while 59,999 ms
    // gives 0 and the part is left out.
    expect([sessionTitle(s), sessionSubtitle(s)]).toEqual([title, subtitle]);
  });
});
