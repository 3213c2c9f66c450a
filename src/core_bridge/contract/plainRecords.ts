import { PlainRecord, recordWire } from './wireRecord';
import { PendingDecisionKind } from './wireEnums';
import {
  bool,
  bytes,
  f32,
  f64,
  f64List,
  i32,
  i32List,
  i64List,
  list,
  text,
  u32,
  type WireType,
} from './wireTypes';

// Plain records: equal when their fields are, but lists, typed lists and byte arrays compare by
// identity, so two separately decoded copies of the same bytes are not equal.

/** A device key pair: the secret and its public key. */
export class DeviceKeyPairDto extends PlainRecord {
  constructor(
    readonly secret: Uint8Array,
    readonly publicKey: Uint8Array,
  ) {
    super();
  }

  static readonly wire: WireType<DeviceKeyPairDto> = recordWire(
    DeviceKeyPairDto,
    'DeviceKeyPairDto',
    [
      ['secret', bytes],
      ['publicKey', bytes],
    ],
    (secret, publicKey) => new DeviceKeyPairDto(secret, publicKey),
  );
}

/** One stored board session of a page: its id and its board-session JSON text. */
export class BoardSessionRowDto extends PlainRecord {
  constructor(
    readonly id: number,
    readonly json: string,
  ) {
    super();
  }

  static readonly wire: WireType<BoardSessionRowDto> = recordWire(
    BoardSessionRowDto,
    'BoardSessionRowDto',
    [
      ['id', i32],
      ['json', text],
    ],
    (id, json) => new BoardSessionRowDto(id, json),
  );
}

/** What a notebook merge did; contested lists the pages both copies changed in conflict. */
export class MergeStatsDto extends PlainRecord {
  constructor(
    readonly pagesAdded: number,
    readonly strokesAdded: number,
    readonly erasures: number,
    readonly contested: readonly string[],
  ) {
    super();
  }

  static readonly wire: WireType<MergeStatsDto> = recordWire(
    MergeStatsDto,
    'MergeStatsDto',
    [
      ['pagesAdded', u32],
      ['strokesAdded', u32],
      ['erasures', u32],
      ['contested', list(text)],
    ],
    (...v) => new MergeStatsDto(...v),
  );
}

/** The merged notebook file and the merge's figures. */
export class MergeResultDto extends PlainRecord {
  constructor(
    readonly merged: Uint8Array,
    readonly stats: MergeStatsDto,
  ) {
    super();
  }

  static readonly wire: WireType<MergeResultDto> = recordWire(
    MergeResultDto,
    'MergeResultDto',
    [
      ['merged', bytes],
      ['stats', MergeStatsDto.wire],
    ],
    (merged, stats) => new MergeResultDto(merged, stats),
  );
}

/** A page conflict left to the user; `extra` is carried, not read. */
export class PendingDecisionDto extends PlainRecord {
  constructor(
    readonly id: string,
    readonly extra: number,
    readonly firstDevice: string,
    readonly secondDevice: string,
    readonly kind: PendingDecisionKind,
  ) {
    super();
  }

  static readonly wire: WireType<PendingDecisionDto> = recordWire(
    PendingDecisionDto,
    'PendingDecisionDto',
    [
      ['id', text],
      ['extra', f64],
      ['firstDevice', text],
      ['secondDevice', text],
      ['kind', PendingDecisionKind.wire],
    ],
    (...v) => new PendingDecisionDto(...v),
  );
}

/** One input point of a stroke outline; t in ms since the stroke began (0 for stored strokes). */
export class InkSampleDto extends PlainRecord {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly t: number,
  ) {
    super();
  }

  static readonly wire: WireType<InkSampleDto> = recordWire(
    InkSampleDto,
    'InkSampleDto',
    [
      ['x', f32],
      ['y', f32],
      ['t', f64],
    ],
    (x, y, t) => new InkSampleDto(x, y, t),
  );
}

