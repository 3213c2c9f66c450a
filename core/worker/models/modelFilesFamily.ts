import type { WorkerFamily } from '../workerHalf';
import { downloadBaseOf, downloadModelFile } from './modelDownload';
import { manifestFile, missingFiles, modelDirectory } from './modelDirectory';
import { manifestOf } from './modelManifests';

/**
 * The downloadable models' files (operations 77, 78, 79, 82, 86), pinned by the manifests.
 * They work on the app's file store, never the notebook store, so they run beside its queue.
 */
export function modelFilesFamily(): WorkerFamily {
  return {
    name: 'model files',
    handlers: (ctx) => {
      const files = () => ctx.files;
      return {
        modelSizeBytes: async (id) => BigInt(manifestOf(id).files.reduce((n, f) => n + f.size, 0)),
        modelDownloadBase: async (id) => downloadBaseOf(manifestOf(id), ctx.settings),
        missingModelFiles: async (dir, id) => {
          const manifest = manifestOf(id);
          return missingFiles(files(), modelDirectory(dir), manifest);
        },
        downloadModelFile: async (dir, fileName, id, base) => {
          // Every check before any request.
          const manifest = manifestOf(id);
          const file = manifestFile(manifest, fileName);
          await downloadModelFile(files(), modelDirectory(dir), file, base);
        },
        removeModel: async (dir, id) => {
          manifestOf(id);
          await files().delete(modelDirectory(dir));
        },
      };
    },
  };
}
