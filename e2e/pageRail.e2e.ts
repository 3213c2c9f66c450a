/*
 * Exercises the editor's side rail with its cards for pages, links and taught sessions, from
 * listing to reordering, removing and opening entries. The tests act through the rail's buttons
 * and use `window.tavloEditor` to prepare notebooks and read back results. Page indexes in the
 * workspace start at 0 while labels start at 1, so index 39 is "Page 40". Edits are left to settle
 * before they are read from storage or the editor is reopened, and reopening shows that a change
 * was stored and not just displayed.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openEditor, reopenEditor, seriousFindings, writesSettled } from './editorKit';
import { line, penStroke, screenshot } from './input';

/**
 * Each group gets a directory of its own, so pages and links made by one do not turn up in
 * another; the page operations, for one, need a notebook with a single page.
 */
const config = (name: string) => ({ TAVLO_DATA_DIR: `/tmp/tavlo-e2e/rail-${name}/notebooks` });

const rail = (page: Page) => page.getByTestId('editor-rail');
const card = (page: Page) => page.getByTestId('rail-card');

/** Opens a section of the rail unless it is open. */
async function openSection(page: Page, name: string): Promise<void> {
  // Looks at `aria-expanded` first, since a click on the button of an open section would not leave
  // it open. This makes the call right both after steps that close the card and after steps that
  // do not.
  const button = rail(page).getByRole('button', { name, exact: true });
  if ((await button.getAttribute('aria-expanded')) !== 'true') await button.click();
  await expect(button).toHaveAttribute('aria-expanded', 'true');
}
const pageCount = (page: Page) =>
  page.evaluate(() => window.tavloEditor!.workspace.notebook.pageCount);
const currentPage = (page: Page) =>
  page.evaluate(() => window.tavloEditor!.workspace.notebook.currentPage);

/** Grows the open notebook to n pages and goes to page `at`. */
async function pages(page: Page, n: number, at: number): Promise<void> {
  // Pages are added one after another, each awaited, because the loop's condition reads the count
  // anew. A notebook that already has n pages or more is left as it is. The wait for pending
  // writes comes last, so the new pages are stored before the test goes on.
  await page.evaluate(
    async ([n, at]) => {
      const { workspace: ws, state } = window.tavloEditor!;
      while (ws.notebook.pageCount < n) await ws.notebook.addPage();
      state.scrollToPage(at);
      await ws.notebook.pageWrites?.idle();
    },
    [n, at],
  );
  await expect.poll(() => currentPage(page)).toBe(at);
}

/** Gives each page k one stroke starting at y = 100 + k and one link labelled "on k". */
async function markPages(page: Page): Promise<void> {
  // One stroke is drawn with the pen only to get hold of the app's stroke class, which the test
  // reaches through the stroke's `constructor`. It has to be settled before it is read, and it is
  // removed again so that page 0 holds nothing but its mark.
  const layer = (await page.getByTestId('canvas-drawing-layer').boundingBox())!;
  await penStroke(
    page,
    line({ x: layer.x + 300, y: layer.y + 300 }, { x: layer.x + 360, y: layer.y + 310 }),
  );
  await writesSettled(page);
  await page.evaluate(async () => {
    const ws = window.tavloEditor!.workspace;
    const drawn = ws.notebook.pageStrokes.get(0)![0];
    await ws.notebook.removeStrokes(0, [0], false);
    const Stroke = drawn.constructor as new (
      points: { x: number; y: number; r: number }[],
      color: number,
      tool: number,
    ) => typeof drawn;
    for (let k = 0; k < ws.notebook.pageCount; k++) {
      // `addPageFlag` takes no page number, so page k has to be opened before its link is added.
      await ws.notebook.openPage(k);
      await ws.notebook.addPageFlag({ kind: 0, label: `on ${k}`, target: null });
      // The first point carries the page's number in its y: on page 2 the heights run 102, 105,
      // 102, 105, so the mark reads 102.
      const pts = [0, 1, 2, 3].map((i) => ({ x: 100 + i * 6, y: 100 + k + (i % 2) * 3, r: 1 }));
      await ws.notebook.addStrokes(k, [new Stroke(pts, 0xff0d0d0d, 0)]);
    }
    await ws.notebook.openPage(0);
    await ws.notebook.pageWrites?.idle();
  });
}

