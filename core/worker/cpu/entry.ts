import type { CpuReply, CpuRequest } from './cpuMessages';
import { solveProofOfWork } from './proofOfWork';

interface CpuScope {
  postMessage(message: CpuReply): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<CpuRequest>) => void): void;
}

// The second worker: CPU-bound work of the core, so it never holds up the store's worker.
const scope = globalThis as unknown as CpuScope;
scope.addEventListener('message', (event) => {
  const { id, challenge, bits } = event.data;
  try {
    scope.postMessage({ id, nonce: solveProofOfWork(challenge, bits) });
  } catch (e) {
    scope.postMessage({ id, error: e instanceof Error ? e.message : String(e) });
  }
});
