import { MainHalf, type MainHalfOptions } from '../main/mainHalf';
import { startInProcessWorker, type InProcessWorkerOptions } from '../worker/inProcess';

export interface TestCoreOptions extends MainHalfOptions {
  /** The in-process worker half's families and store files. */
  readonly inProcess?: InProcessWorkerOptions;
}

/** A core of its own for a test: its main half, and how to stop its worker half. */
export interface TestCore {
  readonly half: MainHalf;
  /** Closes the worker half's channel, as a worker gone for good would leave it. */
  stop(): void;
}

/** A core whose worker half runs in this process (Node has no Web Worker), unless given one. */
export function startTestCore(options: TestCoreOptions = {}): TestCore {
  let stopWorker = () => {};
  const half = new MainHalf({
    ...options,
    launchWorker:
      options.launchWorker ??
      (() => {
        const worker = startInProcessWorker(options.inProcess);
        stopWorker = () => worker.terminate();
        return worker;
      }),
  });
  return { half, stop: () => stopWorker() };
}
