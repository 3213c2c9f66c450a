/*
 * Turns one raw reply from the core into a typed result or a thrown error. Byte 0 picks the
 * branch, and the bytes after it go to the task's own decoder, so this code knows nothing of a
 * result's layout. A failure or panic the core reports gets its own error class, while a reply
 * that breaks the protocol becomes a BridgeInternalError.
 */
import { ReplyKind } from './contract/reply';
import { WireReader } from './contract/wireReader';
import { BridgeInternalError, CoreFailure, CorePanicError } from './bridgeErrors';
import type { CoreTask } from './coreTask';

const SHOWN_BYTES = 64;

function hex(bytes: Uint8Array): string {
  // Cutting before mapping keeps a huge reply cheap: 100 bytes give 64 hex pairs, then " ... (100
  // bytes)".
  const shown = Array.from(bytes.subarray(0, SHOWN_BYTES), (b) => b.toString(16).padStart(2, '0'));
  const more = bytes.length > SHOWN_BYTES ? ` ... (${bytes.length} bytes)` : '';
  return shown.join(' ') + more;
}

/**
 * Reads a reply's kind byte and gives the result, or raises what the reply says. `borrow` lets
 * byte arrays stay views into the reply, for replies that are ours for good.
 */
export function decodeReply<T>(task: CoreTask<T>, reply: Uint8Array, borrow: boolean): T {
  const what = `operation ${task.operation} (${task.name})`;
  if (reply.length === 0) throw new BridgeInternalError(`${what}: the core sent an empty reply`);
  const r = new WireReader(reply.subarray(1), { borrowBytes: borrow });
  const kind = reply[0];
  switch (kind) {
    case ReplyKind.success:
      return task.decodeResult(r);
    case ReplyKind.failure:
      if (!task.decodeError) {
        throw new BridgeInternalError(
          `${what} cannot fail, so it has no error decoder, but the core answered with a failure; raw reply: ${hex(reply)}`,
        );
      }
      throw new CoreFailure(task.decodeError(r));
    case ReplyKind.streamClosed:
      throw new BridgeInternalError(
        `${what}: the core reported a closed stream, but no operation streams`,
      );
    case ReplyKind.panic:
      throw new CorePanicError(r.text());
    default:
      throw new BridgeInternalError(`${what}: unsupported reply kind ${kind}`);
  }
}
