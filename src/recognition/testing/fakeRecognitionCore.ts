import {
  ScriptReadingDto,
  ScriptScoresDto,
  TextLineReadingDto,
  TextLineWordDto,
  type RecognizerPoint,
} from '../../core_bridge';
import { fakeCore } from '../../app/testing/fakeCore';
import type { CoreOps } from '../../app/workspace/coreOps';

/** How the fake answers, by the first point's x of the ink it is given. */
export interface FakeInkAnswer {
  readonly script?: string;
  readonly scriptConfidence?: number;
  readonly text?: string;
}

/**
 * Recognition operations the way the core serves them: one per-script recogniser at a time
 * (a load switches it), every reading noting the script then loaded. Readings wait a tick so
 * that readers beside each other interleave.
 */
export function fakeRecognitionCore(
  answers: (points: readonly RecognizerPoint[]) => FakeInkAnswer,
  { missingFiles = [] as string[], loadFails = '' } = {},
) {
  let loaded: string | null = null;
  const readings: { script: string | null; text: string }[] = [];
  const tick = () => new Promise((r) => setTimeout(r, 1));
  const reading = (points: readonly RecognizerPoint[]) => answers(points).text ?? 'ink';
  const ops: Partial<CoreOps> = {
    scriptRouterReady: async () => true,
    classifyScript: async (points) => {
      const a = answers(points);
      return new ScriptScoresDto(
        a.script ?? 'latin',
        a.scriptConfidence ?? 0.9,
        new Float64Array(3),
        0,
      );
    },
    loadedRecognizerScript: async () => loaded,
    loadScriptRecognizer: async (_dir, script) => {
      await tick();
      if (loadFails) throw new Error(loadFails);
      loaded = script.name;
    },
    recognizeWithScriptModel: async (points) => {
      await tick();
      const script = loaded;
      const text = reading(points);
      readings.push({ script, text });
      return new ScriptReadingDto(text, 1, new BigInt64Array(0), 0, 0, false, script ?? '');
    },
    loadTextLineModel: async () => {},
    recognizeTextLine: async (points) => {
      const text = reading(points);
      readings.push({ script: 'text-line', text });
      return new TextLineReadingDto(text, [new TextLineWordDto(text, 10, -40, 30, 12)], 40);
    },
    segmentRouterReady: async () => true,
    missingModelFiles: async (dir) => missingFiles.filter((f) => f.startsWith(dir)),
    modelSizeBytes: async () => 1000n,
    modelDownloadBase: async () => 'http://models.test/',
  };
  return { core: fakeCore(ops), readings };
}
