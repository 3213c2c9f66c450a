import { recordWire, unionWire, ValueRecord, type UnionVariant } from './wireRecord';
import { bytes, i32, text, u32, type WireType } from './wireTypes';

/**
 * One event of the live tutor session: a union of ten variants, on the wire an i32 tag and the
 * variant's fields. Variants are value records printed as "ZuviEventDto.<variant>(...)".
 * Narrow on `kind`; build with the static constructors (`ZuviEventDto.connected()`, ...).
 */
export abstract class ZuviEventDto extends ValueRecord {
  abstract get kind(): ZuviEvent['kind'];

  static connected(): ZuviConnected {
    return new ZuviConnected();
  }
  static disconnected(): ZuviDisconnected {
    return new ZuviDisconnected();
  }
  static tutorResponse(text: string): ZuviTutorResponse {
    return new ZuviTutorResponse(text);
  }
  static transcript(text: string): ZuviTranscript {
    return new ZuviTranscript(text);
  }
  static control(action: string): ZuviControl {
    return new ZuviControl(action);
  }
  static micStarted(): ZuviMicStarted {
    return new ZuviMicStarted();
  }
  static micStopped(): ZuviMicStopped {
    return new ZuviMicStopped();
  }
  static ttsAudio(wav: Uint8Array): ZuviTtsAudio {
    return new ZuviTtsAudio(wav);
  }
  static wbStep(
    step: number,
    total: number,
    snippet: string,
    voiceover: string,
    durationMs: number,
    wbc: Uint8Array,
  ): ZuviWbStep {
    return new ZuviWbStep(step, total, snippet, voiceover, durationMs, wbc);
  }
  static wbAudio(step: number, oggOpus: Uint8Array): ZuviWbAudio {
    return new ZuviWbAudio(step, oggOpus);
  }

  static get wire(): WireType<ZuviEvent> {
    return zuviEventWire;
  }
}

/** Tag 0: the session is live. */
export class ZuviConnected extends ZuviEventDto {
  get kind(): 'connected' {
    return 'connected';
  }
}

/** Tag 1: the session ended. */
export class ZuviDisconnected extends ZuviEventDto {
  get kind(): 'disconnected' {
    return 'disconnected';
  }
}

/** Tag 2: a reply of the tutor to show. */
export class ZuviTutorResponse extends ZuviEventDto {
  get kind(): 'tutorResponse' {
    return 'tutorResponse';
  }
  constructor(readonly text: string) {
    super();
  }
}

/** Tag 3: what the student said, as recognised by the service. */
export class ZuviTranscript extends ZuviEventDto {
  get kind(): 'transcript' {
    return 'transcript';
  }
  constructor(readonly text: string) {
    super();
  }
}

/** Tag 4: a control message of the service, a JSON text with a "type" key. */
export class ZuviControl extends ZuviEventDto {
  get kind(): 'control' {
    return 'control';
  }
  constructor(readonly action: string) {
    super();
  }
}

/** Tag 5: the service asks for microphone audio. */
export class ZuviMicStarted extends ZuviEventDto {
  get kind(): 'micStarted' {
    return 'micStarted';
  }
}

/** Tag 6: the service asks the microphone audio to stop. */
export class ZuviMicStopped extends ZuviEventDto {
  get kind(): 'micStopped' {
    return 'micStopped';
  }
}

/** Tag 7: a clip of the tutor's speech as WAV bytes. */
export class ZuviTtsAudio extends ZuviEventDto {
  get kind(): 'ttsAudio' {
    return 'ttsAudio';
  }
  constructor(readonly wav: Uint8Array) {
    super();
  }
}

/** Tag 8: one step of a whiteboard explanation with its compiled board chunk (may be empty). */
export class ZuviWbStep extends ZuviEventDto {
  get kind(): 'wbStep' {
    return 'wbStep';
  }
  constructor(
    readonly step: number,
    readonly total: number,
    readonly snippet: string,
    readonly voiceover: string,
    /** 0 or less when the service gives none. */
    readonly durationMs: number,
    readonly wbc: Uint8Array,
  ) {
    super();
  }
}

