/*
 * Runs inside the dedicated worker: it takes a request message, picks the work by its kind and
 * posts the result back under the same id. Models are held at module level, so a load request has
 * to come before the reads that use it. Asynchronous branches are not queued behind one another,
 * so replies can leave in a different order from the requests.
 */
import type { CpuReply, CpuRequest } from './cpuMessages';
import { mergeNotebookBytes } from '../merge/mergeNotebooks';
import { loadSqlite } from '../sqlite';
import { decodeWarpPhoto, warpPagePhoto } from './pageWarp';
import { solveProofOfWork } from './proofOfWork';
import { TracerHolder } from '../vectorizer/tracerHolder';
import { TextLineHolder } from '../textline/textLineHolder';
import { openMergeGate } from './mergeGate';

/**
 * Lives as long as the worker does. When the runner terminates the worker after an error, loaded
 * models go with it and must be loaded again in the next one.
 */
const tracer = new TracerHolder();
const textLine = new TextLineHolder();
const mergeGate = openMergeGate();

interface CpuScope {
  postMessage(message: CpuReply, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<CpuRequest>) => void): void;
}

// The second worker: CPU-bound work of the core, so it never holds up the store's worker.
const scope = globalThis as unknown as CpuScope;
scope.addEventListener('message', (event) => {
  const request = event.data;
  const { id } = request;
  // Sends the failure as text, from which the runner builds a new Error for the waiting caller.
  const fail = (e: unknown) =>
    scope.postMessage({ id, error: e instanceof Error ? e.message : String(e) });
  // Catches what a branch throws synchronously; rejected promises go to fail through the second
  // argument of then.
  try {
    if (request.kind === 'proofOfWork') {
      // The search is synchronous, so later messages wait until it ends.
      scope.postMessage({ id, nonce: solveProofOfWork(request.challenge, request.bits) });
    } else if (request.kind === 'mergeNotebooks') {
      const { local, remote, time, deviceLabel } = request;
      // Promise.resolve lets the chain start even when there is no gate. The merged bytes are
      // transferred rather than copied, which detaches them on this side.
      Promise.resolve(mergeGate?.pass())
        .then(() => loadSqlite())
        .then((sqlite3) => mergeNotebookBytes(sqlite3, local, remote, time, deviceLabel))
        .then(
          (merged) => scope.postMessage({ id, merged }, [merged.merged.buffer as ArrayBuffer]),
          fail,
        );
    } else if (request.kind === 'loadPhotoVectorizer') {
      tracer
        .load(request.model, request.width, request.height)
        .then(() => scope.postMessage({ id, done: true }), fail);
    } else if (request.kind === 'vectorizePhoto') {
      // Plain fields only: the records' classes do not cross.
      Promise.resolve()
        .then(() => tracer.vectorize(request.image))
        .then((c) => scope.postMessage({ id, capture: JSON.parse(JSON.stringify(c)) }), fail);
    } else if (request.kind === 'loadTextLine') {
      textLine
        .load(request.model, request.charset, request.charLm)
        .then(() => scope.postMessage({ id, done: true }), fail);
    } else if (request.kind === 'readTextLine') {
      // Starting from a resolved promise turns a synchronous throw in read into a rejection, so it
      // reaches fail the same way.
      Promise.resolve()
        .then(() => textLine.read(request.ink, request.alphabet))
        .then((reading) => scope.postMessage({ id, reading }), fail);
    } else if (request.kind === 'resetPhotoVectorizer') {
      tracer.reset();
      scope.postMessage({ id, done: true });
    } else {
      decodeWarpPhoto(request.warp)
        .then((photo) => warpPagePhoto(request.warp, photo))
        .then((bytes) => scope.postMessage({ id, bytes }, [bytes.buffer as ArrayBuffer]), fail);
    }
  } catch (e) {
    fail(e);
  }
});
