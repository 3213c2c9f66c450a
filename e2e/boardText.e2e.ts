/*
 * Measures text on the board test page and checks the result against the same text laid out
 * directly in a named family. The first test covers which family and weight a request ends up in,
 * the second traces the loaded font faces back to files the app serves, and the third covers
 * wrapping at a maximum width. Each test opens the page through the same helper, which insists on
 * a loaded engine before anything is measured. Measuring happens inside the page, and plain
 * numbers and strings come back to be asserted here.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

async function openBoardPage(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/board-test.html`);
  await page.waitForFunction(() => window.boardTest?.ready === true);
  // The whole state is compared, so a further property with a defined value, such as an error,
  // fails here and not in a later measurement.
  const state = await page.evaluate(() => window.boardTest);
  expect(state).toEqual({ ready: true, engineLoaded: true });
}

/**
 * Pairs what is asked for with what should be used. Tamil text asked for in JetBrains Mono at 700
 * is expected to measure as Neythal at 700, and "board" asked for in Neythal as Caveat.
 */
interface Case {
  text: string;
  style: string;
  weight: number;
  /** The family and weight the same text is laid out in directly. */
  family: string;
  directWeight: number;
}

/**
 * Handed to the page as an argument where it is needed, since a function run by `evaluate` cannot
 * see this module's constants.
 */
const TAMIL = 'த';

test.describe('board text', () => {
  test('measures each text as the same text laid out directly in the board family', async ({
    page,
    app,
  }) => {
    await openBoardPage(page, app.url);
    const cases: Case[] = [
      { text: TAMIL, style: '', weight: 400, family: 'Neythal', directWeight: 400 },
      { text: TAMIL, style: 'Caveat', weight: 400, family: 'Neythal', directWeight: 400 },
      {
        text: `${TAMIL}மிழ்`,
        style: 'JetBrains Mono',
        weight: 700,
        family: 'Neythal',
        directWeight: 700,
      },
      { text: 'board', style: 'Neythal', weight: 400, family: 'Caveat', directWeight: 400 },
      { text: 'board', style: '', weight: 650, family: 'Caveat', directWeight: 400 },
      { text: 'board', style: '', weight: 700, family: 'Caveat', directWeight: 700 },
    ];
    const rows = await page.evaluate(
      (cases) =>
        cases.map((c) => {
          // A maximum width of 0 keeps the text on one line, which makes it comparable with
          // `directLine`.
          const [width, height] = window.measureBoardText!(c.text, c.style, 24, c.weight, false, 0);
          const direct = window.directLine!(c.text, c.family, 24, c.directWeight);
          return { width, height, direct: [direct.width, direct.lineHeight] };
        }),
      cases,
    );
    for (const [i, row] of rows.entries()) {
      // Equality is exact, with no tolerance: a different face or weight would show up as a small
      // difference in width or line height.
      expect([row.width, row.height], cases[i].text).toEqual(row.direct);
      expect(row.width).toBeGreaterThan(0);
    }
    // The weights measure apart, so 650 measuring as 400 is not a coincidence.
    expect(rows[4].width).not.toBe(rows[5].width);
  });

  test('the faces are the bundled ones, not a system fallback', async ({ page, app }) => {
    await openBoardPage(page, app.url);
    const found = await page.evaluate(async (tamil) => {
      const samples: [string, string][] = [
        ['Neythal', tamil],
        ['Noto Sans Tamil', tamil],
        ['Caveat', 'board'],
        ['Noto Sans Devanagari', 'नमस्ते'],
        ['JetBrains Mono', 'board'],
      ];
      // The source of every face the style sheets declare, by family, weight and range.
      const declared = new Map<string, string>();
      // Style rules and loaded faces may spell the same values differently, so quotes and spaces
      // go and the range is upper-cased. `"Caveat"`, `400` and `U+0-ff, U+131` become
      // `Caveat|400|U+0-FF,U+131`.
      const key = (family: string, weight: string, range: string) =>
        [family.replace(/"/g, ''), weight, range.replace(/\s/g, '').toUpperCase()].join('|');
      for (const sheet of document.styleSheets)
        for (const rule of sheet.cssRules)
          if (rule instanceof CSSFontFaceRule) {
            const st = rule.style;
            // Takes the first `url()` of the source list. A rule without one gives undefined and
            // is left out of the map.
            const url = /url\("?([^")]+)"?\)/.exec(st.getPropertyValue('src'))?.[1];
            // A rule with no range covers all of Unicode, and a loaded face reports that as
            // `U+0-10FFFF`; the same default here lets the two keys meet.
            const range = st.getPropertyValue('unicode-range') || 'U+0-10FFFF';
            if (url)
              declared.set(
                key(st.getPropertyValue('font-family'), st.getPropertyValue('font-weight'), range),
                new URL(url, location.href).href,
              );
          }
      // This list is taken before the `load` calls below, so a file first fetched by one of them
      // is not in it. The entries' names are absolute addresses, which is why the declared ones
      // are made absolute too.
      const fetched = performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .filter((n) => /\.(woff2?|ttf|otf)(\?|$)/.test(n));
      const faces = [];
      for (const [family, text] of samples) {
        // The faces that lay the text out: a system fallback is never one of them.
        const used = await document.fonts.load(`24px "${family}"`, text);
        faces.push({
          family,
          used: used.map((f) => ({
            family: f.family.replace(/"/g, ''),
            status: f.status,
            url: declared.get(key(f.family, f.weight, f.unicodeRange)) ?? null,
          })),
        });
      }
      return { faces, fetched, origin: location.origin };
    }, TAMIL);
    for (const { family, used } of found.faces) {
      // `load` resolves to an empty list when no declared or added face matches, so an empty list
      // means the text would fall to a system font.
      expect(used.length, family).toBeGreaterThan(0);
      for (const face of used) {
        expect([face.family, face.status]).toEqual([family, 'loaded']);
        // A face of a style sheet came from its file in the app's assets (Neythal is added from
        // the same files by script, so it has no rule of its own).
        if (face.url !== null) expect(found.fetched).toContain(face.url);
      }
    }
    // At least four faces must have been matched to a rule. If the keys stopped matching, each
    // `url` would be null and the check in the loop would be skipped without a failure.
    expect(found.faces.flatMap((f) => f.used).filter((f) => f.url !== null).length).toBeGreaterThan(
      3,
    );
    expect(found.fetched.length).toBeGreaterThan(0);
    for (const url of found.fetched)
      expect(url.startsWith(`${found.origin}/assets/`), url).toBe(true);
  });

  test('wraps at the maximum width: taller, and no wider than the limit', async ({ page, app }) => {
    await openBoardPage(page, app.url);
    const text = 'the quick brown fox jumps over the lazy dog';
    const r = await page.evaluate((text) => {
      const [width, height] = window.measureBoardText!(text, '', 24, 400, false, 120);
      const [oneLineWidth, oneLineHeight] = window.measureBoardText!(text, '', 24, 400, false, 0);
      const line = window.directLine!(text, 'Caveat', 24, 400);
      return { width, height, oneLineWidth, oneLineHeight, direct: line };
    }, text);
    expect([r.oneLineWidth, r.oneLineHeight]).toEqual([r.direct.width, r.direct.lineHeight]);
    expect(r.width).toBeLessThanOrEqual(120);
    expect(r.width).toBeGreaterThan(0);
    expect(r.height).toBeGreaterThan(r.oneLineHeight);
    // Whole lines: the height is a multiple of the face's line height.
    expect(Number.isInteger(Math.round((r.height / r.direct.lineHeight) * 1e6) / 1e6)).toBe(true);
  });
});
