/*
 * Checks how boundary records encode, decode, compare, hash and print. Rows of two sample tables
 * pair a wire type with a record, and `it.each` sends each row through `roundTrip`, which encodes
 * once and decodes twice. Value records must come back equal to each other and to the sample;
 * plain records, whose lists compare by identity, must encode again to the same bytes. The other
 * tests settle edge cases by hand: number text, spare floats, NaN, signed zero and shared lists.
 * `stroke` and `user` feed both samples and expected strings, so changing their values means
 * changing those strings too.
 */
import { describe, expect, it } from 'vitest';
import { WireReader } from './wireReader';
import { WireWriter } from './wireWriter';
import { RecordListView } from './recordList';
import type { WireType } from './wireTypes';
import type { WireRecord } from './wireRecord';
import {
  AuthResultDto,
  ChallengeDto,
  CurriculumResultDto,
  NotebookMetaDto,
  PvCaptureDto,
  PvCubicDto,
  PvStrokeDto,
  RawPointDto,
  RawStrokeDto,
  UserInfoDto,
} from './valueRecords';
import {
  BoardSessionRowDto,
  DeviceKeyPairDto,
  GenInkPointDto,
  GenInkStrokeDto,
  InkOutlinePointDto,
  InkSampleDto,
  MergeResultDto,
  MergeStatsDto,
  PageRowsDto,
  PendingDecisionDto,
  RecognitionRowDto,
  RecognizedWordDto,
  RecognizerPoint,
  ScriptReadingDto,
  ScriptScoresDto,
  TextLineReadingDto,
  TextLineWordDto,
  WakeConfigDto,
  WakeStatsDto,
  WakeTriggerDto,
} from './plainRecords';
import { ZuviEventDto, type ZuviEvent } from './zuviEvents';
import { InkScript, PendingDecisionKind } from './wireEnums';

/**
 * Encodes the value once and decodes those bytes twice, so callers can compare two independent
 * copies. The bytes are returned as well, for the plain-record test to compare with a second
 * encoding.
 */
function roundTrip<R>(wire: WireType<R>, value: R): { bytes: Uint8Array; first: R; second: R } {
  const w = new WireWriter();
  wire.write(w, value);
  const bytes = w.toBytes();
  // Each call makes its own reader, so both decodes start at the first byte.
  const read = () => {
    const r = new WireReader(bytes);
    const v = wire.read(r);
    // A decode must use up exactly what the encoder wrote. Bytes left over mean that the two sides
    // disagree on a field's width or on a list's count.
    expect(r.remaining).toBe(0);
    return v;
  };
  return { bytes, first: read(), second: read() };
}

/**
 * The fractions used here, 0.5 and 1.5, are exact in 32-bit floats, so a decoded copy can equal
 * this one. A radius of 0.1 would come back as a slightly different number and break the equality
 * checks.
 */
const stroke = new RawStrokeDto(7, 10, 20, 30, 1.5, 2, false, [
  new RawPointDto(1, 2, 0.5),
  new RawPointDto(3, 4, 0.5),
]);
const user = new UserInfoDto('u1', 'Asha', 'anon');

