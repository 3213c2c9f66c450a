import { afterAll, describe, expect, it, vi } from 'vitest';
import { shippedCore } from '../core_bridge/testing/standInCore';
import { penStroke } from '../notebooks/editing/testing/pageEditingFixture';
import { MemoryFileStore } from '../platform/files/appFileStore';
import { penvoStrokes } from '../../tools/readingEval/penvoInk';
import { SHIPPED_ASSETS } from './testing/shippedAssets';
import { openStandInNotebook } from './testing/standInNotebook';
import { MATH_PROBE_STROKES } from './mathProbe';
import { RECOGNITION_MODELS } from './recognitionModels';
import { APPLICATION_SUPPORT_DIRECTORY } from '../platform/files/platformDirectories';

// The shipped engines (no engine named) over the real core in this process, the real model read
// from its package: pen strokes of the stroke font, read to stored rows.

const stops: (() => void)[] = [];
afterAll(() => stops.forEach((s) => s()));

async function shippedNotebook() {
  const files = new MemoryFileStore();
  const { ops: core, stop } = await shippedCore(files, `${APPLICATION_SUPPORT_DIRECTORY}/models`, [
    RECOGNITION_MODELS.mathDigits,
  ]);
  stops.push(stop);
  return { core, ...(await openStandInNotebook(core, files, core, SHIPPED_ASSETS)) };
}

const written = (text: string, x: number, y: number) =>
  penvoStrokes(text, x, y, { size: 30 }).map((s) => penStroke(s.map((p) => [p.x, p.y])));

describe('the shipped line reader', () => {
  it('reads written words and a sum to stored rows whose word boxes lie on the ink', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { ws, core, clock } = await shippedNotebook();
    for (const s of [...written('photosynthesis', 60, 100), ...written('3x + 5 = 20', 60, 200)]) {
      await ws.notebook.commitStroke(0, s);
    }
    await ws.notebook.pageWrites?.idle();
    clock.advance(500);
    await vi.waitFor(async () => expect((await core.loadPageRows(0))?.rows.length).toBe(2), {
      timeout: 60_000,
    });
    await vi.waitFor(() => expect(ws.recognition.recognizer?.running).toBe(false));
    const stored = (await core.loadPageRows(0))!;
    expect(stored.models).toBe('scriba-text-ctc-v0.1.0+charlm6+scriba-latin-v0.2.1');
    const rows = [...stored.rows].sort((a, b) => a.y - b.y);
    // The router sends the sum to the maths reader: a maths row, blanks dropped.
    expect(rows.map((r) => [r.kind, r.text])).toEqual([
      [0, 'photosynthesis'],
      [1, '3x+5=20'],
    ]);
    const [word] = rows[0].words;
    expect(word.text).toBe('photosynthesis');
    // The word's box is the ink's: the font writes it from x 60, capitals from y 100.
    expect(word.x).toBeGreaterThan(55);
    expect(word.x).toBeLessThan(65);
    expect(word.y).toBeGreaterThanOrEqual(99);
    expect(word.y + word.h).toBeLessThan(135);
    expect(log.mock.calls.filter(([l]) => String(l).includes('text model unavailable'))).toEqual(
      [],
    );
  }, 90_000);

  it('reads the maths check, so a downloaded model shows ready', async () => {
    const { ws } = await shippedNotebook();
    expect(await ws.recognition.readAsMaths(MATH_PROBE_STROKES)).toBe('1+1');
    ws.recognition.mathModelState = { ...ws.recognition.mathModelState, downloaded: true };
    expect(await ws.recognition.verifyMathReading()).toBe(true);
    expect(ws.recognition.mathModelState.ready).toBe(true);
  }, 60_000);
});
