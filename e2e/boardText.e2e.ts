import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

async function openBoardPage(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/board-test.html`);
  await page.waitForFunction(() => window.boardTest?.ready === true);
  const state = await page.evaluate(() => window.boardTest);
  expect(state).toEqual({ ready: true, engineLoaded: true });
}

interface Case {
  text: string;
  style: string;
  weight: number;
  /** The family and weight the same text is laid out in directly. */
  family: string;
  directWeight: number;
}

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
          const [width, height] = window.measureBoardText!(c.text, c.style, 24, c.weight, false, 0);
          const direct = window.directLine!(c.text, c.family, 24, c.directWeight);
          return { width, height, direct: [direct.width, direct.lineHeight] };
        }),
      cases,
    );
    for (const [i, row] of rows.entries()) {
      expect([row.width, row.height], cases[i].text).toEqual(row.direct);
      expect(row.width).toBeGreaterThan(0);
    }
    // The weights measure apart, so 650 measuring as 400 is not a coincidence.
    expect(rows[4].width).not.toBe(rows[5].width);
  });

  test('the faces are the bundled ones, not a system fallback', async ({ page, app }) => {
    await openBoardPage(page, app.url);
    const loaded = await page.evaluate((tamil) => {
      const families = [
        'Neythal',
        'Noto Sans Tamil',
        'Caveat',
        'Noto Sans Devanagari',
        'JetBrains Mono',
      ];
      const status = families.map((f) => {
        let faces = 0;
        document.fonts.forEach((face) => {
          if (face.family.replace(/"/g, '') === f && face.status === 'loaded') faces++;
        });
        return faces > 0;
      });
      const neythal = window.directLine!(tamil, 'Neythal', 24, 400).width;
      const serif = window.directLine!(tamil, 'serif', 24, 400).width;
      const caveat = window.directLine!('board', 'Caveat', 24, 400).width;
      const sans = window.directLine!('board', 'sans-serif', 24, 400).width;
      return { status, tamilDiffers: neythal !== serif, latinDiffers: caveat !== sans };
    }, TAMIL);
    expect(loaded).toEqual({
      status: [true, true, true, true, true],
      tamilDiffers: true,
      latinDiffers: true,
    });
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