/** Each page's mark: the stroke's first y and the link's label, as the workspace loads them. */
function marks(page: Page): Promise<string[]> {
  // Opens the pages in turn, so it leaves the last one open. A page without a stroke gives -1 and
  // one without a link gives "-", so a lost mark shows up in the comparison instead of throwing.
  return page.evaluate(async () => {
    const ws = window.tavloEditor!.workspace;
    const out: string[] = [];
    for (let k = 0; k < ws.notebook.pageCount; k++) {
      await ws.notebook.openPage(k);
      const y = Math.round(ws.notebook.pageStrokes.get(k)?.[0]?.points[0].y ?? -1);
      out.push(`${y} ${ws.notebook.pageFlags.get(k)?.[0]?.label ?? '-'}`);
    }
    return out;
  });
}

test.describe('pages', () => {
  test.use({ runtimeConfig: config('sixty') });

  test('in a 60-page notebook at page 40 the row of page 40 is tinted and in view', async ({
    page,
    app,
  }) => {
    await openEditor(page, app.url);
    await pages(page, 60, 39);
    await openSection(page, 'Pages');
    await expect(card(page).getByRole('heading')).toHaveText('Pages');
    await expect(card(page)).toContainText('60');
    const row = card(page).locator('li[aria-current=page]');
    await expect(row).toContainText('Page 40');
    const list = card(page).getByRole('list', { name: 'Pages' });
    // The row must lie wholly within the visible height of the list. A box that is not laid out
    // yet counts as not in view, and the poll tries again.
    await expect
      .poll(async () => {
        const [r, l] = [await row.boundingBox(), await list.boundingBox()];
        return !!r && !!l && r.y >= l.y && r.y + r.height <= l.y + l.height;
      })
      .toBe(true);
    const cardBox = (await card(page).boundingBox())!;
    // The card's own box, its hairline included.
    expect([cardBox.width, cardBox.height <= 380]).toEqual([224, true]);
    await screenshot(page, 'rail-pages-1280');
    await expect.poll(() => seriousFindings(page)).toEqual([]);

    // Another page while the card is open: its row comes into view.
    await page.evaluate(() => window.tavloEditor!.state.scrollToPage(2));
    await expect(row).toContainText('Page 3');
    // Going from page 40 back to page 3 moves up the list, so a row that had not been scrolled to
    // would lie above the list's top edge; that edge is the one compared.
    await expect
      .poll(async () => (await row.boundingBox())!.y >= (await list.boundingBox())!.y)
      .toBe(true);

    // A tap outside the rail closes the card.
    await page.mouse.click(700, 500);
    await expect(card(page)).toHaveCount(0);
  });
});

test.describe('page operations', () => {
  test.use({ runtimeConfig: config('ops') });

  test('a one-page notebook has no delete; copy, add, and delete only after "Delete"', async ({
    page,
    app,
  }) => {
    await openEditor(page, app.url);
    await openSection(page, 'Pages');
    // The last remaining page offers no delete button; once there are three pages, each row has
    // one.
    await expect(card(page).getByRole('button', { name: /^Delete page/ })).toHaveCount(0);
    await card(page).getByRole('button', { name: 'Copy page 1' }).click();
    await expect.poll(() => pageCount(page)).toBe(2);
    await card(page).getByRole('button', { name: 'Add page' }).click();
    await expect.poll(() => pageCount(page)).toBe(3);
    await expect(card(page).getByRole('button', { name: /^Delete page/ })).toHaveCount(3);

    await card(page).getByRole('button', { name: 'Delete page 2' }).click();
    const ask = page.getByRole('dialog', { name: 'Delete page?' });
    await expect(ask).toContainText('Page 2 will be permanently removed.');
    await ask.getByRole('button', { name: 'Cancel' }).click();
    await expect(ask).toHaveCount(0);
    await expect.poll(() => pageCount(page)).toBe(3);
    // Makes sure that the card is open again after the dialog, so the second attempt starts where
    // the first did.
    await openSection(page, 'Pages');
    await card(page).getByRole('button', { name: 'Delete page 2' }).click();
    await page
      .getByRole('dialog', { name: 'Delete page?' })
      .getByRole('button', { name: 'Delete' })
      .click();
    await expect.poll(() => pageCount(page)).toBe(2);
  });
});

