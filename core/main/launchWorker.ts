import type { MainEnd } from '../dispatch/channel';
import type { WorkerLink } from './workerLink';
import type { InProcessWorkerOptions } from '../worker/inProcess';

const WORKER_MODULE = 'core/worker/entry';

function browserWorker(): WorkerLink {
  // A refusal by the page's content policy reaches the worker only as a bare error event.
  let refusal: string | null = null;
  const onViolation = (e: SecurityPolicyViolationEvent) => {
    if (e.effectiveDirective === 'worker-src' || e.effectiveDirective === 'script-src') {
      refusal = `the page's content policy refuses it (${e.originalPolicy})`;
    }
  };
  globalThis.addEventListener?.('securitypolicyviolation', onViolation);
  // Written out in place, as the bundler finds workers by this very form.
  const worker = new Worker(new URL('../worker/entry.ts', import.meta.url), {
    type: 'module',
    name: 'tavlo-core',
  });
  return {
    end: worker as unknown as MainEnd,
    onCrash(listener) {
      worker.addEventListener('error', (e) => {
        e.preventDefault();
        // The violation event may come just after the error.
        setTimeout(() => {
          globalThis.removeEventListener?.('securitypolicyviolation', onViolation);
          // A module that fails to load gives no message of its own.
          listener(e.message || refusal || `its module ${WORKER_MODULE} did not load`);
        }, 0);
      });
    },
  };
}

// Kept out of the browser bundle: only Node, which has no Web Worker, runs it.
const IN_PROCESS = '../worker/inProcess';

/**
 * The worker half: a Web Worker in the browser, in this process under Node (where `inProcess`
 * can give it other families or store files).
 */
export function launchCoreWorker(
  inProcess?: InProcessWorkerOptions,
): WorkerLink | Promise<WorkerLink> {
  if (typeof Worker === 'function') return browserWorker();
  return import(/* @vite-ignore */ IN_PROCESS).then((m: typeof import('../worker/inProcess')) => {
    return { end: m.startInProcessWorker(inProcess).end };
  });
}