// One sample of every value record and every session event.
const valueSamples: [string, WireType<WireRecord>, WireRecord][] = [
  ['UserInfoDto', UserInfoDto.wire, user],
  ['AuthResultDto', AuthResultDto.wire, new AuthResultDto('tok', user)],
  ['ChallengeDto', ChallengeDto.wire, new ChallengeDto('c', 2n ** 63n, 'Guest', 'g1')],
  ['CurriculumResultDto', CurriculumResultDto.wire, new CurriculumResultDto(9n, 'Physics', 12)],
  [
    'NotebookMetaDto',
    NotebookMetaDto.wire,
    new NotebookMetaDto('n1', '/n1.db', 'Scratchpad', 0xff6c8ef5, '', 0, 1.7e12, 1.7e12),
  ],
  ['RawStrokeDto', RawStrokeDto.wire, stroke],
  [
    'PvCaptureDto',
    PvCaptureDto.wire,
    new PvCaptureDto(3, [new PvStrokeDto([new PvCubicDto(0, 1, 2, 3, 4, 5, 6, 7)])], 'ok'),
  ],
  ...(
    [
      ZuviEventDto.connected(),
      ZuviEventDto.disconnected(),
      ZuviEventDto.tutorResponse('Hello'),
      ZuviEventDto.transcript('hi'),
      ZuviEventDto.control('{"type":"turn"}'),
      ZuviEventDto.micStarted(),
      ZuviEventDto.micStopped(),
      ZuviEventDto.ttsAudio(Uint8Array.of(1, 2, 3)),
      ZuviEventDto.wbStep(1, 4, 'F = ma', 'force', -1, Uint8Array.of(0x57, 0x42)),
      ZuviEventDto.wbAudio(2, Uint8Array.of(9)),
    ] as ZuviEvent[]
  ).map((e): [string, WireType<WireRecord>, WireRecord] => [
    `ZuviEventDto.${e.kind}`,
    ZuviEventDto.wire,
    e,
  ]),
];

// One sample of every plain record, with at least one list, typed list or byte array where it has one.
const plainSamples: [string, WireType<WireRecord>, WireRecord][] = [
  [
    'DeviceKeyPairDto',
    DeviceKeyPairDto.wire,
    new DeviceKeyPairDto(new Uint8Array(64), Uint8Array.of(1)),
  ],
  ['BoardSessionRowDto', BoardSessionRowDto.wire, new BoardSessionRowDto(3, '{"v":1}')],
  ['MergeStatsDto', MergeStatsDto.wire, new MergeStatsDto(1, 2, 3, ['p1'])],
  [
    'MergeResultDto',
    MergeResultDto.wire,
    new MergeResultDto(Uint8Array.of(5), new MergeStatsDto(0, 0, 0, [])),
  ],
  [
    'PendingDecisionDto',
    PendingDecisionDto.wire,
    new PendingDecisionDto('p1', 0.5, 'tavlo on Android', '', PendingDecisionKind.erasuresDisagree),
  ],
  ['InkSampleDto', InkSampleDto.wire, new InkSampleDto(1, 2, 16.5)],
  ['InkOutlinePointDto', InkOutlinePointDto.wire, new InkOutlinePointDto(1, 2, 0.75)],
  ['WakeConfigDto', WakeConfigDto.wire, new WakeConfigDto(0.5, true, 3, 4, 0.25, 6)],
  ['WakeStatsDto', WakeStatsDto.wire, new WakeStatsDto(1, 2, 3, 4, 5, 0.5, 0.25, 0.75, 0.125)],
  ['WakeTriggerDto', WakeTriggerDto.wire, new WakeTriggerDto(10, true, 0.5, 1.25)],
  ['GenInkStrokeDto', GenInkStrokeDto.wire, new GenInkStrokeDto([new GenInkPointDto(1, 2)])],
  [
    'PageRowsDto',
    PageRowsDto.wire,
    new PageRowsDto('a+b', [
      new RecognitionRowDto(
        1,
        0,
        0,
        10,
        5,
        'x+1',
        [new RecognizedWordDto('x', 0, 0, 1, 1)],
        Int32Array.of(4, 5),
      ),
    ]),
  ],
  [
    'ScriptScoresDto',
    ScriptScoresDto.wire,
    new ScriptScoresDto('tamil', 0.9, Float64Array.of(0.1, 0.9, 0), 0.2),
  ],
  [
    'ScriptReadingDto',
    ScriptReadingDto.wire,
    new ScriptReadingDto('abc', 3, BigInt64Array.of(1n, 2n), 0.5, 0.25, false, ''),
  ],
  [
    'TextLineReadingDto',
    TextLineReadingDto.wire,
    new TextLineReadingDto('hi there', [new TextLineWordDto('hi', 0, 1, 2, 3)], 2),
  ],
  ['RecognizerPoint', RecognizerPoint.wire, new RecognizerPoint(1, -2, 3.5)],
];