/** Tag 9: the narration of a whiteboard step as Ogg Opus bytes. */
export class ZuviWbAudio extends ZuviEventDto {
  get kind(): 'wbAudio' {
    return 'wbAudio';
  }
  constructor(
    readonly step: number,
    readonly oggOpus: Uint8Array,
  ) {
    super();
  }
}

/** Any session event, narrowed by `kind`. */
export type ZuviEvent =
  | ZuviConnected
  | ZuviDisconnected
  | ZuviTutorResponse
  | ZuviTranscript
  | ZuviControl
  | ZuviMicStarted
  | ZuviMicStopped
  | ZuviTtsAudio
  | ZuviWbStep
  | ZuviWbAudio;

// Each variant's fields, in wire order.
const connectedWire = recordWire(
  ZuviConnected,
  'ZuviEventDto.connected',
  [],
  () => new ZuviConnected(),
);
const disconnectedWire = recordWire(
  ZuviDisconnected,
  'ZuviEventDto.disconnected',
  [],
  () => new ZuviDisconnected(),
);
const tutorResponseWire = recordWire(
  ZuviTutorResponse,
  'ZuviEventDto.tutorResponse',
  [['text', text]],
  (t) => new ZuviTutorResponse(t),
);
const transcriptWire = recordWire(
  ZuviTranscript,
  'ZuviEventDto.transcript',
  [['text', text]],
  (t) => new ZuviTranscript(t),
);
const controlWire = recordWire(
  ZuviControl,
  'ZuviEventDto.control',
  [['action', text]],
  (a) => new ZuviControl(a),
);
const micStartedWire = recordWire(
  ZuviMicStarted,
  'ZuviEventDto.micStarted',
  [],
  () => new ZuviMicStarted(),
);
const micStoppedWire = recordWire(
  ZuviMicStopped,
  'ZuviEventDto.micStopped',
  [],
  () => new ZuviMicStopped(),
);
const ttsAudioWire = recordWire(
  ZuviTtsAudio,
  'ZuviEventDto.ttsAudio',
  [['wav', bytes]],
  (wav) => new ZuviTtsAudio(wav),
);
const wbStepWire = recordWire(
  ZuviWbStep,
  'ZuviEventDto.wbStep',
  [
    ['step', u32],
    ['total', u32],
    ['snippet', text],
    ['voiceover', text],
    ['durationMs', i32],
    ['wbc', bytes],
  ],
  (...v) => new ZuviWbStep(...v),
);
const wbAudioWire = recordWire(
  ZuviWbAudio,
  'ZuviEventDto.wbAudio',
  [
    ['step', u32],
    ['oggOpus', bytes],
  ],
  (step, ogg) => new ZuviWbAudio(step, ogg),
);

const variants: readonly UnionVariant<ZuviEvent>[] = [
  { tag: 0, cls: ZuviConnected, wire: connectedWire },
  { tag: 1, cls: ZuviDisconnected, wire: disconnectedWire },
  { tag: 2, cls: ZuviTutorResponse, wire: tutorResponseWire },
  { tag: 3, cls: ZuviTranscript, wire: transcriptWire },
  { tag: 4, cls: ZuviControl, wire: controlWire },
  { tag: 5, cls: ZuviMicStarted, wire: micStartedWire },
  { tag: 6, cls: ZuviMicStopped, wire: micStoppedWire },
  { tag: 7, cls: ZuviTtsAudio, wire: ttsAudioWire },
  { tag: 8, cls: ZuviWbStep, wire: wbStepWire },
  { tag: 9, cls: ZuviWbAudio, wire: wbAudioWire },
];

const zuviEventWire: WireType<ZuviEvent> = unionWire('ZuviEventDto', variants);
