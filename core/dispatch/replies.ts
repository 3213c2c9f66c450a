/*
 * Turns the outcome of an operation into one reply buffer: a kind byte, then either a text or the
 * encoded result. Arguments are decoded first, and the decoded list goes to answerSync or
 * answerAsync, which run the handler and encode what it gives. A handler that throws still yields
 * a reply, so the caller gets a buffer to send instead of an exception. The synchronous path
 * writes into the allocator it is handed, while the awaited one writes to the heap.
 */
import { notAvailableText, ReplyKind } from '../../src/core_bridge/contract/reply';
import type { OperationSpec } from '../../src/core_bridge/contract/operationSpec';
import { WireReader } from '../../src/core_bridge/contract/wireReader';
import {
  heapAllocator,
  WireWriter,
  type BufferAllocator,
  type WrittenBuffer,
} from '../../src/core_bridge/contract/wireWriter';
import type { AnyHandler } from './handlers';

const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

function textReply(kind: number, text: string, allocator: BufferAllocator): WrittenBuffer {
  const w = new WireWriter(allocator, 5 + text.length);
  w.u8(kind);
  w.text(text);
  return w.finish();
}

export const panicReply = (text: string, allocator: BufferAllocator = heapAllocator) =>
  textReply(ReplyKind.panic, text, allocator);

export const failureReply = (text: string, allocator: BufferAllocator = heapAllocator) =>
  textReply(ReplyKind.failure, text, allocator);

/** A failure where the operation can fail, a panic where it cannot. */
export function errorReply(
  opSpec: OperationSpec,
  text: string,
  allocator: BufferAllocator = heapAllocator,
): WrittenBuffer {
  return opSpec.fallible ? failureReply(text, allocator) : panicReply(text, allocator);
}

export function notAvailableReply(
  opSpec: OperationSpec,
  allocator: BufferAllocator = heapAllocator,
): WrittenBuffer {
  return errorReply(opSpec, notAvailableText(opSpec.id, opSpec.name), allocator);
}

export function successReply(
  opSpec: OperationSpec,
  value: unknown,
  allocator: BufferAllocator = heapAllocator,
): WrittenBuffer {
  const w = new WireWriter(allocator);
  w.u8(ReplyKind.success);
  // The kind byte is already written when this throws on an unfit value, so the half-written
  // buffer must be dropped and a new reply built, as encodedReply does.
  opSpec.result.write(w, value);
  return w.finish();
}

/** The decoded arguments, or null with the panic reply to send when they are malformed. */
export function decodeArgs(
  opSpec: OperationSpec,
  reader: WireReader,
): { args: unknown[] } | { malformed: string } {
  try {
    // The types share one reader, so they must be read in declared order, each starting where the
    // last one stopped. An operation without arguments reads nothing and accepts an empty buffer.
    return { args: opSpec.args.map((a) => a.type.read(reader)) };
  } catch (e) {
    return {
      malformed: `operation ${opSpec.id} (${opSpec.name}): malformed arguments: ${messageOf(e)}`,
    };
  }
}

function thrownReply(opSpec: OperationSpec, e: unknown, allocator: BufferAllocator): WrittenBuffer {
  return errorReply(opSpec, messageOf(e), allocator);
}

/** Runs a main-thread handler, which must answer before it returns. */
export function answerSync(
  opSpec: OperationSpec,
  handler: AnyHandler,
  args: unknown[],
  allocator: BufferAllocator,
): WrittenBuffer {
  let value: unknown;
  try {
    value = handler(...args);
  } catch (e) {
    return thrownReply(opSpec, e, allocator);
  }
  // The caller needs its buffer on return, so a promise cannot be waited for. It is a panic even
  // for an operation that can fail.
  if (value instanceof Promise) {
    // The promise is abandoned here; without this catch, its later rejection would be reported as
    // unhandled.
    void value.catch(() => undefined);
    return panicReply(`operation ${opSpec.id} (${opSpec.name}) answered asynchronously`, allocator);
  }
  return encodedReply(opSpec, value, allocator);
}

// A result that does not fit its wire type is the core's bug: a panic, never a half reply.
function encodedReply(
  opSpec: OperationSpec,
  value: unknown,
  allocator: BufferAllocator,
): WrittenBuffer {
  // Kept apart from the try around the handler: a handler's throw may become a failure, but an
  // encoding error must stay a panic.
  try {
    return successReply(opSpec, value, allocator);
  } catch (e) {
    return panicReply(
      `operation ${opSpec.id} (${opSpec.name}) gave a result it cannot send: ${messageOf(e)}`,
      allocator,
    );
  }
}

/** Runs a worker handler, awaiting it. */
export async function answerAsync(
  opSpec: OperationSpec,
  handler: AnyHandler,
  args: unknown[],
): Promise<WrittenBuffer> {
  let value: unknown;
  try {
    // Awaiting inside the try catches both a direct throw and a rejected promise; a plain value
    // passes through.
    value = await handler(...args);
  } catch (e) {
    return thrownReply(opSpec, e, heapAllocator);
  }
  return encodedReply(opSpec, value, heapAllocator);
}
