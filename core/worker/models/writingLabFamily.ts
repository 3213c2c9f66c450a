/*
 * Gives the worker four handlers that load two generative models and run them, with each load and
 * its use sharing one variable private to that call of `handlers`. A load must have finished
 * before its model is used; until then the use fails with `notLoaded`.
 */
import type { WorkerFamily } from '../workerHalf';
import { engineFor } from './engineChoice';
import { pathModelFiles } from './modelFileSources';
import { FAMILY, notLoaded, type SmallLanguageModel, type TextToInkModel } from './modelEngines';
import type { StandInScript } from './standInEngine';

/** The writing lab's generative models (operations 25 to 28), beside the store's queue. */
export function writingLabFamily(script?: StandInScript): WorkerFamily {
  return {
    name: 'writing lab',
    handlers: (ctx) => {
      const engine = () => engineFor(ctx.settings, script);
      let llm: SmallLanguageModel | null = null;
      let genInk: TextToInkModel | null = null;
      return {
        loadSmallLlm: async (dir) => {
          // Assigned only once the load succeeds, so a failed reload leaves the earlier model
          // answering.
          llm = await engine().loadSmallLlm(() => pathModelFiles(ctx.files, dir, FAMILY.smallLlm));
        },
        continueText: async (text, maxTokens) => {
          if (!llm) throw notLoaded(FAMILY.smallLlm);
          return llm.continueText(text, maxTokens);
        },
        loadGenInkModel: async (dir) => {
          genInk = await engine().loadGenInk(() => pathModelFiles(ctx.files, dir, FAMILY.genInk));
        },
        textToInk: async (word, language, factor) => {
          if (!genInk) throw notLoaded(FAMILY.genInk);
          return genInk.write(word, language, factor);
        },
      };
    },
  };
}
