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
  spec: OperationSpec,
  text: string,
  allocator: BufferAllocator = heapAllocator,
): WrittenBuffer {
  return spec.fallible ? failureReply(text, allocator) : panicReply(text, allocator);
}

export function notAvailableReply(
  spec: OperationSpec,
  allocator: BufferAllocator = heapAllocator,
): WrittenBuffer {
  return errorReply(spec, notAvailableText(spec.id, spec.name), allocator);
}

export function successReply(
  spec: OperationSpec,
  value: unknown,
  allocator: BufferAllocator = heapAllocator,
): WrittenBuffer {
  const w = new WireWriter(allocator);
  w.u8(ReplyKind.success);
  spec.result.write(w, value);
  return w.finish();
}

/** The decoded arguments, or null with the panic reply to send when they are malformed. */
export function decodeArgs(
  spec: OperationSpec,
  reader: WireReader,
): { args: unknown[] } | { malformed: string } {
  try {
    return { args: spec.args.map((a) => a.type.read(reader)) };
  } catch (e) {
    return {
      malformed: `operation ${spec.id} (${spec.name}): malformed arguments: ${messageOf(e)}`,
    };
  }
}

function thrownReply(spec: OperationSpec, e: unknown, allocator: BufferAllocator): WrittenBuffer {
  return errorReply(spec, messageOf(e), allocator);
}

/** Runs a main-thread handler, which must answer before it returns. */
export function answerSync(
  spec: OperationSpec,
  handler: AnyHandler,
  args: unknown[],
  allocator: BufferAllocator,
): WrittenBuffer {
  let value: unknown;
  try {
    value = handler(...args);
  } catch (e) {
    return thrownReply(spec, e, allocator);
  }
  if (value instanceof Promise) {
    void value.catch(() => undefined);
    return panicReply(`operation ${spec.id} (${spec.name}) answered asynchronously`, allocator);
  }
  return encodedReply(spec, value, allocator);
}

// A result that does not fit its wire type is the core's bug: a panic, never a half reply.
function encodedReply(
  spec: OperationSpec,
  value: unknown,
  allocator: BufferAllocator,
): WrittenBuffer {
  try {
    return successReply(spec, value, allocator);
  } catch (e) {
    return panicReply(
      `operation ${spec.id} (${spec.name}) gave a result it cannot send: ${messageOf(e)}`,
      allocator,
    );
  }
}

/** Runs a worker handler, awaiting it. */
export async function answerAsync(
  spec: OperationSpec,
  handler: AnyHandler,
  args: unknown[],
): Promise<WrittenBuffer> {
  let value: unknown;
  try {
    value = await handler(...args);
  } catch (e) {
    return thrownReply(spec, e, heapAllocator);
  }
  return encodedReply(spec, value, heapAllocator);
}