test.describe('reordering', () => {
  test.use({ runtimeConfig: config('drag') });

  test('dragging page 2 below page 4 moves it to index 3, its ink and links with it', async ({
    page,
    app,
  }) => {
    await openEditor(page, app.url);
    await pages(page, 5, 0);
    await markPages(page);
    // Confirms the marks before the drag, so that a wrong order afterwards can only come from the
    // move.
    await expect
      .poll(() => marks(page))
      .toEqual(['100 on 0', '101 on 1', '102 on 2', '103 on 3', '104 on 4']);

    await openSection(page, 'Pages');
    const rows = card(page).locator('li');
    const handle = rows.nth(1).getByTestId('rail-drag-handle');
    // Both boxes are measured before the press, as rows may shift once the drag is under way.
    const from = (await handle.boundingBox())!;
    const below4 = (await rows.nth(3).boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // Moves in eight equal steps from the middle of the handle to 4 px below row 4, so the list
    // sees a drag and not one jump. Over a distance of 80 px, each step would be 10 px.
    for (let i = 1; i <= 8; i++) {
      const y =
        from.y +
        from.height / 2 +
        ((below4.y + below4.height + 4 - from.y - from.height / 2) * i) / 8;
      await page.mouse.move(from.x + from.width / 2, y);
    }
    await page.mouse.up();
    await writesSettled(page);
    // Index 1 goes to index 3, the two pages it passed move up by one, and the first and last stay
    // where they were.
    const moved = ['100 on 0', '102 on 2', '103 on 3', '101 on 1', '104 on 4'];
    await expect.poll(() => marks(page)).toEqual(moved);
    // The same order must come back after reopening, which shows that the move was stored along
    // with the ink and links.
    await reopenEditor(page);
    await expect.poll(() => marks(page)).toEqual(moved);
  });
});

test.describe('links', () => {
  test.use({ runtimeConfig: config('links') });

  test('links of each kind: added, opened by kind, removed', async ({ page, app }) => {
    // Set on the context and not on the page, because the link opens in a new page that must get
    // this answer too.
    await page.context().route('https://example.com/**', (r) => r.fulfill({ body: 'x' }));
    await openEditor(page, app.url);
    await pages(page, 5, 2);
    await openSection(page, 'Links');
    await expect(card(page)).toContainText('No links on this page yet.');
    await card(page).getByRole('button', { name: 'Link' }).click();
    const dialog = page.getByRole('dialog', { name: 'Link this page' });
    await expect(dialog.getByRole('textbox', { name: 'Label' })).toBeFocused();
    await expect(dialog.getByRole('textbox', { name: 'URL' })).toHaveAttribute(
      'placeholder',
      'https://…',
    );
    await screenshot(page, 'rail-add-link-1280');
    await expect.poll(() => seriousFindings(page)).toEqual([]);
    // A label of spaces is refused, and the dialog stays open.
    await dialog.getByRole('textbox', { name: 'Label' }).fill('   ');
    await dialog.getByRole('button', { name: 'Add' }).click();
    await expect(dialog).toBeVisible();
    await dialog.getByRole('textbox', { name: 'Label' }).fill(' Site ');
    await dialog.getByRole('textbox', { name: 'URL' }).fill('example.com/x');
    await dialog.getByRole('button', { name: 'Add' }).click();
    await expect(dialog).toHaveCount(0);

    // The page field takes digits only.
    await openSection(page, 'Links');
    await card(page).getByRole('button', { name: 'Link' }).click();
    await dialog.getByRole('radio', { name: 'Notebook page' }).click();
    // Sent key by key, so the field's filter sees each character: the minus and the point are
    // dropped and 99 remains. The notebook has five pages, and following this link later must lead
    // to the last one, index 4.
    await dialog.getByRole('textbox', { name: 'Page' }).pressSequentially('-9.9');
    await expect(dialog.getByRole('textbox', { name: 'Page' })).toHaveValue('99');
    await dialog.getByRole('textbox', { name: 'Label' }).fill('Last');
    await dialog.getByRole('button', { name: 'Add' }).click();
    await writesSettled(page);

    // Adds links directly, including targets that the dialog steps above do not cover. As the
    // clicks below show, kind 0 opens an address, 1 the call dock, 2 a page and 3 the message
    // about books. The target '0' is an index, so it leads to the first page.
    await page.evaluate(async () => {
      const ws = window.tavloEditor!.workspace;
      for (const [kind, label, target] of [
        [0, 'No target', null],
        [0, 'Evil', 'http-x:evil'],
        [0, 'Script', 'javascript:alert(1)'],
        [2, 'First', '0'],
        [3, 'Book', null],
        [1, 'Ask', null],
      ] as const) {
        await ws.notebook.addPageFlag({ kind, label, target });
      }
      const opened: string[] = [];
      const open = window.open.bind(window);
      // Notes each address and still opens it, so the popup comes up as usual. The original is
      // bound to `window` because it cannot be called without it.
      window.open = (url?: string | URL, ...rest: [string?, string?]) => {
        opened.push(String(url));
        return open(url, ...rest);
      };
      Object.assign(window, { openedLinks: opened });
    });
    const stored = await page.evaluate(async () => {
      const ws = window.tavloEditor!.workspace;
      await ws.notebook.pageWrites?.idle();
      return ws.core.loadPageFlags(2);
    });
    // Two links came from the dialog, so index 2 is the first one added here. A missing target is
    // left out of the stored form and not written as null.
    expect(JSON.parse(stored!)[2]).toEqual({ k: 0, l: 'No target' });

    await openSection(page, 'Links');
    // Two links from the dialog and six added directly.
    await expect(card(page)).toContainText('8');
    await screenshot(page, 'rail-links-1280');
    await expect.poll(() => seriousFindings(page)).toEqual([]);
    // Starts listening before the click; otherwise the new page could open before anyone waits for
    // it.
    const popup = page.context().waitForEvent('page');
    await card(page).getByRole('button', { name: 'Site', exact: true }).click();
    await (await popup).waitForURL('https://example.com/x');
    // A missing target, an unknown scheme and a script address must open nothing, so the recorded
    // list still holds just the address of "Site".
    for (const name of ['No target', 'Evil', 'Script']) {
      await card(page).getByRole('button', { name, exact: true }).click();
    }
    expect(
      await page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks),
    ).toEqual(['https://example.com/x']);

    await card(page).getByRole('button', { name: 'First', exact: true }).click();
    await expect.poll(() => currentPage(page)).toBe(0);
    await openSection(page, 'Pages');
    await page.evaluate(() => window.tavloEditor!.state.scrollToPage(2));
    await openSection(page, 'Links');
    await card(page).getByRole('button', { name: 'Last', exact: true }).click();
    await expect.poll(() => currentPage(page)).toBe(4);

    // Links are listed per page, and the last click led to another one, so the test returns to
    // index 2 before it looks for "Book".
    await page.evaluate(() => window.tavloEditor!.state.scrollToPage(2));
    await openSection(page, 'Links');
    await card(page).getByRole('button', { name: 'Book', exact: true }).click();
    const snack = page
      .getByRole('status')
      .filter({ hasText: 'Book links open once the library is wired up.' });
    await expect(snack).toBeVisible();
    const shownAt = Date.now();
    await expect(snack).toHaveCount(0, { timeout: 8000 });
    // Counted from when the message was first seen: it must stay for more than 3 s and be gone
    // within 8.
    expect(Date.now() - shownAt).toBeGreaterThan(3000);

    const toolbarBox = async () => (await page.getByTestId('ink-toolbar').boundingBox())!;
    const toolbarX = async () => (await toolbarBox()).x;
    // Remembered before the dock opens, as the toolbar must return to this x once the dock is
    // closed.
    const before = await toolbarX();
    await openSection(page, 'Links');
    await card(page).getByRole('button', { name: 'Ask', exact: true }).click();
    const dock = page.getByTestId('call-dock');
    await expect(dock).toContainText('Not connected to Zuvi.');
    // The toolbar gets out of the dock's way: wholly above it, on the side it was.
    await expect
      .poll(async () => {
        const t = await toolbarBox();
        return t.y + t.height <= (await dock.boundingBox())!.y;
      })
      .toBe(true);
    await screenshot(page, 'rail-call-dock-1280');
    await expect.poll(() => seriousFindings(page)).toEqual([]);
    await dock.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(dock).toHaveCount(0);
    await expect.poll(toolbarX).toBe(before);
    // The height kept for the dock has to go back to 0 as well, not just the dock itself.
    await expect
      .poll(() => page.evaluate(() => window.tavloEditor!.workspace.tutor.callDockHeight))
      .toBe(0);

    await openSection(page, 'Links');
    await card(page).getByRole('button', { name: 'Remove Evil' }).click();
    await expect(card(page)).toContainText('7');
    await reopenEditor(page);
    const labels = await page.evaluate(async () => {
      const ws = window.tavloEditor!.workspace;
      await ws.notebook.openPage(2);
      return (ws.notebook.pageFlags.get(2) ?? []).map((f) => f.label);
    });
    // What is left after reopening keeps the order in which the links were added, with only "Evil"
    // gone.
    expect(labels).toEqual(['Site', 'Last', 'No target', 'Script', 'First', 'Book', 'Ask']);
  });

  test('the rail and the add-link dialog on a phone screen', async ({ page, app }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openEditor(page, app.url);
    await openSection(page, 'Pages');
    const box = (await card(page).boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(390);
    await screenshot(page, 'rail-pages-390');
    await openSection(page, 'Links');
    await card(page).getByRole('button', { name: 'Link' }).click();
    const dialog = page.getByRole('dialog', { name: 'Link this page' });
    // Measures the dialog's inner panel, which must fit between 0 and 390 px across.
    const d = (await dialog.getByRole('document').boundingBox())!;
    expect(d.x >= 0 && d.x + d.width <= 390).toBe(true);
    await screenshot(page, 'rail-add-link-390');
    await expect.poll(() => seriousFindings(page)).toEqual([]);
  });
});

test.describe('taught here', () => {
  test.use({ runtimeConfig: config('taught') });

  test('the sessions of page 2: newest first, their times, continue and remove', async ({
    page,
    app,
  }) => {
    await openEditor(page, app.url);
    await pages(page, 3, 0);
    await page.evaluate(async () => {
      const ws = window.tavloEditor!.workspace;
      // Neither start time carries an offset, so both are read as local time and the labels come
      // out the same in any time zone. The last command lies at 150000 ms, or 2.5 minutes, which
      // the row shows as "2 min".
      const lecture = {
        v: 2,
        mode: 'lecture',
        startedAt: '2026-01-05T15:05:00',
        title: '',
        remoteId: 'r-17',
        cmds: [{ t: 150000, c: { type: 'circle' } }],
      };
      const night = {
        v: 2,
        mode: 'practice',
        startedAt: '2026-01-06T00:07:00',
        title: '',
        cmds: [],
      };
      await ws.core.insertBoardSession(1, JSON.stringify(lecture), Date.now(), 'test');
      // A row that cannot be read as a session must not appear in the card, yet it must stay in
      // storage, as the last check shows.
      await ws.core.insertBoardSession(1, 'not a session', Date.now(), 'test');
      await ws.core.insertBoardSession(1, JSON.stringify(night), Date.now(), 'test');
      // The rows were inserted through the core, past the workspace, so its map by page is emptied
      // before page 2 is shown.
      ws.board.boardSessionsByPage = new Map();
    });
    // Waits for the rail to be there first; without that, the missing "Taught" button would prove
    // nothing. Page 1 has no sessions and so no such section.
    await expect(rail(page).getByRole('button', { name: 'Pages' })).toBeVisible();
    await expect(rail(page).getByRole('button', { name: 'Taught' })).toHaveCount(0);
    await page.evaluate(() => window.tavloEditor!.state.scrollToPage(1));
    await openSection(page, 'Taught');
    await expect(card(page).getByRole('heading')).toHaveText('Taught here');
    const rows = card(page).getByTestId('session-row');
    await expect(rows).toHaveCount(2);
    // The later session comes first. Seven minutes past midnight must read 12:07 am, not 0:07.
    await expect(rows.nth(0)).toContainText('Session at 12:07 am');
    await expect(rows.nth(1)).toContainText('Session at 3:05 pm');
    await expect(rows.nth(1)).toContainText('3:05 pm · 2 min · lecture');
    // This session was stored without a `remoteId` and offers no Continue; the lecture has one and
    // does.
    await expect(rows.nth(0).getByRole('button', { name: /^Continue/ })).toHaveCount(0);
    await screenshot(page, 'rail-taught-1280');
    await expect.poll(() => seriousFindings(page)).toEqual([]);

    // Continuing connects to the tutor, which the connected event asks to resume the session.
    await rows.nth(1).getByRole('button', { name: 'Continue Session at 3:05 pm' }).click();
    // Both values are read together: the id waiting to be resumed must be cleared again by the
    // time the tutor is connected.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const ws = window.tavloEditor!.workspace;
          return [ws.tutor.tutorConnected, ws.tutor.pendingResumeSessionId];
        }),
      )
      .toEqual([true, null]);
    // Ends the tutor session so that it does not run on into the removal and replay below.
    await page.evaluate(() => window.tavloEditor!.workspace.tutor.endTutorSession());

    await card(page).getByRole('button', { name: 'Remove Session at 12:07 am' }).click();
    const ask = page.getByRole('dialog', { name: 'Remove what Zuvi taught?' });
    await ask.getByRole('button', { name: 'Remove' }).click();
    await expect(ask).toHaveCount(0);
    await openSection(page, 'Taught');
    await expect(rows).toHaveCount(1);
    // Anchored at the start, because the row's other buttons, such as "Continue Session at 3:05
    // pm", contain the same words.
    await rows
      .nth(0)
      .getByRole('button', { name: /^Session at 3:05 pm/ })
      .click();
    await expect
      .poll(() =>
        page.evaluate(() => {
          const ws = window.tavloEditor!.workspace;
          // A lecture replays over time from its start: the session is open, its one command later.
          return [
            ws.board.whiteboardShown,
            ws.board.openSession?.title,
            ws.board.openSession?.durationMs,
          ];
        }),
      )
      .toEqual([true, '', 150000]);

    await reopenEditor(page);
    const left = await page.evaluate(async () => {
      const ws = window.tavloEditor!.workspace;
      // 14 characters are enough to tell the rows apart: they cover the lecture's opening up to
      // `"mode":` and the whole of the 13-character unreadable text.
      return (await ws.core.listBoardSessions(1)).map((r) => r.json.slice(0, 14));
    });
    expect(left).toEqual(['{"v":2,"mode":', 'not a session']);
  });
});
