import { sha256 } from '@noble/hashes/sha2.js';
import { isFixed, type ArgSpec, type OperationSpec } from './operationSpec';
import { OPERATIONS } from './operations';

function describeArg(a: ArgSpec): string {
  const base = `${a.name}:${a.type.signature}`;
  if (!isFixed(a)) return base;
  const f = a.fixed;
  return 'setting' in f ? `${base}=setting(${f.setting})` : `${base}=${String(f.constant)}`;
}

function describe(o: OperationSpec): string {
  const args = o.args.map(describeArg).join(',');
  return `${o.id} ${o.name} ${o.mode} (${args}) -> ${o.result.signature}${o.fallible ? ' fails' : ''}`;
}

/** The whole interface as text: every operation with its records spelled out field by field. */
export function interfaceDescription(operations: readonly OperationSpec[] = OPERATIONS): string {
  return operations.map(describe).join('\n');
}

/** The 32-bit content value of a table of operations: the first four bytes of its SHA-256. */
export function contentHashOf(operations: readonly OperationSpec[]): number {
  const digest = sha256(new TextEncoder().encode(interfaceDescription(operations)));
  return new DataView(digest.buffer, digest.byteOffset, 4).getInt32(0, true);
}

let cached: number | null = null;

/** The 32-bit interface content value: the first four bytes of its SHA-256, as an i32. */
export function interfaceContentHash(): number {
  cached ??= contentHashOf(OPERATIONS);
  return cached;
}
