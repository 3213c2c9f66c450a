import type { WorkerFamily } from '../workerHalf';
import { chosenModelEngine } from '../modelEngine';
import { WakeDetector } from './wakeDetector';
import { DEFAULT_WAKE_CONFIG, missingWakeEngine, type WakeEngine } from './wakeEngine';
import { standInWakeEngine } from './standInWakeEngine';

const ENGINES: Record<'missing' | 'stand-in', WakeEngine> = {
  missing: missingWakeEngine,
  'stand-in': standInWakeEngine,
};

/**
 * The wake-word detector (operations 123 to 132), in the worker so detection never runs on the
 * page's thread. The engine is the one `TAVLO_MODEL_ENGINE` names when the models load.
 */
export function wakeFamily(): WorkerFamily {
  return {
    name: 'wake word',
    // One detector per worker half: cores started in one Node process each get their own.
    handlers: (ctx) => {
      const detector = new WakeDetector();
      return {
        wakeDefaultConfig: () => DEFAULT_WAKE_CONFIG,
        wakeLoad: (stage1, stage2, config) => {
          if (detector.isLoaded) return;
          detector.load(ENGINES[chosenModelEngine(ctx.settings)], stage1, stage2, config);
        },
        wakePush: (samples) => detector.push(samples),
        wakeStats: () => detector.stats(),
        wakeReset: () => detector.reset(),
        wakeRecordPosteriors: (on) => detector.recordPosteriors(on),
        wakeTakePosteriors: () => detector.takePosteriors(),
        wakeUnload: () => detector.unload(),
      };
    },
  };
}
