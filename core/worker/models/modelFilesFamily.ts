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
      return {
        modelSizeBytes: async (id) => BigInt(manifestOf(id).files.reduce((n, f) => n + f.size, 0)),
        modelDownloadBase: async (id) => downloadBaseOf(manifestOf(id), ctx.settings),
        missingModelFiles: async (dir, id) => {
          const manifest = manifestOf(id);
          return missingFiles(ctx.files, modelDirectory(dir), manifest);
        },
        downloadModelFile: async (dir, fileName, id, base) => {
          // Every check before any request.
          const manifest = manifestOf(id);
          const file = manifestFile(manifest, fileName);
          await downloadModelFile(ctx.files, modelDirectory(dir), file, base);
        },
        // Only the manifest's files (and their temporary names) go, then the directory once
        // empty: a directory named by mistake keeps whatever else it holds.
        removeModel: async (dir, id) => {
          const manifest = manifestOf(id);
          const at = modelDirectory(dir);
          for (const f of manifest.files) {
            await ctx.files.delete(`${at}/${f.name}`);
            await ctx.files.delete(`${at}/${f.name}.part`);
          }
          if ((await ctx.files.list(at)).length === 0) await ctx.files.delete(at);
        },
      };
    },
  };
}
