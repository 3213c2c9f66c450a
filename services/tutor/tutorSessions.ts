import { BoardProgram } from './boardProgram';
import { SpeechClips } from '../speech/speechSynth';
import type { TutorScript } from './tutorScript';
import type { StandInDb } from '../store/standInDb';

/** What the stand-in tutor keeps of its sessions, for the control paths to read and steer. */

/** One thing that came in on a session, in order. Token values are never kept. */
export type RecordEntry =
  | {
      kind: 'hello';
      v: unknown;
      voice: unknown;
      language: unknown;
      greet: unknown;
      /** The user of the token when it was valid, else null. */
      identity: string | null;
      token: 'valid' | 'absent' | 'invalid';
    }
  | { kind: 'micOpen' | 'micClose' | 'bye' }
  | { kind: 'control'; json: string }
  | { kind: 'text'; text: string }
  | { kind: 'payload' | 'audio'; bytes: number }
  /** A context payload {"text": …}: its text kept, so tests can read what the app told. */
  | { kind: 'payload'; bytes: number; text: string }
  | { kind: 'unreadable'; bytes: number };

export type SessionState = 'awaiting hello' | 'awaiting ready' | 'ready' | 'refused' | 'closed';

/** How the socket of a session is reached: frames out, and an abrupt end. */
export interface SessionSocket {
  send(frame: string | Uint8Array): void;
  close(code: number, reason: string): void;
  terminate(): void;
}

/** One line of a session's history, as the backend serves it. */
export interface HistoryLine {
  readonly role: 'user' | 'assistant';
  readonly text: string;
}

export class TutorSession {
  state: SessionState = 'awaiting hello';
  readonly record: RecordEntry[] = [];
  readonly audio: Uint8Array[] = [];
  /** Every payload's bytes as UTF-8 text (they are JSON), in order. */
  readonly payloads: string[] = [];
  /** Audio bytes since the microphone last opened. */
  turnAudioBytes = 0;
  /** The script this session follows, or null for the plain replies. */
  script: TutorScript | null = null;
  /** The user the hello's token named, once it was valid. */
  identity: string | null = null;
  /** The avatar's voice gender, from the hello or a later "prefs" payload. */
  voiceGender = 'female';
  readonly history: HistoryLine[] = [];
  /** A beat check voiced and not answered yet: what it accepts, and where the lesson goes on. */
  pendingCheck: { accept: readonly string[]; resume: string | null } | null = null;
  /** The page rows marked already, so each is marked once. */
  readonly markedRows = new Set<string>();
  /** Quiet audio since the microphone opened while nothing was said, and whether it was nudged. */
  silentSamples = 0;
  nudged = false;
  /** Every board the session draws, as one program. */
  readonly boards = new BoardProgram();
  /** The microphone turn's speech detector: speech heard, then quiet samples since. */
  heardSpeech = false;
  quietSamples = 0;
  turnAnswered = false;

  /** The id the tutor gives the session (its "session" control action). */
  get remoteId(): string {
    return `standin-${this.id}`;
  }

  constructor(
    readonly id: number,
    /** The path and query the socket was opened at. */
    readonly path: string,
    readonly socket: SessionSocket,
    private readonly keep: (s: TutorSession) => void = () => {},
    private readonly speech: SpeechClips | null = null,
  ) {}

  /** A line spoken in the session's voice, as a WAV clip. */
  speak(text: string): Promise<Uint8Array> {
    if (!this.speech) return Promise.reject(new Error('this session has no voice'));
    return this.speech.wav(text, this.voiceGender);
  }

  /** One more line of the session's history; the history is kept as it grows. */
  addHistory(line: HistoryLine): void {
    this.history.push(line);
    this.keep(this);
  }

  get open(): boolean {
    return (
      this.state === 'awaiting hello' || this.state === 'awaiting ready' || this.state === 'ready'
    );
  }

  summary() {
    return {
      id: this.id,
      path: this.path,
      state: this.state,
      script: this.script?.name ?? null,
      record: this.record,
    };
  }
}

/** When the next sessions get their ready: at once, later, or never. */
export interface ReadyRule {
  withhold: boolean;
  delayMs: number;
  /** How many more sessions it applies to; null for every one. */
  remaining: number | null;
}

export class TutorSessions {
  private readonly all: TutorSession[] = [];
  private nextId = 1;
  private rule: ReadyRule | null = null;
  /** The script new sessions follow (null: the plain replies). */
  scriptName: string | null;
  private readonly speech: SpeechClips;

  constructor(
    private readonly db: StandInDb,
    readonly scripts: ReadonlyMap<string, TutorScript> = new Map(),
    private readonly defaultScript: string | null = null,
  ) {
    this.scriptName = defaultScript;
    this.speech = new SpeechClips(db);
    // Ids go on counting across restarts: the app keeps them with its board recordings.
    this.nextId = db.maxKey('tutor_sessions') + 1;
  }

  /**
   * The history of a session of `user`'s by the id the tutor gave it, live or kept from an
   * earlier run; null for another user's session as for one that does not exist.
   */
  historyOf(remoteId: string, user: string): readonly HistoryLine[] | null {
    const live = this.all.find((s) => s.remoteId === remoteId);
    if (live) return live.identity === user ? live.history : null;
    const m = /^standin-(\d+)$/.exec(remoteId);
    const row = m
      ? this.db.rows<{ history: HistoryLine[] }>('tutor_sessions', user).find((r) => r.key === m[1])
      : undefined;
    return row?.body.history ?? null;
  }

  byRemoteId(remoteId: string): TutorSession | undefined {
    return this.all.find((s) => s.remoteId === remoteId);
  }

  add(path: string, socket: SessionSocket): TutorSession {
    const s = new TutorSession(
      this.nextId++,
      path,
      socket,
      (x) =>
        this.db.put('tutor_sessions', x.id, x.identity ?? '', {
          remoteId: x.remoteId,
          history: x.history,
        }),
      this.speech,
    );
    this.all.push(s);
    return s;
  }

  list(): readonly TutorSession[] {
    return this.all;
  }

  byId(id: number): TutorSession | undefined {
    return this.all.find((s) => s.id === id);
  }

  /** The newest session still open. */
  newestOpen(): TutorSession | undefined {
    for (let i = this.all.length - 1; i >= 0; i--) if (this.all[i].open) return this.all[i];
    return undefined;
  }

  setReadyRule(rule: ReadyRule | null): void {
    this.rule = rule;
  }

  /** The ready rule for one more session, consuming one use of it. */
  takeReadyRule(): { withhold: boolean; delayMs: number } {
    const r = this.rule;
    if (!r) return { withhold: false, delayMs: 0 };
    if (r.remaining !== null && --r.remaining <= 0) this.rule = null;
    return { withhold: r.withhold, delayMs: r.delayMs };
  }

  reset(): void {
    for (const s of this.all) if (s.open) s.socket.terminate();
    this.all.length = 0;
    this.db.clear('tutor_sessions');
    this.rule = null;
    this.scriptName = this.defaultScript;
  }
}
