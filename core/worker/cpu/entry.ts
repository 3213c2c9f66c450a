import type { CpuReply, CpuRequest } from './cpuMessages';
import { mergeNotebookBytes } from '../merge/mergeNotebooks';
import { loadSqlite } from '../sqlite';
import { warpPagePhoto } from './pageWarp';
import { solveProofOfWork } from './proofOfWork';

interface CpuScope {
  postMessage(message: CpuReply, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<CpuRequest>) => void): void;
}

// The second worker: CPU-bound work of the core, so it never holds up the store's worker.
const scope = globalThis as unknown as CpuScope;
scope.addEventListener('message', (event) => {
  const request = event.data;
  const { id } = request;
  const fail = (e: unknown) =>
    scope.postMessage({ id, error: e instanceof Error ? e.message : String(e) });
  try {
    if (request.kind === 'proofOfWork') {
      scope.postMessage({ id, nonce: solveProofOfWork(request.challenge, request.bits) });
    } else if (request.kind === 'mergeNotebooks') {
      const { local, remote, time, deviceLabel } = request;
      loadSqlite()
        .then((sqlite3) => mergeNotebookBytes(sqlite3, local, remote, time, deviceLabel))
        .then(
          (merged) => scope.postMessage({ id, merged }, [merged.merged.buffer as ArrayBuffer]),
          fail,
        );
    } else {
      const bytes = warpPagePhoto(request.warp);
      scope.postMessage({ id, bytes }, [bytes.buffer]);
    }
  } catch (e) {
    fail(e);
  }
});
