import { afterAll, describe, expect, it, vi } from 'vitest';
import { shippedCore } from '../core_bridge/testing/standInCore';
import { penStroke } from '../notebooks/editing/testing/pageEditingFixture';
import { MemoryFileStore } from '../platform/files/appFileStore';
import { faceStrokes, type FaceName } from '../../tools/readingEval/faceInk';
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

async function shippedNotebook(
  models: readonly { id: string; shortName: string }[] = [
    RECOGNITION_MODELS.latin,
    RECOGNITION_MODELS.mathDigits,
  ],
) {
  const files = new MemoryFileStore();
  const { ops: core, stop } = await shippedCore(
    files,
    `${APPLICATION_SUPPORT_DIRECTORY}/models`,
    models,
  );
  stops.push(stop);
  return { core, ...(await openStandInNotebook(core, files, core, SHIPPED_ASSETS)) };
}

const written = (text: string, x: number, y: number) =>
  penvoStrokes(text, x, y, { size: 30 }).map((s) => penStroke(s.map((p) => [p.x, p.y])));
const printed = (text: string, face: FaceName, x: number, y: number) =>
  faceStrokes(text, face, x, y, { size: 40, jitter: 0.4, seed: 5 }).map((s) =>
    penStroke(s.map((p) => [p.x, p.y])),
  );

/** The strokes committed to page 0, then its stored rows once a pass has read `rows` of them. */
async function writtenAndRead(
  { ws, core, clock }: Awaited<ReturnType<typeof shippedNotebook>>,
  strokes: readonly ReturnType<typeof penStroke>[],
  rows: number,
) {
  for (const s of strokes) await ws.notebook.commitStroke(0, s);
  await ws.notebook.pageWrites?.idle();
  clock.advance(500);
  await vi.waitFor(async () => expect((await core.loadPageRows(0))?.rows.length).toBe(rows), {
    timeout: 60_000,
  });
  await vi.waitFor(() => expect(ws.recognition.recognizer?.running).toBe(false));
  return (await core.loadPageRows(0))!;
}

describe('the shipped line reader', () => {
  it('reads written words and a sum to stored rows whose word boxes lie on the ink', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const notebook = await shippedNotebook();
    const stored = await writtenAndRead(
      notebook,
      [...written('photosynthesis', 60, 100), ...written('3x + 5 = 20', 60, 200)],
      2,
    );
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

  // The script router and the Tamil and Hindi readers are downloads: with them present, Tamil
  // and Hindi print is stored in its own script, beside English read by the line reader.
  it('stores Tamil and Hindi rows once their models are downloaded', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const notebook = await shippedNotebook([
      RECOGNITION_MODELS.router,
      RECOGNITION_MODELS.tamil,
      RECOGNITION_MODELS.hindi,
    ]);
    const lines = [
      ...printed('வணக்கம்', 'tamil', 60, 100),
      ...printed('पानी', 'devanagari', 60, 220),
      ...written('photosynthesis', 60, 340),
    ];
    const stored = await writtenAndRead(notebook, lines, 3);
    const rows = [...stored.rows].sort((a, b) => a.y - b.y);
    expect(rows.map((r) => r.text)).toEqual(['வணக்கம்', 'पानी', 'photosynthesis']);
    expect(stored.models.split('+').sort()).toEqual([
      'charlm6',
      'scriba-devanagari-v0.2.1',
      'scriba-tamil-v0.2.1',
      'scriba-text-ctc-v0.1.0',
    ]);
    log.mockRestore();
  }, 120_000);

  // Lines the thresholds take for maths: a transcription routes them as a pass does, so the
  // margin notes and the coach get them from their own script's reader, not the maths reader.
  it('transcribes Tamil and Hindi with their own readers, and a sum with the maths reader', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { ws, core } = await shippedNotebook([
      RECOGNITION_MODELS.router,
      RECOGNITION_MODELS.tamil,
      RECOGNITION_MODELS.hindi,
      RECOGNITION_MODELS.latin,
      RECOGNITION_MODELS.mathDigits,
    ]);
    for (const [text, face] of [
      ['மழை பெய்கிறது', 'tamil'],
      ['पानी', 'devanagari'],
    ] as const) {
      expect(await ws.recognition.transcribeInk(printed(text, face, 60, 100))).toBe(text);
      expect(await core.loadedRecognizerScript()).toBe(face);
    }
    // A sum still goes to the maths reader: blanks dropped.
    expect(await ws.recognition.transcribeInk(written('3x + 5 = 20', 60, 100))).toBe('3x+5=20');
    log.mockRestore();
  }, 120_000);
});
