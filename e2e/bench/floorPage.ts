/*
 * Turns a given Playwright page into a bare two-canvas ink page whose latency can be set beside
 * the app's. The strokes are painted once on the lower canvas; window listeners then handle the
 * pointer and share one list of points, emptied at each pointer-down. All drawing is in page
 * units, and the returned offset and scale let the caller convert those units to viewport
 * coordinates for its input.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { pageStrokes } from './inkPages';

const freehand = readFileSync(createRequire(import.meta.url).resolve('perfect-freehand'), 'utf8');

/**
 * The floor page: the same strokes painted with perfect-freehand on a 2D canvas, a live layer
 * above. With the pen it outlines the live stroke again on every move; with the lasso it draws
 * the loop on every move and, at the release, runs a box-first hit test and paints the loop and
 * the boxes of what it holds.
 */
export async function floorWith(
  page: Page,
  count: number,
  size: { width: number; height: number; scale: number },
  tool: 'pen' | 'lasso',
) {
  await page.setContent(
    `<body style="margin:0;background:#ddd"><canvas id="ink"></canvas><canvas id="live"></canvas></body>`,
  );
  // The resolved file is a CommonJS module that fills `exports`, which a plain script tag doesn't
  // have, so one is declared first and then kept as `window.pf`. This has to follow setContent,
  // which replaces the document.
  await page.addScriptTag({ content: `var exports = {};\n${freehand}\nwindow.pf = exports;` });
  await page.evaluate(
    ({ strokes, size, tool }) => {
      const pf = (
        window as unknown as { pf: { getStroke: (p: number[][], o: object) => number[][] } }
      ).pf;
      const ratio = devicePixelRatio;
      const setUp = (id: string) => {
        const c = document.getElementById(id) as HTMLCanvasElement;
        // Setting a canvas's width or height resets its context, so the sizing comes before the
        // scale. The store is in device pixels and the style in CSS pixels: at ratio 2, a 600 px
        // wide canvas has 1,200 columns.
        c.width = size.width * ratio;
        c.height = size.height * ratio;
        Object.assign(c.style, {
          position: 'absolute',
          left: '40px',
          top: '60px',
          width: `${size.width}px`,
          height: `${size.height}px`,
        });
        const ctx = c.getContext('2d')!;
        ctx.scale(ratio * size.scale, ratio * size.scale);
        return ctx;
      };
      const ink = setUp('ink');
      const live = setUp('live');
      const fill = (ctx: CanvasRenderingContext2D, pts: number[][], width: number) => {
        // getStroke returns the outline of the stroke as a polygon, which is why it is filled and
        // not stroked.
        const o = pf.getStroke(pts, { size: width, thinning: 0.5 });
        if (o.length < 2) return;
        ctx.beginPath();
        ctx.moveTo(o[0][0], o[0][1]);
        for (const [x, y] of o) ctx.lineTo(x, y);
        ctx.closePath();
        ctx.fill();
      };
      ink.fillStyle = '#f1ebdd';
      ink.fillRect(0, 0, size.width / size.scale, size.height / size.scale);
      for (const s of strokes) {
        ink.fillStyle = s.band ? 'rgba(255,220,0,0.18)' : '#1e2a44';
        fill(ink, s.points, s.band ? 8 : 1.6);
      }
      const clearLive = () =>
        live.clearRect(0, 0, size.width / size.scale, size.height / size.scale);
      const points: number[][] = [];
      const el = document.getElementById('live')!;
      const toPage = (e: PointerEvent) => {
        const r = el.getBoundingClientRect();
        // Undoes the canvas offset and the scale: with the canvas at left 40 and scale 1.6, a
        // clientX of 200 becomes 100 page units.
        return [(e.clientX - r.left) / size.scale, (e.clientY - r.top) / size.scale, e.pressure];
      };
      const loopPath = () => {
        live.beginPath();
        points.forEach(([x, y], i) => (i === 0 ? live.moveTo(x, y) : live.lineTo(x, y)));
      };
      // Worked out once at set-up, so the release pays only for the comparisons. The boxes enclose
      // the strokes' points, without the painted width.
      const boxes = strokes.map((s) => {
        let [l, t, r, b] = [Infinity, Infinity, -Infinity, -Infinity];
        for (const [x, y] of s.points)
          [l, t, r, b] = [Math.min(l, x), Math.min(t, y), Math.max(r, x), Math.max(b, y)];
        return [l, t, r, b];
      });
      // Even-odd test: each loop edge crossed to the right of the point flips `c`. Starting `j` at
      // the last point closes the loop. A horizontal edge fails the first condition, so the
      // division never sees a zero height.
      const inLoop = (x: number, y: number) => {
        let c = false;
        for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
          const [ax, ay] = points[i];
          const [bx, by] = points[j];
          if (ay > y !== by > y && x < ((bx - ax) * (y - ay)) / (by - ay) + ax) c = !c;
        }
        return c;
      };
      addEventListener('pointerdown', (e) => {
        points.length = 0;
        points.push(toPage(e));
      });
      addEventListener('pointermove', (e) => {
        // A hovering pointer also sends moves, but with no button down.
        if (!e.buttons) return;
        points.push(toPage(e));
        clearLive();
        if (tool === 'pen') {
          live.fillStyle = '#1e2a44';
          fill(live, points, 1.6);
          return;
        }
        loopPath();
        live.strokeStyle = 'rgba(30,120,255,0.7)';
        live.lineWidth = 1.5 / size.scale;
        live.stroke();
      });
      addEventListener('pointerup', () => {
        clearLive();
        if (tool === 'pen') {
          ink.fillStyle = '#1e2a44';
          fill(ink, points, 1.6);
          return;
        }
        let [l, t, r, b] = [Infinity, Infinity, -Infinity, -Infinity];
        for (const [x, y] of points)
          [l, t, r, b] = [Math.min(l, x), Math.min(t, y), Math.max(r, x), Math.max(b, y)];
        loopPath();
        live.closePath();
        live.fillStyle = 'rgba(30,120,255,0.13)';
        live.fill();
        live.stroke();
        live.beginPath();
        strokes.forEach((s, i) => {
          const [sl, st, sr, sb] = boxes[i];
          // Strokes whose box misses the loop's box are dropped before the costlier point test;
          // boxes that merely touch go on to it.
          if (sr < l || sl > r || sb < t || st > b) return;
          if (s.points.some(([x, y]) => inLoop(x, y)))
            live.rect(sl - 2, st - 2, sr - sl + 4, sb - st + 4);
        });
        live.fillStyle = 'rgba(30,120,255,0.09)';
        live.fill();
        live.strokeStyle = 'rgba(30,120,255,0.86)';
        live.stroke();
      });
    },
    { strokes: pageStrokes(count), size, tool },
  );
  // These must equal the `left` and `top` given to the canvases in setUp, or the caller's input
  // lands beside the strokes.
  return { x: 40, y: 60, scale: size.scale };
}