describe('value records', () => {
  it.each(valueSamples)('%s decodes to equal values with equal hashes', (_, wire, value) => {
    const { first, second } = roundTrip(wire, value);
    // Two distinct objects are needed for the next check to mean anything: `equals` returns true
    // at once for the same object, without looking at a field.
    expect(first).not.toBe(second);
    expect(first.equals(second)).toBe(true);
    // For the stroke sample this compares a decoded `RecordListView` with a plain array of points,
    // so list equality has to work across both forms.
    expect(first.equals(value)).toBe(true);
    expect(first.hashCode()).toBe(second.hashCode());
    expect(String(first)).toBe(String(value));
  });

  it('prints the record name and its fields', () => {
    // Whole numbers in float fields print with ".0", while the integer fields of the stroke below
    // print without it.
    expect(String(new RawPointDto(1, 2, 0.5))).toBe('RawPointDto(x: 1.0, y: 2.0, pressure: 0.5)');
    expect(String(stroke)).toBe(
      'RawStrokeDto(id: 7, colorR: 10, colorG: 20, colorB: 30, baseRadius: 1.5, toolIndex: 2, ' +
        'isErase: false, points: [RawPointDto(x: 1.0, y: 2.0, pressure: 0.5), ' +
        'RawPointDto(x: 3.0, y: 4.0, pressure: 0.5)])',
    );
    expect(String(new AuthResultDto('t', user))).toBe(
      'AuthResultDto(token: t, user: UserInfoDto(uid: u1, name: Asha, provider: anon))',
    );
    // 2^63 is one more than the largest signed 64-bit integer, so the expected digits show the
    // field treated as unsigned.
    expect(String(new ChallengeDto('c', 2n ** 63n, 'G', 'g'))).toBe(
      'ChallengeDto(challenge: c, bits: 9223372036854775808, suggestedName: G, suggestedUid: g)',
    );
    expect(String(ZuviEventDto.connected())).toBe('ZuviEventDto.connected()');
    expect(String(ZuviEventDto.wbStep(1, 2, 's', 'v', 0, Uint8Array.of(1, 2)))).toBe(
      'ZuviEventDto.wbStep(step: 1, total: 2, snippet: s, voiceover: v, durationMs: 0, wbc: [1, 2])',
    );
    expect(String(InkScript.tamil)).toBe('InkScript.tamil');
    expect(String(PendingDecisionKind.pageDeleted)).toBe('PendingDecisionKind.pageDeleted');
  });

  it('writes a view of points as the records it counts, not its spare floats', () => {
    const layout = RawPointDto.wire.fixed!.floats!;
    // Seven floats at three per point give floor(7 / 3) = 2 records. The writer then counts 2 and
    // copies 2 * 3 = 6 floats, leaving the 9 behind. The view has to carry the wire type's own
    // layout, because the block copy is taken only when the two layouts are the same object.
    const view = new RecordListView(Float32Array.of(1, 2, 0.5, 3, 4, 0.5, 9), layout);
    const { first } = roundTrip(
      RawStrokeDto.wire,
      new RawStrokeDto(7, 10, 20, 30, 1.5, 2, false, view),
    );
    expect(first.equals(stroke)).toBe(true);
  });

  it('compares deeply and by run-time type', () => {
    // Built from a new array and new points, so equality has to come from the elements and not
    // from a shared reference.
    const copy = new RawStrokeDto(7, 10, 20, 30, 1.5, 2, false, [
      new RawPointDto(1, 2, 0.5),
      new RawPointDto(3, 4, 0.5),
    ]);
    expect(copy.equals(stroke)).toBe(true);
    expect(copy.hashCode()).toBe(stroke.hashCode());
    // Varies just the last field, so the unequal case is found only if the comparison goes through
    // to the end of the field list.
    const meta = (updatedAt: number) => new NotebookMetaDto('n', '/n', 'N', 1, '', 0, 1, updatedAt);
    expect(meta(5).equals(meta(5))).toBe(true);
    expect(meta(5).equals(meta(6))).toBe(false);
    expect(ZuviEventDto.micStarted().equals(ZuviEventDto.micStarted())).toBe(true);
    expect(ZuviEventDto.micStarted().equals(ZuviEventDto.micStopped())).toBe(false);
    // Both events carry the same text, so the kind alone has to tell them apart.
    expect(ZuviEventDto.transcript('a').equals(ZuviEventDto.tutorResponse('a'))).toBe(false);
    // Value records treat NaN as equal to itself, unlike the plain records tested further down.
    expect(new RawPointDto(NaN, 0, 0).equals(new RawPointDto(NaN, 0, 0))).toBe(true);
    expect(new RawPointDto(0, 0, 0).equals(new RawPointDto(-0, 0, 0))).toBe(true);
    // 0 and -0 have different float bits but compare equal here, so their hashes must agree too;
    // otherwise equal records would hash differently.
    expect(new RawPointDto(0, 0, 0).hashCode()).toBe(new RawPointDto(-0, 0, 0).hashCode());
    expect(
      ZuviEventDto.ttsAudio(Uint8Array.of(1)).equals(ZuviEventDto.ttsAudio(Uint8Array.of(2))),
    ).toBe(false);
  });
});