/** One point of a computed stroke outline: centre and half-width. */
export class InkOutlinePointDto extends PlainRecord {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly r: number,
  ) {
    super();
  }

  static readonly wire: WireType<InkOutlinePointDto> = recordWire(
    InkOutlinePointDto,
    'InkOutlinePointDto',
    [
      ['x', f32],
      ['y', f32],
      ['r', f32],
    ],
    (x, y, r) => new InkOutlinePointDto(x, y, r),
  );
}

/** The wake-word detector's settings; setting3 to setting6 are passed back unchanged. */
export class WakeConfigDto extends PlainRecord {
  constructor(
    readonly threshold: number,
    readonly windowed: boolean,
    readonly setting3: number,
    readonly setting4: number,
    readonly setting5: number,
    readonly setting6: number,
  ) {
    super();
  }

  static readonly wire: WireType<WakeConfigDto> = recordWire(
    WakeConfigDto,
    'WakeConfigDto',
    [
      ['threshold', f32],
      ['windowed', bool],
      ['setting3', u32],
      ['setting4', u32],
      ['setting5', f32],
      ['setting6', u32],
    ],
    (...v) => new WakeConfigDto(...v),
  );
}

/** The detector's running figures; frames are 10 ms each. */
export class WakeStatsDto extends PlainRecord {
  constructor(
    readonly frames: number,
    readonly triggers: number,
    readonly accepted: number,
    readonly rejected: number,
    readonly dropped: number,
    readonly peakWindowed: number,
    readonly posteriorNow: number,
    readonly peakSingleFrame: number,
    readonly bestVerifierScore: number,
  ) {
    super();
  }

  static readonly wire: WireType<WakeStatsDto> = recordWire(
    WakeStatsDto,
    'WakeStatsDto',
    [
      ['frames', u32],
      ['triggers', u32],
      ['accepted', u32],
      ['rejected', u32],
      ['dropped', u32],
      ['peakWindowed', f32],
      ['posteriorNow', f32],
      ['peakSingleFrame', f32],
      ['bestVerifierScore', f32],
    ],
    (...v) => new WakeStatsDto(...v),
  );
}

/** One firing of the first stage and whether the second stage accepted it. */
export class WakeTriggerDto extends PlainRecord {
  constructor(
    readonly frame: number,
    readonly accepted: boolean,
    readonly score: number,
    readonly ms: number,
  ) {
    super();
  }

  static readonly wire: WireType<WakeTriggerDto> = recordWire(
    WakeTriggerDto,
    'WakeTriggerDto',
    [
      ['frame', u32],
      ['accepted', bool],
      ['score', f32],
      ['ms', f64],
    ],
    (...v) => new WakeTriggerDto(...v),
  );
}

/** One point of generated handwriting. */
export class GenInkPointDto extends PlainRecord {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {
    super();
  }

  static readonly wire: WireType<GenInkPointDto> = recordWire(
    GenInkPointDto,
    'GenInkPointDto',
    [
      ['x', f32],
      ['y', f32],
    ],
    (x, y) => new GenInkPointDto(x, y),
  );
}

/** One stroke of generated handwriting. */
export class GenInkStrokeDto extends PlainRecord {
  constructor(readonly points: readonly GenInkPointDto[]) {
    super();
  }

  static readonly wire: WireType<GenInkStrokeDto> = recordWire(
    GenInkStrokeDto,
    'GenInkStrokeDto',
    [['points', list(GenInkPointDto.wire)]],
    (points) => new GenInkStrokeDto(points),
  );
}

/** One word of a stored recognised row and its box. */
export class RecognizedWordDto extends PlainRecord {
  constructor(
    readonly text: string,
    readonly x: number,
    readonly y: number,
    readonly w: number,
    readonly h: number,
  ) {
    super();
  }

  static readonly wire: WireType<RecognizedWordDto> = recordWire(
    RecognizedWordDto,
    'RecognizedWordDto',
    [
      ['text', text],
      ['x', f32],
      ['y', f32],
      ['w', f32],
      ['h', f32],
    ],
    (...v) => new RecognizedWordDto(...v),
  );
}

/** One recognised row of a page: kind 1 for mathematics, 0 for text. */
export class RecognitionRowDto extends PlainRecord {
  constructor(
    readonly kind: number,
    readonly x: number,
    readonly y: number,
    readonly w: number,
    readonly h: number,
    readonly text: string,
    readonly words: readonly RecognizedWordDto[],
    readonly strokeIds: Int32Array,
  ) {
    super();
  }

