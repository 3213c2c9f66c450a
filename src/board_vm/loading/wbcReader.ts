/*
 * Decodes compiled bundles and chunks from bytes into plain records, refusing malformed input with
 * a format error that in most cases names the offset. WbcReader holds a cursor that moves forward
 * through the bytes, and each read checks the remaining length before it advances. readBundle and
 * readChunk call it in the exact order of the fields, since nothing in the data marks where a
 * field begins. Functions and constants read each other recursively, down to a fixed depth.
 */
import { decodeUtf8 } from '../values/values';
import { WbcFormatException } from './wbcErrors';
import {
  NO_ROOT_MODULE,
  type WbcBundle,
  type WbcChunk,
  type WbcConstant,
  type WbcFunction,
  type WbcModule,
} from './wbcRecords';

/**
 * Both versions must match exactly; an older or newer container is refused.
 */
export const WBC_FORMAT_VERSION = 2;
export const WBC_VM_VERSION = 4000;
const BUNDLE_MAGIC = [0x57, 0x42, 0x43, 0x00];
const CHUNK_MAGIC = [0x57, 0x42, 0x4b, 0x00];
/**
 * Bit 0 says that function records carry debug data. Bit 1 marks a core bundle and is looked at
 * for bundles only.
 */
const FLAG_DEBUG = 1;
const FLAG_CORE = 2;

/**
 * Deeper nesting of function records is refused: the reader and the installer walk nested
 * functions recursively, and no compiled program comes near this.
 */
export const MAX_FUNCTION_NESTING = 200;

/**
 * Line entries past the end of their function's code are never looked up. Each container may
 * carry this many of them in all; the rest of an oversized run is dropped instead of filling
 * memory (a run may claim four billion copies).
 */
export const SPARE_LINE_ENTRIES = 1 << 16;

export class WbcReader {
  private pos = 0;
  /**
   * Shared by all functions of the container and never refilled, so many small functions cannot
   * each claim the full allowance.
   */
  private spareLines = SPARE_LINE_ENTRIES;
  private readonly view: DataView;

  constructor(private readonly bytes: Uint8Array) {
    // Offset and length are passed on because the array may be a window into a larger buffer.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get position(): number {
    return this.pos;
  }

  ensureAvailable(n: number): void {
    // Nothing has been consumed at this point, so the offset is where the failed read would have
    // started.
    if (this.pos + n > this.bytes.length) {
      throw new WbcFormatException(`truncated at offset ${this.pos}`);
    }
  }

  readU8(): number {
    this.ensureAvailable(1);
    return this.bytes[this.pos++];
  }

  readU16(): number {
    this.ensureAvailable(2);
    // Multi-byte numbers are little-endian: bytes 0x01 0x02 read as 513.
    const v = this.view.getUint16(this.pos, true);
    this.pos += 2;
    return v;
  }

  readU32(): number {
    this.ensureAvailable(4);
    const v = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return v;
  }

  readF64(): number {
    this.ensureAvailable(8);
    const v = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }

  /** A uint32 length, then that many bytes, copied. */
  readBytes(): Uint8Array {
    const n = this.readU32();
    // Checked first because slice would quietly return fewer bytes when the input is short.
    this.ensureAvailable(n);
    const out = this.bytes.slice(this.pos, this.pos + n);
    this.pos += n;
    return out;
  }

  readString(): string {
    return decodeUtf8(this.readBytes());
  }

  readStrings(count: number): string[] {
    // The array grows as strings are read. Each needs at least its 4 length bytes, so an absurd
    // count ends in a truncation error instead of a huge allocation.
    const out: string[] = [];
    for (let i = 0; i < count; i++) out.push(this.readString());
    return out;
  }

  readMagic(magic: readonly number[], message: string): void {
    for (const expected of magic) {
      // Input that ends while still matching is reported as truncated, not as bad magic.
      if (this.readU8() !== expected) throw new WbcFormatException(message);
    }
  }

  readVersions(): void {
    const format = this.readU16();
    if (format !== WBC_FORMAT_VERSION) {
      throw new WbcFormatException(`format v${format}, expected v${WBC_FORMAT_VERSION}`);
    }
    const vm = this.readU32();
    if (vm !== WBC_VM_VERSION) {
      throw new WbcFormatException(
        `built by VM 0x${vm.toString(16)}, expected 0x${WBC_VM_VERSION.toString(16)}`,
      );
    }
  }

