/*
 * Pins the operation table and checks the bytes that the wrappers send. The table tests fix the
 * numbering, the modes and the content value by which app and library recognise each other. The
 * wrapper tests bind a `NativeCore` to a fake library, make a call, and compare the recorded
 * argument bytes with bytes written by hand in wire order. Settings are process-wide, so they are
 * set before a call and reset after each wrapper test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { contentHashOf, interfaceContentHash, interfaceDescription } from './contract/contentHash';
import { OPERATIONS } from './contract/operations';
import type { OperationSpec } from './contract/operationSpec';
import { recordWire, ValueRecord } from './contract/wireRecord';
import { list, text, u32, type AnyWireType } from './contract/wireTypes';
import { isFixed } from './contract/operationSpec';
import { WireWriter } from './contract/wireWriter';
import { setRuntimeConfig } from '../platform/runtimeConfig';
import { NativeCore } from './nativeCore';
import { createWrappers } from './wrappers';
import * as wrapperModule from './wrappers';
import { FakeCoreLibrary } from './fakeCoreLibrary';

const SYNCHRONOUS = [
  2, 3, 4, 8, 9, 10, 11, 12, 52, 53, 54, 55, 56, 57, 58, 59, 60, 61, 62, 96, 122,
];

function bytesOf(write: (w: WireWriter) => void): number[] {
  const w = new WireWriter();
  write(w);
  return Array.from(w.toBytes());
}

describe('the operation table', () => {
  it('has 102 operations numbered within 1..135, 21 of them synchronous', () => {
    const ids = OPERATIONS.map((o) => o.id);
    expect(ids).toHaveLength(102);
    expect(new Set(ids).size).toBe(102);
    // Names must be unique as well as numbers: the API object is keyed by name, so a repeated name
    // would overwrite an earlier method.
    expect(new Set(OPERATIONS.map((o) => o.name)).size).toBe(102);
    expect(ids.every((id) => Number.isInteger(id) && id >= 1 && id <= 135)).toBe(true);
    const sync = OPERATIONS.filter((o) => o.mode === 'sync').map((o) => o.id);
    // Sorted by value, since the default sort compares as text and would put 10 before 2.
    expect(sync.sort((a, b) => a - b)).toEqual(SYNCHRONOUS);
  });

  it('gives the process one plain wrapper per operation', () => {
    const exported = wrapperModule as unknown as Record<string, unknown>;
    for (const o of OPERATIONS) expect(typeof exported[o.name], o.name).toBe('function');
  });

  it('puts fixed arguments only where the wrappers supply them', () => {
    const fixed = OPERATIONS.filter((o) => o.args.some(isFixed)).map((o) => o.id);
    // `filter` keeps table order, so this also expects these operations to stand in ascending
    // order in the table.
    expect(fixed).toEqual([1, 5, 22, 23, 25, 28, 53, 88]);
  });

  it('derives one content value from the whole table', () => {
    expect(interfaceContentHash()).toBe(interfaceContentHash());
    expect(Number.isInteger(interfaceContentHash())).toBe(true);
    // Records are spelled out field by field, so a changed record changes the value.
    expect(interfaceDescription()).toContain(
      '117 appendStroke async (page:u32,stroke:RawStrokeDto{id:i32,colorR:u8,colorG:u8,colorB:u8,' +
        'baseRadius:f32,toolIndex:i32,isErase:bool,points:list<RawPointDto{x:f32,y:f32,pressure:f32}>}',
    );
  });

  it('changes when a field of a record in an operation result changes', () => {
    const table = OPERATIONS as readonly OperationSpec[];
    const base = contentHashOf(table);
    expect(base).toBe(interfaceContentHash());
    class Meta extends ValueRecord {}
    // Builds a record with a text field `id` and a second field whose name and type the caller
    // picks; the parameter `id` is that second field's type.
    const fields = (id: AnyWireType, name: string) =>
      recordWire(
        Meta,
        'NotebookMetaDto',
        [
          ['id', text],
          [name, id],
        ] as const,
        () => new Meta(),
      );
    // Swaps the result type of `listNotebooks` alone, so a difference in the value can come only
    // from that record.
    const withResult = (result: AnyWireType) =>
      table.map((o) => (o.name === 'listNotebooks' ? { ...o, result } : o));
    const one = contentHashOf(withResult(list(fields(text, 'path'))));
    // The first variant changes just the field's name, the second just its type; either must
    // change the value.
    for (const changed of [fields(text, 'file'), fields(u32, 'path')]) {
      expect(contentHashOf(withResult(list(changed)))).not.toBe(one);
    }
    expect(one).not.toBe(base);
  });
});

// Only the argument bytes matter here; the fake's empty replies may not decode.
const settle = (p: Promise<unknown>) => p.catch(() => undefined);

describe('the wrappers', () => {
  // Clears the settings so the addresses of one test do not reach the next.
  afterEach(() => setRuntimeConfig({}));

  async function ready() {
    setRuntimeConfig({ TAVLO_WEB_API_URL: 'http://web', TAVLO_TUTOR_URL: 'ws://tutor' });
    const fake = new FakeCoreLibrary();
    const core = new NativeCore();
    await core.init({ load: async () => fake });
    return { fake, w: createWrappers(core) };
  }

  it('write the fixed arguments into the argument bytes', async () => {
    const { fake, w } = await ready();
    await settle(w.fetchGuestChallenge());
    expect(Array.from(fake.lastArgs(5)!)).toEqual(bytesOf((x) => x.text('http://web')));
    await settle(w.guestSignIn('uid', 'Guest', 'ch', 2n ** 63n));
    expect(Array.from(fake.lastArgs(1)!)).toEqual(
      bytesOf((x) => {
        x.text('http://web');
        x.text('uid');
        x.text('Guest');
        x.text('ch');
        // 2^63 is one above the largest signed 64-bit number, so this passes only if the value is
        // carried as unsigned.
        x.u64(2n ** 63n);
      }),
    );
    await settle(w.buildCustomPlan('Physics', 'chapter 1', null, null));
    expect(Array.from(fake.lastArgs(22)!)).toEqual(
      bytesOf((x) => {
        x.text('http://web');
        x.text('Physics');
        x.text('chapter 1');
        x.u8(0); // two absent optionals: two single 00 bytes
        x.u8(0);
      }),
    );
    await settle(w.refineCustomPlan(5n, 'more'));
    expect(Array.from(fake.lastArgs(23)!.subarray(0, 14))).toEqual(
      bytesOf((x) => x.text('http://web')),
    );
    // Not wrapped in `settle`, because operation 53 is synchronous and gives no promise.
    w.tutorConnect('female', 'ta', null, true);
    expect(Array.from(fake.lastArgs(53)!)).toEqual(
      bytesOf((x) => {
        x.text('ws://tutor');
        x.text('female');
        x.text('ta');
        x.u8(0);
        x.bool(true);
      }),
    );
    await settle(w.continueText('The force'));
    // The caller passes only the text; the 8 is added by the wrapper and must follow it on the
    // wire.
    expect(Array.from(fake.lastArgs(25)!)).toEqual(bytesOf((x) => (x.text('The force'), x.u32(8))));
    await settle(w.textToInk('force'));
    expect(Array.from(fake.lastArgs(28)!)).toEqual(
      bytesOf((x) => (x.text('force'), x.text('en'), x.f32(0.6))),
    );
    await settle(w.loadPhotoVectorizer('/models/pv'));
    expect(Array.from(fake.lastArgs(88)!)).toEqual(
      bytesOf((x) => (x.text('/models/pv'), x.f32(768), x.f32(1024))),
    );
  });

  it('read the settings at each call', async () => {
    const { fake, w } = await ready();
    setRuntimeConfig({ TAVLO_WEB_API_URL: 'http://elsewhere' });
    await settle(w.fetchGuestChallenge());
    expect(Array.from(fake.lastArgs(5)!)).toEqual(bytesOf((x) => x.text('http://elsewhere')));
  });

  it('hand the service addresses and the model engine, and nothing secret, to the core', async () => {
    setRuntimeConfig({
      TAVLO_WEB_API_URL: 'http://web',
      GEMINI_API_KEY: 'secret',
      TAVLO_MODEL_ENGINE: 'stand-in',
      TAVLO_MODEL_STAND_IN: '{"failLoad":{}}',
    });
    const fake = new FakeCoreLibrary();
    await new NativeCore().init({ load: async () => fake });
    // Compares the whole object, so an extra key fails too. `GEMINI_API_KEY` neither ends in
    // `_URL` nor starts with a prefix that is handed over, so it must be missing.
    expect(fake.hostData).toEqual({
      settings: {
        TAVLO_WEB_API_URL: 'http://web',
        TAVLO_MODEL_ENGINE: 'stand-in',
        TAVLO_MODEL_STAND_IN: '{"failLoad":{}}',
      },
    });
  });

  it('are the process binding', () => {
    // `toBe` compares identity: the getter creates the binding once and returns that same object
    // afterwards.
    expect(NativeCore.instance).toBe(NativeCore.instance);
  });
});
