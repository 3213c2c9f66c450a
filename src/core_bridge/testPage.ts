// The browser check page of the core: the bridge and the core library as the app starts them,
// with a few calls the browser tests make through `window.coreCheck`.
import { loadRuntimeConfig } from '../platform/runtimeConfig';
import { RawPointDto, RawStrokeDto } from './contract/valueRecords';
import { NativeCore } from './nativeCore';
import { coreWrappers as core } from './wrappers';
import './testPageTokens';
import './testPageTutor';
import './testPagePhoto';
import './testPageSync';
import { DEVICE_LABEL } from './contract/storeWrites';

/** What a call gave: its value, or the error's class and text. */
export type CheckResult = { ok: unknown } | { error: string; message: string };

async function settle(run: () => unknown): Promise<CheckResult> {
  try {
    const value = await run();
    return { ok: value === undefined ? null : value };
  } catch (e) {
    return e instanceof Error
      ? { error: e.name, message: e.message }
      : { error: 'unknown', message: String(e) };
  }
}

const LIBRARY = '/tavlo-check';
const PROBE_LIBRARY = '/tavlo-probe';

/** The k-th stroke the check page writes; the browser test computes the same values. */
function checkStroke(k: number): RawStrokeDto {
  const points = Array.from(
    { length: 40 + k },
    (_, i) => new RawPointDto(10 + i * 0.1 + k, 20 - i / 3, 0.5),
  );
  return new RawStrokeDto(0, k, 2 * k, 255 - k, 1.5 + k / 10, k % 6, k % 4 === 3, points);
}

/** A stored stroke as plain values the test can compare. */
const plainStroke = (s: RawStrokeDto) => ({
  id: s.id,
  color: [s.colorR, s.colorG, s.colorB],
  baseRadius: s.baseRadius,
  toolIndex: s.toolIndex,
  isErase: s.isErase,
  points: s.points.map((p) => [p.x, p.y, p.pressure]),
});

/** Opens the check library and its first notebook ("Scratchpad", made when the library is empty). */
async function openFirstNotebook(): Promise<void> {
  let notebooks = await core.openLibrary(LIBRARY);
  if (notebooks.length === 0) {
    await core.createNotebook('Scratchpad', 0xff6c8ef5, '');
    notebooks = await core.listNotebooks();
  }
  core.closeNotebook();
  await core.openNotebookFile(notebooks[0].path);
  await core.touchNotebook(notebooks[0].id);
}

const answered: number[] = [];

const check = {
  init: () => settle(() => NativeCore.instance.init()),
  /** Asynchronous: crosses into the worker and back. */
  listNotebooks: () => settle(() => core.listNotebooks()),
  /** Synchronous: answered on this thread before it returns. */
  closeNotebook: () => settle(() => core.closeNotebook()),
  pollEvent: () => settle(() => core.tutorPollEvent()),
  /** A notebook added to the probe library; how many it holds, which grows while the files last. */
  probe: () =>
    settle(async () => {
      await core.openLibrary(PROBE_LIBRARY);
      await core.createNotebook('Probe', 0xff6c8ef5, '');
      return (await core.listNotebooks()).length;
    }),
  /** Appends the check strokes `from` .. `to` - 1 to page 0 of the first notebook; their ids. */
  writeStrokes: (from: number, to: number) =>
    settle(async () => {
      await openFirstNotebook();
      const ids: number[] = [];
      for (let k = from; k < to; k++) {
        ids.push(await core.appendStroke(0, checkStroke(k), Math.floor(Date.now()), DEVICE_LABEL));
      }
      return ids;
    }),
  /**
   * Appends `n` check strokes from `from` on, all issued at once or each after the last was
   * answered; the milliseconds it took. Answered ids go into `answered` as they come.
   */
  appendTimed: (from: number, n: number, together: number) =>
    settle(async () => {
      await openFirstNotebook();
      const t0 = performance.now();
      const one = async (k: number) => {
        answered.push(
          await core.appendStroke(0, checkStroke(k), Math.floor(Date.now()), DEVICE_LABEL),
        );
      };
      if (together) await Promise.all(Array.from({ length: n }, (_, i) => one(from + i)));
      else for (let i = 0; i < n; i++) await one(from + i);
      return performance.now() - t0;
    }),
  /** The ids answered so far by `appendTimed`. */
  answered: () => settle(() => [...answered]),
  /** The strokes of page 0 of the first notebook. */
  readStrokes: () =>
    settle(async () => {
      await openFirstNotebook();
      return (await core.loadPageStrokes(0)).map(plainStroke);
    }),
};

declare global {
  interface Window {
    coreCheck?: typeof check;
  }
}

void loadRuntimeConfig()
  .catch(() => null)
  .then(() => {
    window.coreCheck = check;
    document.getElementById('state')!.textContent = 'ready';
  });
