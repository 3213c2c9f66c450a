import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { screenshot } from './input';
import { seriousAxeFindings, signInAs } from './deskKit';
import { control, standInSessions } from './tutorAudioKit';
import { openEditor } from './editorKit';

test.use({ runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/lesson-reader' } });

/**
 * Locators look the element up on each use, so these two serve before the reader or dock opens and
 * after it has closed, when a count of 0 is expected.
 */
const reader = (page: Page) => page.getByTestId('lesson-reader');
const dock = (page: Page) => page.getByTestId('call-dock');
/**
 * The first test's route pattern, its fixture and the opened lesson share this id. With another id
 * in the pattern, the request would pass the route by and the fixture would not show.
 */
const SPEED = 9000;

/** As the catalogue's topic tile does: the lesson chosen with its course, then its window. */
const openLesson = (page: Page, itemId: number) =>
  page.evaluate((id) => {
    window.tavloEditor!.workspace.lessons.selectCourseLesson(701, id);
    window.tavloShell!.push('lesson');
  }, itemId);

/** Selects the first occurrence of the phrase inside the block, as a drag would. */
const selectPhrase = (page: Page, blockId: string, phrase: string) =>
  page.evaluate(
    ([id, p]) => {
      const block = document.querySelector(`[data-block-id="${id}"]`)!;
      // The search goes one text node at a time, so a phrase broken up by inline markup is not
      // found: "changes how a body" lies within one run of text, while "A push is" would straddle
      // the bold word.
      const walker = document.createTreeWalker(block, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const at = (n as Text).data.indexOf(p);
        if (at < 0) continue;
        const range = document.createRange();
        // Offsets count within the text node and the end is exclusive. In "A force changes how a
        // body moves." the phrase "changes how a body" starts at 8 and is 18 long, so the range
        // runs from 8 to 26.
        range.setStart(n, at);
        range.setEnd(n, at + p.length);
        const sel = document.getSelection()!;
        // A browser ignores addRange while the selection still holds another range, so the old one
        // is cleared first; the same paragraph is selected several times here.
        sel.removeAllRanges();
        sel.addRange(range);
        return;
      }
      // Thrown in the page, this rejects the evaluate call, so a wrong phrase fails at the
      // selection and not later as a timed-out poll.
      throw new Error(`no "${p}" in ${id}`);
    },
    [blockId, phrase] as const,
  );

type Sent = { kind: string; json?: string; text?: string };

/** The newest stand-in session: its controls (by type), typed lines and payloads, in order. */
async function lastSession(url: string) {
  // Needs a session to exist: on an empty list s is undefined and reading its id throws. That is
  // why talk() runs before the first call.
  const s = (await standInSessions(url)).at(-1)!;
  // A second request, made after the record was read, so the two halves are not one snapshot.
  // Callers poll until the awaited message is in, then call again for the values they compare.
  const payloads = (await control(url, `/__control/tutor/sessions/${s.id}/payloads`)) as string[];
  return {
    controls: (s.record as Sent[])
      .filter((e) => e.kind === 'control')
      .map((e) => JSON.parse(e.json!) as { type: string; blocks?: Record<string, string> }),
    texts: (s.record as Sent[]).filter((e) => e.kind === 'text').map((e) => e.text!),
    payloads: payloads.map((p) => JSON.parse(p) as { text: string; image?: string }),
  };
}

async function talk(page: Page) {
  // The exact match matters: by default a name matches as a substring, and "Discuss with Zuvi" in
  // the reader would match as well.
  await reader(page).getByRole('button', { name: 'Zuvi', exact: true }).click();
  await dock(page).getByRole('button', { name: 'Talk to Zuvi' }).click();
  await expect(dock(page).getByText('Connected')).toBeVisible();
}

/**
 * Resolved from this file's folder, not the working directory, and read once at load. Both figures
 * of the fixture get these same bytes.
 */
const FIGURE_PNG = fs.readFileSync(path.resolve(import.meta.dirname, 'reference/avatar-frame.png'));

/** A lesson of our own: two paragraphs, a captioned figure and a bare one, an exercise. */
const fixture = (origin: string) => ({
  id: SPEED,
  type: 'lesson',
  title: 'Forces',
  content: {
    blocks: [
      { id: 'h', type: 'header', data: { text: 'Forces', level: 2 } },
      {
        id: 'p1',
        type: 'paragraph',
        data: { text: 'A force changes how a body moves. A <b>push</b> is a force.' },
      },
      { id: 'p2', type: 'paragraph', data: { text: 'Mass resists a change of motion.' } },
      {
        id: 'figCap',
        type: 'image',
        data: { url: `${origin}/fixture/cart.png`, caption: 'A cart on a ramp' },
      },
      { id: 'figBare', type: 'image', data: { url: `${origin}/fixture/bare.png` } },
      { id: 'hx', type: 'header', data: { text: 'Try this yourself', level: 2 } },
      { id: 'lx', type: 'list', data: { items: ['Push a box: what changes?'] } },
    ],
  },
});

test('reading beside a live tutor: the selection, "Ask about this", an exercise and figures', async ({
  startAs,
  page,
  app,
  services,
}) => {
  await control(services.url, '/__control/tutor/reset', {});
  await control(services.url, '/__control/tutor/script', { name: 'lesson' });
  // A single star stops at a slash and the pattern must match the whole address, so only the item
  // itself is replaced; a request for the same item's "/lesson" or "/complete" goes past this
  // route.
  await page.route(`**/api/v1/courses/*/items/${SPEED}`, (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(fixture(app.url)) }),
  );
  await page.route('**/fixture/*.png', (route) =>
    route.fulfill({ contentType: 'image/png', body: FIGURE_PNG }),
  );
  await startAs({ name: 'Asha', goal: null, account: 'lesson-reader-asks' });
  await openLesson(page, SPEED);
  await expect(reader(page).getByRole('heading', { name: 'Forces' })).toBeVisible();
  await talk(page);

  // A selection while live: the block's anchor, then what is selected; the paragraph part
  // stays out, since its anchor has just gone.
  await selectPhrase(page, 'p1', 'changes how a body');
  // Given a list, toHaveText checks number and order too, so this also proves that "Remove
  // highlight" is not offered while nothing is marked.
  const menu = page.getByTestId('reader-selection-menu');
  await expect(menu.getByRole('menuitem')).toHaveText([
    'Copy',
    'Ask about this',
    'Highlight',
    'Underline',
  ]);
  await expect
    .poll(async () => (await lastSession(services.url)).payloads.at(-1)?.text)
    .toMatch(/^\[The student has selected text/);
  let s = await lastSession(services.url);
  const anchors = s.controls.filter((c) => c.type === 'anchors');
  // An exact match: only the selected block is sent, as plain text, with the bold tags around
  // "push" gone.
  expect(anchors.at(-1)!.blocks).toEqual({
    p1: 'A force changes how a body moves. A push is a force.',
  });
  expect(s.payloads.at(-1)!.text).toBe(
    '[The student has selected text in what they are reading]\nBlock id: p1\n' +
      '[Selected]\nchanges how a body\n',
  );
  await screenshot(page, 'lesson-reader-selection-1280');
  await expect.poll(() => seriousAxeFindings(page)).toEqual([]);

  // The tutor closing the student's turn: the keep-listening overlay shows over the page.
  await page.evaluate(() =>
    window.tavloEditor!.workspace.tutor.zuviAudio.turnClosing.publish({
      closing: true,
      remainingMs: 4000,
      keepListening: false,
    }),
  );
  const pill = reader(page).getByTestId('keep-talking');
  await expect(pill).toBeVisible();
  const pillBox = (await pill.boundingBox())!;
  // Being visible does not mean being on screen, hence the check of the bottom edge: a pill 40
  // high passes at y 760 and fails at 761.
  expect(pillBox.y + pillBox.height).toBeLessThanOrEqual(800);
  await screenshot(page, 'lesson-reader-keep-listening-1280');
  await page.evaluate(() =>
    window.tavloEditor!.workspace.tutor.zuviAudio.turnClosing.publish({
      closing: false,
      remainingMs: 0,
      keepListening: false,
    }),
  );
  await expect(pill).toHaveCount(0);
  await selectPhrase(page, 'p1', 'changes how a body');

  // Highlight, then the menu offers to remove it.
  await menu.getByRole('menuitem', { name: 'Highlight' }).click();
  await expect(menu).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => window.tavloEditor!.workspace.lessons.lessonMarks.length))
    .toBe(1);
  await screenshot(page, 'lesson-reader-highlight-1280');
  // The highlight may have split the paragraph into several text nodes; the search still succeeds
  // as long as the phrase stays whole in one of them.
  await selectPhrase(page, 'p1', 'changes how a body');
  await expect(menu.getByRole('menuitem', { name: 'Remove highlight' })).toBeVisible();

  // "Ask about this": the tutor's marks go, then passage_ask, then the passage with its block.
  await control(services.url, '/__control/tutor/push', {
    event: {
      t: 'control',
      action: JSON.stringify({ type: 'annotate', anchor: 'p2', mark: 'underline', phrase: 'Mass' }),
    },
  });
  // The tutor's mark has to be seen arriving first. Otherwise the count of 0 expected after the
  // question could pass without anything having been cleared.
  await expect
    .poll(() => page.evaluate(() => window.tavloEditor!.workspace.tutor.tutorMarks.length))
    .toBe(1);
  await menu.getByRole('menuitem', { name: 'Ask about this' }).click();
  await expect
    .poll(async () => (await lastSession(services.url)).texts.at(-1))
    .toBe(
      'The student is asking about this passage from what they are reading. Its block id is "p1" — use that as the anchor when you mark it. Explain it, and mark the words you are talking about as you go.\n\nchanges how a body',
    );
  s = await lastSession(services.url);
  // Only the last two controls are compared, since earlier selections sent anchors of their own. A
  // control arriving after passage_ask would fail this.
  expect(s.controls.map((c) => c.type).slice(-2)).toEqual(['anchors', 'passage_ask']);
  await expect
    .poll(() => page.evaluate(() => window.tavloEditor!.workspace.tutor.tutorMarks.length))
    .toBe(0);

  // "Discuss with Zuvi" on the exercise sends the exercise text.
  await reader(page).getByRole('button', { name: 'Discuss with Zuvi' }).click();
  // The part after the blank line is the one item of the fixture's list "lx", which stands under
  // the "Try this yourself" heading.
  await expect
    .poll(async () => (await lastSession(services.url)).texts.at(-1))
    .toBe(
      "Let's work through this exercise question together. Ask me what I think first — do not just give me the answer.\n\nPush a box: what changes?",
    );

  // A figure with a caption sends its caption only; one without sends its picture.
  await reader(page).getByRole('button', { name: 'A cart on a ramp' }).click();
  await expect
    .poll(async () => (await lastSession(services.url)).payloads.at(-1)?.text)
    .toContain('[What the figure is captioned]\nA cart on a ramp\n');
  expect((await lastSession(services.url)).payloads.at(-1)!.image).toBeUndefined();
  // With no caption there is no text to name this button by, so it is found through its block id.
  await reader(page).locator('[data-block-id="figBare"] [role=button]').click();
  await expect
    .poll(async () => (await lastSession(services.url)).payloads.at(-1)?.text)
    .toContain('[The figure has no caption — the picture itself is attached]');
  // The image has to be bare base64: with a data address in front, the decoded bytes would not
  // carry "PNG" at positions 1 to 3, where a PNG file has it.
  const png = Buffer.from((await lastSession(services.url)).payloads.at(-1)!.image!, 'base64');
  expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');

  // The tutor's board docks on the right: the header and the column give it its width.
  await dock(page).getByRole('button', { name: 'Type to Zuvi' }).click();
  await dock(page).getByRole('textbox', { name: 'Ask Zuvi' }).fill('draw it on the board');
  await dock(page).getByRole('button', { name: 'Send' }).click();
  const board = reader(page).getByTestId('board-panel');
  await expect(board).toBeVisible({ timeout: 10_000 });
  await expect
    .poll(async () => {
      // Measured anew on each poll, because the layout may still be moving. Both right edges must
      // end at or before the board's left edge: with the board at x 800, a header ending at 800
      // passes and one at 801 fails.
      const b = (await board.boundingBox())!;
      const header = (await page.getByTestId('lesson-header').boundingBox())!;
      const column = (await page.getByTestId('reading-column').boundingBox())!;
      return header.x + header.width <= b.x && column.x + column.width <= b.x;
    })
    .toBe(true);
  await screenshot(page, 'lesson-reader-board-docked-1280');
});