  readFunction(debug: boolean, depth = 0): WbcFunction {
    if (depth > MAX_FUNCTION_NESTING) {
      throw new WbcFormatException(
        `functions nested deeper than ${MAX_FUNCTION_NESTING} levels at offset ${this.pos}`,
      );
    }
    const arity = this.readU8();
    const slotCount = this.readU16();
    const upvalueCount = this.readU8();
    const code = this.readBytes();
    const constantCount = this.readU16();
    const constants: WbcConstant[] = [];
    for (let i = 0; i < constantCount; i++) constants.push(this.readConstant(debug, depth));
    let debugName: string | null = null;
    let lines: number[] | null = null;
    if (debug) {
      debugName = this.readString();
      lines = [];
      const runs = this.readU32();
      for (let i = 0; i < runs; i++) {
        const line = this.readU32();
        const count = this.readU32();
        // Room is what the code still lacks; the excess is drawn from the spare allowance. With 5
        // code bytes, 3 lines so far and a run of 4, room is 2 and spare is 2, so 4 entries are
        // added. Once the allowance is gone, the excess is dropped.
        const room = Math.max(0, code.length - lines.length);
        const spare = Math.min(Math.max(0, count - room), this.spareLines);
        this.spareLines -= spare;
        for (let k = Math.min(count, room) + spare; k > 0; k--) lines.push(line);
      }
    }
    return { arity, slotCount, upvalueCount, code, constants, debugName, lines };
  }

  readConstant(debug: boolean, depth = 0): WbcConstant {
    // Kept from before the read, so that the error points at the tag byte itself.
    const at = this.pos;
    const tag = this.readU8();
    switch (tag) {
      case 0:
        return { kind: 'null' };
      case 1:
        return { kind: 'bool', value: false };
      case 2:
        return { kind: 'bool', value: true };
      case 3:
        return { kind: 'num', value: this.readF64() };
      case 4:
        return { kind: 'string', bytes: this.readBytes() };
      case 5:
        // Depth grows here alone, one level for each function held as a constant of another.
        return { kind: 'fn', fn: this.readFunction(debug, depth + 1) };
      default:
        throw new WbcFormatException(`unknown constant tag ${tag} at offset ${at}`);
    }
  }
}

export function readBundle(bytes: Uint8Array): WbcBundle {
  const r = new WbcReader(bytes);
  r.readMagic(BUNDLE_MAGIC, 'not a .wbc bundle (bad magic)');
  r.readVersions();
  const flags = r.readU16();
  const debug = (flags & FLAG_DEBUG) !== 0;
  const coreVariableCount = r.readU32();
  const moduleCount = r.readU32();
  const rootModule = r.readU32();
  // With no modules the last index would be -1, which a uint32 cannot hold, so only NO_ROOT_MODULE
  // passes.
  if (rootModule !== NO_ROOT_MODULE && rootModule !== moduleCount - 1) {
    throw new WbcFormatException(
      `root module is ${rootModule} but should be last (${moduleCount} modules)`,
    );
  }
  const requiredModules = r.readStrings(r.readU32());
  // The names come as one block ahead of the symbols; variables and bodies follow later in the
  // same module order.
  const moduleNames = r.readStrings(moduleCount);
  const symbolNames = r.readStrings(r.readU32());
  const modules: WbcModule[] = [];
  for (const name of moduleNames) {
    const variableNames = r.readStrings(r.readU32());
    modules.push({ name, variableNames, body: r.readFunction(debug) });
  }
  return {
    isCore: (flags & FLAG_CORE) !== 0,
    coreVariableCount,
    rootModule,
    requiredModules,
    symbolNames,
    modules,
  };
}

export function readChunk(bytes: Uint8Array): WbcChunk {
  const r = new WbcReader(bytes);
  r.readMagic(CHUNK_MAGIC, 'not a .wbc chunk (bad magic)');
  r.readVersions();
  const debug = (r.readU16() & FLAG_DEBUG) !== 0;
  const moduleName = r.readString();
  const moduleVariableCount = r.readU32();
  const symbolCount = r.readU32();
  const symbolIndexes: number[] = [];
  const symbolNames: string[] = [];
  // Number and name alternate in the file and are split into two arrays that stay parallel.
  for (let i = 0; i < symbolCount; i++) {
    symbolIndexes.push(r.readU32());
    symbolNames.push(r.readString());
  }
  const newVariableNames = r.readStrings(r.readU32());
  // Reading stops after the body; bytes behind it are ignored.
  const body = r.readFunction(debug);
  return { moduleName, moduleVariableCount, symbolIndexes, symbolNames, newVariableNames, body };
}
