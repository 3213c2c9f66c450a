import { recordWire, ValueRecord } from './wireRecord';
import { f32RecordList, type RecordList } from './recordList';
import { f32, f64, i32, list, text, u32, u64, u8, bool, type WireType } from './wireTypes';

// Value records: equal when every field is, lists compared element by element; their text form
// is the record's name and its fields, as in "RawPointDto(x: 1.0, y: 2.0, pressure: 0.5)".

/** A signed-in identity; provider "anon" marks a guest. */
export class UserInfoDto extends ValueRecord {
  constructor(
    readonly uid: string,
    readonly name: string,
    readonly provider: string,
  ) {
    super();
  }

  static readonly wire: WireType<UserInfoDto> = recordWire(
    UserInfoDto,
    'UserInfoDto',
    [
      ['uid', text],
      ['name', text],
      ['provider', text],
    ],
    (uid, name, provider) => new UserInfoDto(uid, name, provider),
  );
}

/** The identity token of a completed guest sign-in and its user. */
export class AuthResultDto extends ValueRecord {
  constructor(
    readonly token: string,
    readonly user: UserInfoDto,
  ) {
    super();
  }

  static readonly wire: WireType<AuthResultDto> = recordWire(
    AuthResultDto,
    'AuthResultDto',
    [
      ['token', text],
      ['user', UserInfoDto.wire],
    ],
    (token, user) => new AuthResultDto(token, user),
  );
}

/** A guest proof-of-work challenge with the name and user id offered to the guest. */
export class ChallengeDto extends ValueRecord {
  constructor(
    readonly challenge: string,
    readonly bits: bigint,
    readonly suggestedName: string,
    readonly suggestedUid: string,
  ) {
    super();
  }

  static readonly wire: WireType<ChallengeDto> = recordWire(
    ChallengeDto,
    'ChallengeDto',
    [
      ['challenge', text],
      ['bits', u64],
      ['suggestedName', text],
      ['suggestedUid', text],
    ],
    (challenge, bits, suggestedName, suggestedUid) =>
      new ChallengeDto(challenge, bits, suggestedName, suggestedUid),
  );
}

/** The course built or refined from a study plan. */
export class CurriculumResultDto extends ValueRecord {
  constructor(
    readonly courseId: bigint,
    readonly title: string,
    readonly chapters: number,
  ) {
    super();
  }

  static readonly wire: WireType<CurriculumResultDto> = recordWire(
    CurriculumResultDto,
    'CurriculumResultDto',
    [
      ['courseId', u64],
      ['title', text],
      ['chapters', u32],
    ],
    (courseId, title, chapters) => new CurriculumResultDto(courseId, title, chapters),
  );
}

/** One notebook of the library; times in milliseconds since the epoch (lastOpened < 1: never). */
export class NotebookMetaDto extends ValueRecord {
  constructor(
    readonly id: string,
    readonly path: string,
    readonly name: string,
    /** Cover colour, 32-bit ARGB. */
    readonly color: number,
    readonly subject: string,
    readonly lastOpened: number,
    readonly createdAt: number,
    readonly updatedAt: number,
  ) {
    super();
  }

  static readonly wire: WireType<NotebookMetaDto> = recordWire(
    NotebookMetaDto,
    'NotebookMetaDto',
    [
      ['id', text],
      ['path', text],
      ['name', text],
      ['color', u32],
      ['subject', text],
      ['lastOpened', f64],
      ['createdAt', f64],
      ['updatedAt', f64],
    ],
    (...v) => new NotebookMetaDto(...v),
  );
}

/** One stored point of a stroke, in page units. */
export class RawPointDto extends ValueRecord {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly pressure: number,
  ) {
    super();
  }

  static readonly wire: WireType<RawPointDto> = recordWire(
    RawPointDto,
    'RawPointDto',
    [
      ['x', f32],
      ['y', f32],
      ['pressure', f32],
    ],
    (x, y, pressure) => new RawPointDto(x, y, pressure),
  );
}

/** One stored stroke; id is 0 when sent for storing. */
export class RawStrokeDto extends ValueRecord {
  constructor(
    readonly id: number,
    readonly colorR: number,
    readonly colorG: number,
    readonly colorB: number,
    readonly baseRadius: number,
    readonly toolIndex: number,
    readonly isErase: boolean,
    /** A view over one block of floats when decoded; any array of points when written. */
    readonly points: RecordList<RawPointDto>,
  ) {
    super();
  }

  static readonly wire: WireType<RawStrokeDto> = recordWire(
    RawStrokeDto,
    'RawStrokeDto',
    [
      ['id', i32],
      ['colorR', u8],
      ['colorG', u8],
      ['colorB', u8],
      ['baseRadius', f32],
      ['toolIndex', i32],
      ['isErase', bool],
      ['points', f32RecordList(RawPointDto.wire)],
    ],
    (...v) => new RawStrokeDto(...v),
  );
}

/** One cubic Bezier segment: start, two control points, end. */
export class PvCubicDto extends ValueRecord {
  constructor(
    readonly x0: number,
    readonly y0: number,
    readonly x1: number,
    readonly y1: number,
    readonly x2: number,
    readonly y2: number,
    readonly x3: number,
    readonly y3: number,
  ) {
    super();
  }

  static readonly wire: WireType<PvCubicDto> = recordWire(
    PvCubicDto,
    'PvCubicDto',
    [
      ['x0', f32],
      ['y0', f32],
      ['x1', f32],
      ['y1', f32],
      ['x2', f32],
      ['y2', f32],
      ['x3', f32],
      ['y3', f32],
    ],
    (...v) => new PvCubicDto(...v),
  );
}

/** One stroke of a vectorised photo. */
export class PvStrokeDto extends ValueRecord {
  constructor(readonly cubics: readonly PvCubicDto[]) {
    super();
  }

  static readonly wire: WireType<PvStrokeDto> = recordWire(
    PvStrokeDto,
    'PvStrokeDto',
    [['cubics', list(PvCubicDto.wire)]],
    (cubics) => new PvStrokeDto(cubics),
  );
}

/** The strokes found in a page photo, with a step number and a message. */
export class PvCaptureDto extends ValueRecord {
  constructor(
    readonly step: number,
    readonly strokes: readonly PvStrokeDto[],
    readonly message: string,
  ) {
    super();
  }

  static readonly wire: WireType<PvCaptureDto> = recordWire(
    PvCaptureDto,
    'PvCaptureDto',
    [
      ['step', u32],
      ['strokes', list(PvStrokeDto.wire)],
      ['message', text],
    ],
    (step, strokes, message) => new PvCaptureDto(step, strokes, message),
  );
}