describe('plain records', () => {
  it.each(plainSamples)('%s reads back its fields in order', (_, wire, value) => {
    // One decode is enough, as the check is on bytes: `equals` would fail for samples with lists
    // even when their contents match.
    const { bytes, first } = roundTrip(wire, value);
    const again = new WireWriter();
    wire.write(again, first);
    // Fields read in the wrong order show up here where their values differ: counts 1, 2, 3 of
    // `MergeStatsDto` read as 2, 1, 3 would encode to other bytes.
    expect(again.toBytes()).toEqual(bytes);
  });

  it('compares lists by identity, so separately decoded copies differ', () => {
    const a = new GenInkStrokeDto([new GenInkPointDto(1, 2)]);
    const b = new GenInkStrokeDto([new GenInkPointDto(1, 2)]);
    expect(a.equals(b)).toBe(false);
    // The same object passes at the first identity check, before its list is compared.
    expect(a.equals(a)).toBe(true);
    // Two separate records holding one array are equal, because the array is the same reference in
    // both.
    const points = [new GenInkPointDto(1, 2)];
    expect(new GenInkStrokeDto(points).equals(new GenInkStrokeDto(points))).toBe(true);
    // Takes the key pair by position, so `DeviceKeyPairDto` has to stay the first row of
    // `plainSamples`.
    const { first, second } = roundTrip(
      DeviceKeyPairDto.wire,
      plainSamples[0][2] as DeviceKeyPairDto,
    );
    // Byte arrays follow the same identity rule as lists: each decode yields its own arrays, so
    // equal contents do not make the records equal.
    expect(first.equals(second)).toBe(false);
    // Without lists, equal fields are enough; numbers compare numerically, so NaN never equals.
    expect(new BoardSessionRowDto(1, 'x').equals(new BoardSessionRowDto(1, 'x'))).toBe(true);
    expect(new InkSampleDto(NaN, 0, 0).equals(new InkSampleDto(NaN, 0, 0))).toBe(false);
    // The stats and the bytes are made once and shared by both results. Stats built separately
    // would each hold their own empty list, and two empty lists are still different by identity.
    const stats = new MergeStatsDto(1, 1, 1, []);
    const merged = Uint8Array.of(1);
    expect(new MergeResultDto(merged, stats).equals(new MergeResultDto(merged, stats))).toBe(true);
  });
});
