import { FAMILY, type FamilyName, type ModelEngine } from './modelEngines';

const refuse = (family: FamilyName) => async (): Promise<never> => {
  throw new Error(
    `this build has no engine for the ${family}: no model weights ship with Tavlo ` +
      '(TAVLO_MODEL_ENGINE=stand-in selects the test stand-ins)',
  );
};

/** The shipped engine: it holds no model, so every load fails naming its family. */
export const missingEngine: ModelEngine = {
  loadSegmentRouter: refuse(FAMILY.segmentRouter),
  loadScriptRouter: refuse(FAMILY.scriptRouter),
  loadScriptRecognizer: refuse(FAMILY.scriptRecognizer),
  loadTextLine: refuse(FAMILY.textLine),
  loadPhotoVectorizer: refuse(FAMILY.photoVectorizer),
  loadSmallLlm: refuse(FAMILY.smallLlm),
  loadGenInk: refuse(FAMILY.genInk),
};
