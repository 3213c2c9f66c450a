import { TextLineEngine } from '../../recognition/readers/textLineEngine';
import { MathEngine } from '../../recognition/readers/mathEngine';
import type { RecognitionEngine } from '../../recognition/readers/recognitionResult';
import { RecognizerQueue } from '../../recognition/readers/recognizerQueue';
import { ScriptRoutingEngine } from '../../recognition/readers/scriptRoutingEngine';
import { RECOGNITION_MODELS } from '../../recognition/recognitionModels';
import { RecognitionService } from '../../recognition/recognitionService';
import { RecognizerModel } from '../../recognition/recognizerModel';
import { SegmentRouter } from '../../recognition/routing/segmentRouter';
import { SegmentKind } from '../../recognition/segmentation/blockLabel';
import type { WorkspaceState } from './workspaceState';

/**
 * The recognition service, made on first use: text to the script-routing reader, maths to the
 * maths reader on the state's maths-digits model; one queue for the core's per-script recogniser.
 */
export function recognizerOf(ws: WorkspaceState): RecognitionService {
  if (ws.recognition.recognizer) return ws.recognition.recognizer;
  const core = ws.core;
  const make = (id: string, shortName: string) => new RecognizerModel(id, shortName, core);
  const queue = new RecognizerQueue();
  const { router } = RECOGNITION_MODELS;
  // Maths is read by the core with the line recogniser the text-line reader loads.
  const textLine = new TextLineEngine(core, ws.assets);
  const engines = new Map<SegmentKind, RecognitionEngine>([
    [
      SegmentKind.text,
      new ScriptRoutingEngine(core, textLine, make(router.id, router.shortName), queue, make),
    ],
    [
      SegmentKind.math,
      new MathEngine(core, ws.recognition.mathDigitsModel, ws.files, queue, textLine),
    ],
  ]);
  ws.recognition.recognizer = new RecognitionService(
    {
      strokesOfPage: (page) => ws.notebook.pageStrokes.get(page) ?? null,
      nowMillis: () => Math.floor(ws.timers.now()),
      onPageRecognized: (page) => void ws.recognition.refreshRecognitionDebug(page),
      notebookEpoch: () => ws.notebook.notebookEpoch,
    },
    ws.timers,
    { rows: core, segmentRouter: new SegmentRouter(core, ws.assets), engines },
  );
  return ws.recognition.recognizer;
}
