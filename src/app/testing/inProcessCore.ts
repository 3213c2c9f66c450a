import { createWrappers, NativeCore } from '../../core_bridge';
import type { CoreOps } from '../workspace/coreOps';

let started: Promise<CoreOps> | null = null;

/**
 * The real core library through the bridge, its worker half in this process (Node). One per
 * test file: its store files live as long as the file's tests, like a page's across reloads.
 */
export function inProcessCore(): Promise<CoreOps> {
  started ??= (async () => {
    const core = new NativeCore();
    await core.init();
    return createWrappers(core);
  })();
  return started;
}
