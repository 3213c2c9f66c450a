/*
 * Keeps at most one loaded model in each of four slots: segment router, script router, per-script
 * recogniser and text-line recogniser. A load asks the chosen engine for a model and fills its
 * slot; a classify or read call turns points and stroke counts into ink and hands it to the model
 * in the slot, failing when that is empty. For the script router and the per-script recognisers,
 * the path picks or confirms a manifest, and the engine gets a function that reads the checked
 * files on demand. The other two loads take the model's bytes directly.
 */
import type {
  ScriptReadingDto,
  TextLineReadingDto,
} from '../../../src/core_bridge/contract/plainRecords';
import type { WorkerFamily } from '../workerHalf';
import { engineFor } from './engineChoice';
import { inkOf } from './inkInput';
import { manifestModelFiles } from './modelFileSources';
import {
  FAMILY,
  notLoaded,
  type InkReader,
  type ScriptRouter,
  type SegmentRouter,
} from './modelEngines';
import { manifestByShortName, manifestOf } from './modelManifests';
import type { StandInScript } from './standInEngine';

/** The downloadable model each per-script recogniser loads from. */
const SCRIPT_MODEL: Readonly<Record<string, string>> = {
  latin: 'scriba-latin-v0.2.1',
  tamil: 'scriba-tamil-v0.2.1',
  devanagari: 'scriba-hindi-v0.2.1',
};
/**
 * Only the last part of the path is compared with this name; the files read are those in the
 * manifest.
 */
const ROUTER_FILE = 'router.onnx';
// The maths reader loads the Latin recogniser from the maths model's own files.
const MATH_MODEL = 'scriba-mathdigits';

/**
 * The routers and readers of handwriting (operations 32 to 51). They never touch the notebook
 * store, so they run beside its queue.
 */
export function recognitionFamily(script?: StandInScript): WorkerFamily {
  return {
    name: 'recognition',
    handlers: (ctx) => {
      // Chosen anew at each load, so an engine that cannot be had fails that load and not the
      // setup of the handlers.
      const engine = () => engineFor(ctx.settings, script);
      let segmentRouter: SegmentRouter | null = null;
      let scriptRouter: ScriptRouter | null = null;
      let recognizer: { script: string; reader: InkReader<ScriptReadingDto> } | null = null;
      let textLine: InkReader<TextLineReadingDto> | null = null;
      return {
        segmentRouterReady: () => segmentRouter !== null,
        loadSegmentRouter: async (model, option) => {
          // Assigned after the await, so a failed load leaves an earlier router in use.
          segmentRouter = await engine().loadSegmentRouter(model, option);
        },
        classifySegment: async (points, counts) => {
          // Ink is built before the slot is checked, so an error from it comes ahead of "not
          // loaded".
          const ink = inkOf(points, counts);
          if (!segmentRouter) throw notLoaded(FAMILY.segmentRouter);
          return segmentRouter.classify(ink);
        },
        scriptRouterReady: () => scriptRouter !== null,
        loadScriptRouter: async (modelPath) => {
          const cut = modelPath.replace(/[/\\]+$/, '');
          const slash = Math.max(cut.lastIndexOf('/'), cut.lastIndexOf('\\'));
          // "/models/scriba-router/router.onnx" gives "/models/scriba-router" and "router.onnx".
          // With no separator `slash` is -1 and the directory is the name less its last character,
          // which matches no manifest, so the check below refuses it.
          const [dir, file] = [cut.slice(0, slash), cut.slice(slash + 1)];
          const manifest = manifestByShortName(dir.split(/[/\\]/).pop() ?? '');
          if (file !== ROUTER_FILE || manifest?.id !== 'scriba-router-v0.2.1') {
            throw new Error(`"${modelPath}" is not the script router's ${ROUTER_FILE}`);
          }
          scriptRouter = await engine().loadScriptRouter(() =>
            manifestModelFiles(ctx.files, dir, manifest, FAMILY.scriptRouter),
          );
        },
        classifyScript: async (points, counts) => {
          const ink = inkOf(points, counts);
          if (!scriptRouter) throw notLoaded(FAMILY.scriptRouter);
          return scriptRouter.classify(ink);
        },
        loadScriptRecognizer: async (modelDir, inkScript) => {
          const name = inkScript.name;
          // True only for Latin script loaded from a directory whose last part is the maths
          // model's, with or without a trailing slash.
          const fromMath =
            name === 'latin' &&
            modelDir
              .replace(/[/\\]+$/, '')
              .split(/[/\\]/)
              .pop() === MATH_MODEL;
          // A script without an entry in `SCRIPT_MODEL` fails here, before an engine is asked for.
          const manifest =
            (fromMath ? manifestByShortName(MATH_MODEL) : null) ?? manifestOf(SCRIPT_MODEL[name]);
          const reader = await engine().loadScriptRecognizer(name, async () => {
            const own = await manifestModelFiles(
              ctx.files,
              modelDir,
              manifest,
              FAMILY.scriptRecognizer,
            );
            if (!fromMath) return own;
            // The maths model is its character list and the Latin model's recogniser, beside it.
            const latin = manifestOf(SCRIPT_MODEL.latin);
            // "/models/scriba-mathdigits/" loses its trailing slash, then its last name, and
            // becomes "/models/scriba-latin". Without the first step the second would find no name
            // to cut.
            const beside = `${modelDir.replace(/[/\\]+$/, '').replace(/[^/\\]+$/, '')}${latin.shortName}`;
            const recogniser = await manifestModelFiles(
              ctx.files,
              beside,
              latin,
              FAMILY.scriptRecognizer,
            );
            // Both models list the character file, and the later entry wins, so the maths model's
            // copy is used with the Latin recogniser. The Latin directory must still be complete,
            // its own character file included, or its check throws.
            return new Map([...recogniser, ...own]);
          });
          // One at a time: a failed load keeps the one loaded before.
          recognizer = { script: name, reader };
        },
        // Lets a caller see which script the next read will use, since the read call itself names
        // none.
        loadedRecognizerScript: () => recognizer?.script ?? null,
        recognizeWithScriptModel: async (points, counts) => {
          const ink = inkOf(points, counts);
          if (!recognizer) throw notLoaded(FAMILY.scriptRecognizer);
          return recognizer.reader.read(ink);
        },
        loadTextLineModel: async (model, charset, charLm) => {
          textLine = await engine().loadTextLine(model, charset, charLm);
        },
        recognizeTextLine: async (points, counts) => {
          const ink = inkOf(points, counts);
          if (!textLine) throw notLoaded(FAMILY.textLine);
          return textLine.read(ink);
        },
      };
    },
  };
}
