import type { CpuReply, CpuRequest } from './cpuMessages';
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
  try {
    if (request.kind === 'proofOfWork') {
      scope.postMessage({ id, nonce: solveProofOfWork(request.challenge, request.bits) });
    } else {
      const bytes = warpPagePhoto(request.warp);
      scope.postMessage({ id, bytes }, [bytes.buffer]);
    }
  } catch (e) {
    scope.postMessage({ id, error: e instanceof Error ? e.message : String(e) });
  }
});
