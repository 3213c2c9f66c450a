// The browser check page of the core: the bridge and the core library as the app starts them,
// with a few calls the browser tests make through `window.coreCheck`.
import { loadRuntimeConfig } from '../platform/runtimeConfig';
import { NativeCore } from './nativeCore';
import { coreWrappers as core } from './wrappers';

/** What a call gave: its value, or the error's class and text. */
export type CheckResult = { ok: unknown } | { error: string; message: string };

async function settle(run: () => unknown): Promise<CheckResult> {
  try {
    const value = await run();
    return { ok: value === undefined ? null : value };
  } catch (e) {
    return e instanceof Error
      ? { error: e.name, message: e.message }
      : { error: 'unknown', message: String(e) };
  }
}

const check = {
  init: () => settle(() => NativeCore.instance.init()),
  /** Asynchronous: crosses into the worker and back. */
  listNotebooks: () => settle(() => core.listNotebooks()),
  /** Synchronous: answered on this thread before it returns. */
  closeNotebook: () => settle(() => core.closeNotebook()),
  pollEvent: () => settle(() => core.tutorPollEvent()),
  /** A row added to the worker's probe database; the row count. */
  probe: () => settle(async () => (await import('../../core/library')).probeStorage()),
};

declare global {
  interface Window {
    coreCheck?: typeof check;
  }
}

void loadRuntimeConfig()
  .catch(() => null)
  .then(() => {
    window.coreCheck = check;
    document.getElementById('state')!.textContent = 'ready';
  });