  static readonly wire: WireType<RecognitionRowDto> = recordWire(
    RecognitionRowDto,
    'RecognitionRowDto',
    [
      ['kind', i32],
      ['x', f32],
      ['y', f32],
      ['w', f32],
      ['h', f32],
      ['text', text],
      ['words', list(RecognizedWordDto.wire)],
      ['strokeIds', i32List],
    ],
    (...v) => new RecognitionRowDto(...v),
  );
}

/** The stored recognition of a page: the model ids joined by "+", and its rows. */
export class PageRowsDto extends PlainRecord {
  constructor(
    readonly models: string,
    readonly rows: readonly RecognitionRowDto[],
  ) {
    super();
  }

  static readonly wire: WireType<PageRowsDto> = recordWire(
    PageRowsDto,
    'PageRowsDto',
    [
      ['models', text],
      ['rows', list(RecognitionRowDto.wire)],
    ],
    (models, rows) => new PageRowsDto(models, rows),
  );
}

/** The script of a sample (a value name of `InkScript`) with its scores. */
export class ScriptScoresDto extends PlainRecord {
  constructor(
    readonly script: string,
    readonly confidence: number,
    readonly scores: Float64Array,
    readonly secondScore: number,
  ) {
    super();
  }

  static readonly wire: WireType<ScriptScoresDto> = recordWire(
    ScriptScoresDto,
    'ScriptScoresDto',
    [
      ['script', text],
      ['confidence', f64],
      ['scores', f64List],
      ['secondScore', f64],
    ],
    (...v) => new ScriptScoresDto(...v),
  );
}

/** The reading of a sample by a per-script model. */
export class ScriptReadingDto extends PlainRecord {
  constructor(
    readonly text: string,
    readonly count: number,
    readonly tokenIds: BigInt64Array,
    readonly firstScore: number,
    readonly secondScore: number,
    readonly hitTokenCap: boolean,
    readonly detail: string,
  ) {
    super();
  }

  static readonly wire: WireType<ScriptReadingDto> = recordWire(
    ScriptReadingDto,
    'ScriptReadingDto',
    [
      ['text', text],
      ['count', u32],
      ['tokenIds', i64List],
      ['firstScore', f64],
      ['secondScore', f64],
      ['hitTokenCap', bool],
      ['detail', text],
    ],
    (...v) => new ScriptReadingDto(...v),
  );
}

/** One word of a text-line reading and its box (y upward). */
export class TextLineWordDto extends PlainRecord {
  constructor(
    readonly text: string,
    readonly x: number,
    readonly y: number,
    readonly w: number,
    readonly h: number,
  ) {
    super();
  }

  static readonly wire: WireType<TextLineWordDto> = recordWire(
    TextLineWordDto,
    'TextLineWordDto',
    [
      ['text', text],
      ['x', f32],
      ['y', f32],
      ['w', f32],
      ['h', f32],
    ],
    (...v) => new TextLineWordDto(...v),
  );
}

/** The reading of a handwritten text line. */
export class TextLineReadingDto extends PlainRecord {
  constructor(
    readonly text: string,
    readonly words: readonly TextLineWordDto[],
    readonly count: number,
  ) {
    super();
  }

  static readonly wire: WireType<TextLineReadingDto> = recordWire(
    TextLineReadingDto,
    'TextLineReadingDto',
    [
      ['text', text],
      ['words', list(TextLineWordDto.wire)],
      ['count', u32],
    ],
    (t, words, count) => new TextLineReadingDto(t, words, count),
  );
}

/** One point given to the recognisers: y pointing up, s the ink length from the first point. */
export class RecognizerPoint extends PlainRecord {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly s: number,
  ) {
    super();
  }

  static readonly wire: WireType<RecognizerPoint> = recordWire(
    RecognizerPoint,
    'RecognizerPoint',
    [
      ['x', f32],
      ['y', f32],
      ['s', f64],
    ],
    (x, y, s) => new RecognizerPoint(x, y, s),
  );
}
