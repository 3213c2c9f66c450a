/*
 * Turns container records into bytes by appending fields to a growable buffer. The bundle and
 * chunk writers each emit a header and name tables, then hand function bodies to one shared
 * routine, which recurses through constants that are themselves functions. Nothing in the output
 * labels a field, so the order of the writes is the format. The debug argument sets the header
 * flag and also decides whether functions carry debug fields, so one value must reach both.
 */
import type {
  WbcBundle,
  WbcChunk,
  WbcConstant,
  WbcFunction,
} from '../../src/board_vm/loading/wbcRecords';

/**
 * Writes bundles and chunks, little-endian throughout, from the container records. It keeps
 * its own copy of the layout constants so that it cannot inherit a slip of the reader's.
 */

const FORMAT_VERSION = 2;
const VM_VERSION = 4000;
const FLAG_DEBUG = 1;
const FLAG_CORE = 2;
const NO_ROOT = 0xffffffff;

const encoder = new TextEncoder();

export class ByteSink {
  private buf = new Uint8Array(256);
  private view = new DataView(this.buf.buffer);
  private len = 0;

  /**
   * Makes space for n more bytes and must run before any write. Capacity doubles until it fits:
   * with 250 bytes used of 256, asking for 600 needs 850, so the size goes from 512 to 1024.
   */
  private room(n: number): void {
    if (this.len + n <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.len + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.len));
    this.buf = next;
    // A DataView stays bound to its old buffer, so it is replaced along with the array.
    this.view = new DataView(next.buffer);
  }

  u8(v: number): this {
    this.room(1);
    this.buf[this.len++] = v;
    return this;
  }

  /**
   * setUint16 keeps the low 16 bits, so 65536 would be stored as 0; callers pass values that fit.
   */
  u16(v: number): this {
    this.room(2);
    this.view.setUint16(this.len, v, true);
    this.len += 2;
    return this;
  }

  u32(v: number): this {
    this.room(4);
    this.view.setUint32(this.len, v, true);
    this.len += 4;
    return this;
  }

  f64(v: number): this {
    this.room(8);
    this.view.setFloat64(this.len, v, true);
    this.len += 8;
    return this;
  }

  /**
   * Writes no length, so a reader must know the size some other way, as with the fixed header
   * bytes.
   */
  raw(bytes: ArrayLike<number>): this {
    this.room(bytes.length);
    this.buf.set(bytes, this.len);
    this.len += bytes.length;
    return this;
  }

  /** A uint32 length, then the bytes. */
  bytes(bytes: Uint8Array): this {
    return this.u32(bytes.length).raw(bytes);
  }

  /** A uint32 byte length, then UTF-8. */
  string(text: string): this {
    return this.bytes(encoder.encode(text));
  }

  strings(texts: readonly string[]): this {
    this.u32(texts.length);
    for (const t of texts) this.string(t);
    return this;
  }

  toBytes(): Uint8Array {
    // slice copies, so the result drops the spare capacity and later writes to the sink do not
    // alter it.
    return this.buf.slice(0, this.len);
  }
}

function writeConstant(out: ByteSink, c: WbcConstant, debug: boolean): void {
  switch (c.kind) {
    case 'null':
      out.u8(0);
      break;
    case 'bool':
      // The tag alone carries the value, 1 for false and 2 for true, with no payload after it.
      out.u8(c.value ? 2 : 1);
      break;
    case 'num':
      out.u8(3).f64(c.value);
      break;
    case 'string':
      out.u8(4).bytes(c.bytes);
      break;
    case 'fn':
      out.u8(5);
      writeFunction(out, c.fn, debug);
      break;
  }
}

/** Line runs: (line, count) for each stretch of equal lines. */
export function lineRuns(lines: readonly number[]): [number, number][] {
  const runs: [number, number][] = [];
  for (const line of lines) {
    const last = runs[runs.length - 1];
    if (last !== undefined && last[0] === line) last[1]++;
    else runs.push([line, 1]);
  }
  return runs;
}

export function writeFunction(out: ByteSink, fn: WbcFunction, debug: boolean): void {
  out.u8(fn.arity).u16(fn.slotCount).u8(fn.upvalueCount).bytes(fn.code);
  out.u16(fn.constants.length);
  for (const c of fn.constants) writeConstant(out, c, debug);
  if (!debug) return;
  // A missing name or line list is written as an empty string or zero runs, so the fields stay in
  // place.
  out.string(fn.debugName ?? '');
  const runs = lineRuns(fn.lines ?? []);
  out.u32(runs.length);
  for (const [line, count] of runs) out.u32(line).u32(count);
}

export function writeBundle(bundle: WbcBundle, debug: boolean): Uint8Array {
  const out = new ByteSink();
  out.raw([0x57, 0x42, 0x43, 0x00]).u16(FORMAT_VERSION).u32(VM_VERSION);
  out.u16((debug ? FLAG_DEBUG : 0) | (bundle.isCore ? FLAG_CORE : 0));
  out.u32(bundle.coreVariableCount).u32(bundle.modules.length);
  out.u32(bundle.rootModule === NO_ROOT ? NO_ROOT : bundle.rootModule);
  out.strings(bundle.requiredModules);
  for (const m of bundle.modules) out.string(m.name);
  out.strings(bundle.symbolNames);
  // A second pass over the modules: bodies follow in the same order as the names above, which is
  // what pairs them.
  for (const m of bundle.modules) {
    out.strings(m.variableNames);
    writeFunction(out, m.body, debug);
  }
  return out.toBytes();
}

export function writeChunk(chunk: WbcChunk, debug: boolean): Uint8Array {
  const out = new ByteSink();
  out.raw([0x57, 0x42, 0x4b, 0x00]).u16(FORMAT_VERSION).u32(VM_VERSION);
  out.u16(debug ? FLAG_DEBUG : 0);
  out.string(chunk.moduleName).u32(chunk.moduleVariableCount);
  out.u32(chunk.symbolIndexes.length);
  // The two symbol arrays run in parallel: entry i of one is written beside entry i of the other.
  chunk.symbolIndexes.forEach((n, i) => out.u32(n).string(chunk.symbolNames[i]));
  out.strings(chunk.newVariableNames);
  writeFunction(out, chunk.body, debug);
  return out.toBytes();
}
