/*
 * Lets bytecode abort the running fiber and ask a fiber for its error or whether it has finished.
 */
import type { BoardVm } from '../boardVm';
import { definePrimitive, defineStaticPrimitive } from './primitives';
import { VmFiber, type VmClass } from '../values/values';
import { wrongReceiver } from './argumentChecks';

const A_FIBER = 'a fiber';

export function installFiberPrimitives(vm: BoardVm, fiber: VmClass): void {
  defineStaticPrimitive(vm, fiber, 'abort(_)', (v, s, at) => {
    const error = s[at + 1];
    // A null error leaves the fiber running; the call's value is then the receiver.
    if (error === null) return true;
    // The value is stored as it is, so an error need not be a string.
    if (v.fiber !== null) v.fiber.error = error;
    return false;
  });
  definePrimitive(vm, fiber, 'error', (v, s, at) => {
    const f = s[at];
    if (!(f instanceof VmFiber)) return wrongReceiver(v, A_FIBER);
    s[at] = f.error;
    return true;
  });
  definePrimitive(vm, fiber, 'isDone', (v, s, at) => {
    const f = s[at];
    if (!(f instanceof VmFiber)) return wrongReceiver(v, A_FIBER);
    // Completion is read off the call frames, so there is no separate flag to keep in step.
    s[at] = f.frameCount === 0;
    return true;
  });
}