test('the reader opens in reading mode and gives the pen and the tutor context back', async ({
  page,
  app,
  services,
}) => {
  await openEditor(page, app.url);
  await signInAs(page, services, 'lesson-reader-modes', 'Asha');
  // The tool is set to 1, which differs from the 5 expected while reading; if both were the same,
  // neither the switch nor the return would be proved.
  const before = await page.evaluate(() => {
    const ws = window.tavloEditor!.workspace;
    ws.notebook.setBrushSettings(ws.notebook.brush.copyWith({ tool: 1 }));
    return { tool: ws.notebook.brush.tool, key: ws.tutor.tutorContextKey };
  });
  expect(before.key).toMatch(/^notebook:/);
  await openLesson(page, SPEED);
  await expect(reader(page)).toHaveAttribute('data-mode', 'reading');
  await expect(reader(page).getByText('works through speed and velocity')).toBeVisible();
  expect(
    await page.evaluate(() => {
      const ws = window.tavloEditor!.workspace;
      return { tool: ws.notebook.brush.tool, key: ws.tutor.tutorContextKey };
    }),
  ).toEqual({ tool: 5, key: `chapter:${SPEED}` });

  // On a phone the dock covers the page and the toolbar rises above it, inside the screen.
  await page.setViewportSize({ width: 390, height: 844 });
  await reader(page).getByRole('button', { name: 'Zuvi', exact: true }).click();
  await expect(dock(page)).toBeVisible();
  await expect
    .poll(async () => {
      // The toolbar's bottom may touch the dock's top but not pass it, and its sides must lie
      // between 0 and 390, the width set above.
      const d = (await dock(page).boundingBox())!;
      const bar = (await page.getByTestId('reader-toolbar').boundingBox())!;
      return bar.y + bar.height <= d.y && bar.x >= 0 && bar.x + bar.width <= 390;
    })
    .toBe(true);
  await screenshot(page, 'lesson-reader-dock-390');
  await expect.poll(() => seriousAxeFindings(page)).toEqual([]);
  // The same button closes the dock again, so that the Escape below is left to close the reader.
  await reader(page).getByRole('button', { name: 'Zuvi', exact: true }).click();
  await expect(dock(page)).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(reader(page)).toHaveCount(0);
  expect(
    await page.evaluate(() => {
      const ws = window.tavloEditor!.workspace;
      return { tool: ws.notebook.brush.tool, key: ws.tutor.tutorContextKey };
    }),
  ).toEqual(before);
});
