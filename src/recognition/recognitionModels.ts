import { RecognizerModel } from './recognizerModel';

/** Id and directory name of each downloadable handwriting model. */
export const RECOGNITION_MODELS = {
  router: { id: 'scriba-router-v0.2.1', shortName: 'scriba-router' },
  latin: { id: 'scriba-latin-v0.2.1', shortName: 'scriba-latin' },
  tamil: { id: 'scriba-tamil-v0.2.1', shortName: 'scriba-tamil' },
  hindi: { id: 'scriba-hindi-v0.2.1', shortName: 'scriba-hindi' },
  mathDigits: { id: 'scriba-mathdigits-v0.1.0', shortName: 'scriba-mathdigits' },
} as const;

export type ModelMaker = (id: string, shortName: string) => RecognizerModel;

/** A new model object of the script's per-script recogniser; null for an unknown script. */
export function modelForScript(script: string, make: ModelMaker): RecognizerModel | null {
  const entry =
    script === 'latin'
      ? RECOGNITION_MODELS.latin
      : script === 'tamil'
        ? RECOGNITION_MODELS.tamil
        : script === 'devanagari'
          ? RECOGNITION_MODELS.hindi
          : null;
  return entry ? make(entry.id, entry.shortName) : null;
}
