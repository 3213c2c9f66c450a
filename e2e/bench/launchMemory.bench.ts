/*
 * Stores a notebook once in a browser profile, then runs rounds that each start three browsers in
 * turn: a blank one, the app on that stored notebook, and the plain canvas page. The app and plain
 * page are timed from before the browser start until two frames after their ink is there. Memory
 * is read from Linux's /proc while each browser is still open. The medians are recorded against
 * their goals, but no limit is asserted, so the test fails only when a step does.
 */
import { readFileSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { chromium, type BrowserContext } from '@playwright/test';
import { routeRuntimeConfig, test } from '../fixtures';
import { openEditor } from '../editorKit';
import { storeStrokes } from '../storedInkKit';
import { recordFigure } from '../../tools/bench/figures';
import { findChromium, QUIET_FLAGS } from '../../launcher/chromium';
import { pageStrokes } from './inkPages';

// Launch to a writable page of 3,000 strokes, from a browser start to the page's ink painted,
// and the browser's memory then (its processes' proportional set sizes) over a blank browser's.
// Beside them, interleaved in the same run, the floor: the same browser start and a plain page
// that paints the same strokes with perfect-freehand on a 2D canvas from data it carries.
const STROKES = 3000;
const ROUNDS = 3;
const DATA = { TAVLO_DATA_DIR: '/tmp/tavlo-bench/launch/notebooks' };
const FREEHAND = readFileSync(createRequire(import.meta.url).resolve('perfect-freehand'), 'utf8');

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The summed proportional set size of the processes started on this profile, MB. */
function profileMemoryMb(dir: string): number {
  let kb = 0;
  const pids = readdirSync('/proc').filter((d) => /^\d+$/.test(d));
  const ours = new Set<string>();
  for (const pid of pids) {
    try {
      // The browser is recognised by the profile path in its arguments, so no profile's path may
      // be contained in another's.
      if (readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(dir)) ours.add(pid);
    } catch {
      // gone meanwhile
    }
  }
  // Children without the profile on their command line (the zygote's) belong by parent.
  let grew = true;
  // Repeats until a pass adds nothing, because a child can be listed before its parent. Say 900 is
  // ours, 950 is its child and 120 is the child of 950: the first pass passes over 120 and adds
  // 950, the second adds 120, the third finds nothing and ends the loop.
  while (grew) {
    grew = false;
    for (const pid of pids) {
      if (ours.has(pid)) continue;
      try {
        const ppid = /PPid:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
        if (ppid && ours.has(ppid)) {
          ours.add(pid);
          grew = true;
        }
      } catch {
        // gone meanwhile
      }
    }
  }
  for (const pid of ours) {
    try {
      // Pss divides each shared memory page among the processes that map it, so the sum doesn't
      // count shared libraries once per process. A process that has exited or can't be read adds
      // nothing.
      const m = /Pss:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'));
      if (m) kb += Number(m[1]);
    } catch {
      // gone meanwhile
    }
  }
  return kb / 1024;
}

/**
 * Gives the browser 1.5 s to calm down before its memory is read. It is called after the time has
 * been taken, so it isn't part of the launch figure.
 */
const settle = () => new Promise((r) => setTimeout(r, 1500));

test(`launch to a writable page of ${STROKES} strokes, and memory`, async ({ app }, info) => {
  test.setTimeout(600_000);
  const executablePath = findChromium() ?? undefined;
  const dirs = {
    app: info.outputPath('app-profile'),
    floor: info.outputPath('floor-profile'),
    blank: info.outputPath('blank-profile'),
  };
  const launch = async (dir: string): Promise<BrowserContext> =>
    chromium.launchPersistentContext(dir, {
      executablePath,
      args: QUIET_FLAGS,
      viewport: { width: 1280, height: 800 },
    });

  // The notebook, stored once.
  {
    const ctx = await launch(dirs.app);
    await routeRuntimeConfig(ctx, app, DATA);
    // A persistent context normally opens with a page of its own, which is used before a new one
    // is made.
    const page = ctx.pages()[0] ?? (await ctx.newPage());
    await openEditor(page, app.url);
    await storeStrokes(
      page,
      pageStrokes(STROKES).map((s) => ({ page: 0, tool: s.band ? 2 : 1, points: s.points })),
    );
    // The flush has to finish before the browser closes, since the timed launches open this same
    // notebook again.
    await page.evaluate(() => window.tavloEditor!.workspace.core.flushStore());
    await ctx.close();
    console.log('launch bench: the notebook is stored');
  }

  const times = { app: [] as number[], floor: [] as number[] };
  const memory = { app: [] as number[], floor: [] as number[], blank: [] as number[] };
  for (let round = 0; round < ROUNDS; round++) {
    {
      const ctx = await launch(dirs.blank);
      await settle();
      memory.blank.push(profileMemoryMb(dirs.blank));
      await ctx.close();
    }
    {
      // The clock starts before the browser does, so the figure includes process start,
      // configuration routing and page load. The profile and data folder are those of the storing
      // step above.
      const t0 = performance.now();
      const ctx = await launch(dirs.app);
      await routeRuntimeConfig(ctx, app, DATA);
      const page = ctx.pages()[0] ?? (await ctx.newPage());
      await page.goto(app.url);
      // Waits for the exact stroke count, so a partly loaded page doesn't end the wait. On a
      // timeout it saves a screenshot and puts the counts it did find into the error, which tells
      // a page still short of strokes from one with no ink layer.
      await page
        .waitForSelector(`[data-testid=page-ink-0][data-strokes="${STROKES}"]`, {
          timeout: 30_000,
          state: 'attached',
        })
        .catch(async (e: unknown) => {
          await page.screenshot({ path: info.outputPath('launch-stuck.png') });
          const shown = await page.evaluate(() =>
            [...document.querySelectorAll('[data-strokes]')].map((e) =>
              e.getAttribute('data-strokes'),
            ),
          );
          throw new Error(
            `the page never showed its ${STROKES} strokes (${shown.join()}): ${String(e)}`,
          );
        });
      await page.getByTestId('canvas-drawing-layer').waitFor();
      // The first callback runs before its frame is painted; the second comes a frame later, when
      // that paint has been issued. The plain page ends with the same wait, so both times stop at
      // the same point.
      await page.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
      );
      times.app.push(performance.now() - t0);
      await settle();
      memory.app.push(profileMemoryMb(dirs.app));
      await ctx.close();
    }
    {
      const t0 = performance.now();
      const ctx = await launch(dirs.floor);
      const page = ctx.pages()[0] ?? (await ctx.newPage());
      await page.setContent('<body style="margin:0"><canvas id="ink"></canvas></body>');
      await page.addScriptTag({ content: `var exports = {};\n${FREEHAND}\nwindow.pf = exports;` });
      await page.evaluate((strokes) => {
        const pf = (
          window as unknown as { pf: { getStroke(p: number[][], o: object): number[][] } }
        ).pf;
        const c = document.getElementById('ink') as HTMLCanvasElement;
        const ratio = devicePixelRatio;
        // The page is 768 × 1024 units at scale 1.6, so about 1,229 × 1,638 CSS pixels, multiplied
        // by the device ratio for the backing store.
        c.width = 768 * 1.6 * ratio;
        c.height = 1024 * 1.6 * ratio;
        Object.assign(c.style, { width: `${768 * 1.6}px`, height: `${1024 * 1.6}px` });
        const ctx = c.getContext('2d')!;
        ctx.scale(1.6 * ratio, 1.6 * ratio);
        ctx.fillStyle = '#f1ebdd';
        ctx.fillRect(0, 0, 768, 1024);
        for (const s of strokes) {
          const o = pf.getStroke(s.points, { size: s.band ? 8 : 1.6 });
          ctx.fillStyle = s.band ? 'rgba(255,220,0,0.18)' : '#1e2a44';
          ctx.beginPath();
          o.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
          ctx.fill();
        }
        return new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      }, pageStrokes(STROKES));
      times.floor.push(performance.now() - t0);
      await settle();
      memory.floor.push(profileMemoryMb(dirs.floor));
      await ctx.close();
    }
  }
  // The blank browser's median is taken off both sides, so the goal compares only what each page
  // adds: 900 MB and 500 MB over a blank 300 MB would count as 600 against 200.
  const blank = median(memory.blank);
  recordFigure({
    figure: `launch to a writable page of ${STROKES} strokes`,
    value: median(times.app),
    unit: 'ms',
    peer: 'browser start and a plain page painting the same strokes with perfect-freehand',
    peerValue: median(times.floor),
    goal: '≤ 1.3× floor',
    note: `median of ${ROUNDS}; app ${times.app.map((t) => t.toFixed(0)).join(', ')}; floor ${times.floor.map((t) => t.toFixed(0)).join(', ')}`,
  });
  recordFigure({
    figure: `memory over a blank browser, page of ${STROKES} strokes`,
    value: median(memory.app) - blank,
    unit: 'MB',
    peer: 'the plain perfect-freehand page, over the same blank browser',
    peerValue: median(memory.floor) - blank,
    goal: '≤ 2.5× floor',
    note: `proportional set sizes summed over the browser's processes; blank browser ${blank.toFixed(0)} MB`,
  });
  // Runs after every context is closed, so no browser still holds its profile. When an earlier
  // step throws, this isn't reached and the profiles stay in the test's output folder.
  for (const dir of Object.values(dirs)) rmSync(dir, { recursive: true, force: true });
});
