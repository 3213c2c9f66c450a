import { FAMILY, type FamilyName, type ModelEngine } from './modelEngines';

const refuse = (family: FamilyName) => async (): Promise<never> => {
  throw new Error(
    `this build has no engine for the ${family}: no model weights ship with Tavlo ` +
      '(TAVLO_MODEL_ENGINE=stand-in selects the test stand-ins)',
  );
};

/**
 * The shipped engine of the families without weights: every load fails naming its family. The
 * photo family ships a real engine instead (`core/worker/vectorizer`).
 */
export const missingEngine: ModelEngine = {
  loadSegmentRouter: refuse(FAMILY.segmentRouter),
  loadScriptRouter: refuse(FAMILY.scriptRouter),
  loadScriptRecognizer: refuse(FAMILY.scriptRecognizer),
  loadTextLine: refuse(FAMILY.textLine),
  loadPhotoVectorizer: refuse(FAMILY.photoVectorizer),
  loadSmallLlm: refuse(FAMILY.smallLlm),
  loadGenInk: refuse(FAMILY.genInk),
};
