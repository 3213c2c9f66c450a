import { ZuviEventDto, type ZuviEvent } from '../../../src/core_bridge/contract/zuviEvents';
import type { MainFamily } from '../mainHalf';
import { tutorSocketUrl } from './tutorAddress';
import { clientFrames, MAX_INBOUND_FRAME_BYTES, readServiceFrame } from './tutorFrames';
import { openPlatformSocket, type OpenSocket, type TutorSocket } from './tutorSocket';

/** A session that has not said ready this long after the connect call ends as disconnected. */
export const HANDSHAKE_MS = 8_000;
/** Audio waiting to go out (queued while opening, or in the socket's buffer) beyond this is dropped. */
export const MAX_AUDIO_BACKLOG_BYTES = 1024 * 1024;
/** Any other frame that would take the backlog beyond this is dropped. */
export const MAX_SEND_BACKLOG_BYTES = 16 * 1024 * 1024;
/**
 * A board step's glyph text longer than this is dropped (the step keeps its drawing). It holds
 * the metrics of the characters the step writes, kilobytes for a real step; this bound leaves a
 * thousand times that and keeps one frame from holding two steps' worth.
 */
export const MAX_GLYPH_TEXT_CHARS = 8 * 1024 * 1024;

export interface TutorLinkOptions {
  readonly openSocket?: OpenSocket;
  readonly handshakeMs?: number;
  readonly maxInboundFrameBytes?: number;
  /** Where the link's own lines go; they name states and sizes only. */
  readonly log?: (line: string) => void;
}

/** What the link counted since it was made. */
export interface TutorLinkCounts {
  framesIn: number;
  framesOut: number;
  /** Inbound frames dropped: malformed, unknown, too large, or before ready. */
  droppedIn: number;
  /** Outbound messages dropped because no session was opening or open. */
  droppedClosed: number;
  /** Outbound messages dropped because the backlog was full. */
  droppedBacklog: number;
}

interface Outbound {
  readonly frame: string | Uint8Array<ArrayBuffer>;
  readonly audio: boolean;
  readonly size: number;
}

interface Session {
  readonly id: number;
  socket: TutorSocket | null;
  phase: 'connecting' | 'awaiting ready' | 'open';
  // Held only until the hello is sent.
  hello: string | null;
  readonly pending: Outbound[];
  pendingAudio: number;
  pendingOther: number;
  timer: ReturnType<typeof setTimeout> | null;
}

const sizeOf = (frame: string | Uint8Array) =>
  typeof frame === 'string' ? frame.length : frame.length;

/**
 * The tutor session as the main half holds it: at most one session (opening or open) on one
 * WebSocket, the queue of its events drained in order by the app's 50 ms pump, and the glyph JSON
 * of its board steps: each goes with its step's event, and the link keeps only that of the step
 * handed out last, until the app reads it. Every operation returns at once and none reports
 * failure: trouble ends the session with one `disconnected` event.
 */
export class TutorLink {
  /** Given-out events leave their slot at once: a step's bytes go as soon as the app has them. */
  private events: (ZuviEvent | null)[] = [];
  private head = 0;
  private session: Session | null = null;
  private nextId = 1;
  /** The glyph text of each queued board step, going when its event is given out. */
  private queuedGlyphs = new WeakMap<ZuviEvent, string>();
  /** That of the board step given out last, until it is read. */
  private handedGlyphs: { step: number; text: string } | null = null;
  private readonly openSocket: OpenSocket;
  private readonly handshakeMs: number;
  private readonly maxInbound: number;
  private readonly log: (line: string) => void;
  readonly counts: TutorLinkCounts = {
    framesIn: 0,
    framesOut: 0,
    droppedIn: 0,
    droppedClosed: 0,
    droppedBacklog: 0,
  };

  constructor(options: TutorLinkOptions = {}) {
    this.openSocket = options.openSocket ?? openPlatformSocket;
    this.handshakeMs = options.handshakeMs ?? HANDSHAKE_MS;
    this.maxInbound = options.maxInboundFrameBytes ?? MAX_INBOUND_FRAME_BYTES;
    this.log = options.log ?? ((line) => console.info(line));
  }

  /** An empty queue and no session. */
  init(): void {
    this.drop(this.session);
    this.events = [];
    this.head = 0;
    this.forgetGlyphs();
  }

  /** The next event, each given out once, in the order queued; null when none is waiting. */
  poll(): ZuviEvent | null {
    if (this.head === this.events.length) return null;
    const e = this.events[this.head]!;
    this.events[this.head++] = null;
    if (e.kind === 'wbStep') {
      this.handedGlyphs = { step: e.step, text: this.queuedGlyphs.get(e) ?? '' };
      this.queuedGlyphs.delete(e);
    }
    if (this.head === this.events.length) {
      this.events = [];
      this.head = 0;
    }
    return e;
  }

  get state(): 'closed' | 'opening' | 'open' {
    if (!this.session) return 'closed';
    return this.session.phase === 'open' ? 'open' : 'opening';
  }

  get sessionOpen(): boolean {
    return this.state === 'open';
  }

  /** Opens a new session, replacing one that is opening or open (nothing more of it is queued). */
  connect(address: string, voice: string, language: string, token: string | null, greet: boolean) {
    this.drop(this.session);
    this.forgetGlyphs();
    const url = tutorSocketUrl(address);
    const id = this.nextId++;
    if (url === null) {
      this.log(`[core] tutor session ${id}: the address is not ws, wss, http or https`);
      this.events.push(ZuviEventDto.disconnected());
      return;
    }
    const s: Session = {
      id,
      socket: null,
      phase: 'connecting',
      hello: clientFrames.hello(voice, language, token, greet),
      pending: [],
      pendingAudio: 0,
      pendingOther: 0,
      timer: null,
    };
    this.session = s;
    s.timer = setTimeout(
      () => this.end(s, 'no ready within the handshake time', true),
      this.handshakeMs,
    );
    try {
      s.socket = this.openSocket(url, {
        opened: () => this.opened(s),
        message: (data) => this.received(s, data),
        closed: () => this.end(s, 'the socket closed', false),
      });
    } catch {
      this.end(s, 'the socket could not be made', false);
    }
  }

  /** Ends the session: one `disconnected`, and nothing of it after. */
  disconnect(): void {
    const s = this.session;
    if (s) this.end(s, 'disconnected by the app', true);
  }

  openMic = () => this.send(clientFrames.micOpen(), false);
  closeMic = () => this.send(clientFrames.micClose(), false);
  pushAudio = (pcm: Uint8Array) => this.send(clientFrames.audio(pcm), true);
  sendPayload = (payload: Uint8Array) => this.send(clientFrames.payload(payload), false);
  sendControl = (json: string) => this.send(clientFrames.control(json), false);
  sendText = (text: string) => this.send(clientFrames.text(text), false);

  /**
   * The glyph JSON the service sent with the board step given out last, once; the empty text
   * for any other step, or when it was read already.
   */
  stepGlyphs(step: number): string {
    const handed = this.handedGlyphs;
    if (handed === null || handed.step !== step) return '';
    this.handedGlyphs = null;
    return handed.text;
  }

  private forgetGlyphs(): void {
    this.queuedGlyphs = new WeakMap();
    this.handedGlyphs = null;
  }

  private opened(s: Session): void {
    if (s !== this.session || s.phase !== 'connecting') return;
    s.phase = 'awaiting ready';
    this.write(s, s.hello!);
    s.hello = null;
  }

  private received(s: Session, data: string | Uint8Array): void {
    if (s !== this.session) return;
    this.counts.framesIn++;
    const frame = sizeOf(data) > this.maxInbound ? null : readServiceFrame(data);
    if (!frame || (s.phase !== 'open' && frame.kind === 'event')) {
      this.counts.droppedIn++;
      return;
    }
    switch (frame.kind) {
      case 'ready':
        if (s.phase === 'open') return;
        s.phase = 'open';
        this.clearTimer(s);
        this.events.push(ZuviEventDto.connected());
        this.flush(s);
        return;
      case 'refused':
        return this.end(s, 'refused by the service', false);
      case 'bye':
        return this.end(s, 'ended by the service', false);
      case 'event':
        if (frame.event.kind === 'wbStep') {
          const glyphs = frame.glyphs ?? '';
          if (glyphs.length > MAX_GLYPH_TEXT_CHARS) {
            this.counts.droppedIn++;
            this.log(
              `[core] tutor session ${s.id}: a step's glyphs of ${glyphs.length} chars dropped`,
            );
          } else if (glyphs !== '') this.queuedGlyphs.set(frame.event, glyphs);
        }
        this.events.push(frame.event);
    }
  }

  private send(frame: string | Uint8Array<ArrayBuffer>, audio: boolean): void {
    const s = this.session;
    if (!s) {
      this.counts.droppedClosed++;
      return;
    }
    const size = sizeOf(frame);
    if (s.phase === 'open') {
      if (!this.fits(s.socket!.bufferedAmount, size, audio)) this.counts.droppedBacklog++;
      else this.write(s, frame);
      return;
    }
    if (!this.fits(audio ? s.pendingAudio : s.pendingOther, size, audio)) {
      this.counts.droppedBacklog++;
      return;
    }
    s.pending.push({ frame, audio, size });
    if (audio) s.pendingAudio += size;
    else s.pendingOther += size;
  }

  private fits(backlog: number, size: number, audio: boolean): boolean {
    return backlog + size <= (audio ? MAX_AUDIO_BACKLOG_BYTES : MAX_SEND_BACKLOG_BYTES);
  }

  private flush(s: Session): void {
    for (const out of s.pending) this.write(s, out.frame);
    s.pending.length = 0;
    s.pendingAudio = s.pendingOther = 0;
  }

  private write(s: Session, frame: string | Uint8Array<ArrayBuffer>): void {
    s.socket!.send(frame);
    this.counts.framesOut++;
  }

  // The session's end as the app hears it: exactly one `disconnected`.
  private end(s: Session, why: string, sayBye: boolean): void {
    if (s !== this.session) return;
    this.drop(s, sayBye);
    this.events.push(ZuviEventDto.disconnected());
    const c = this.counts;
    this.log(
      `[core] tutor session ${s.id} ended (${why}): ${c.framesIn} frames in, ${c.framesOut} out, ` +
        `${c.droppedIn + c.droppedClosed + c.droppedBacklog} dropped so far`,
    );
  }

  // Closes a session's socket without a word to the app; its late callbacks find it gone.
  private drop(s: Session | null, sayBye = true): void {
    if (!s || s !== this.session) return;
    this.session = null;
    this.clearTimer(s);
    const socket = s.socket;
    if (!socket) return;
    try {
      if (sayBye && s.phase !== 'connecting') socket.send(clientFrames.bye());
      socket.close(1000);
    } catch {
      // A socket that fails to close is gone all the same.
    }
  }

  private clearTimer(s: Session): void {
    if (s.timer !== null) clearTimeout(s.timer);
    s.timer = null;
  }
}

/** The tutor session link: operations 52 to 62; a link of its own for each main half. */
export function tutorLinkFamily(given?: TutorLink): MainFamily {
  return {
    name: 'tutor link',
    handlers: (ctx) => {
      const link = given ?? new TutorLink();
      return {
        tutorInit: () => link.init(),
        tutorConnect: (baseAddress, voice, language, token, greet) =>
          link.connect(
            baseAddress.trim() || (ctx.settings.TAVLO_TUTOR_URL ?? ''),
            voice,
            language,
            token,
            greet,
          ),
        tutorDisconnect: () => link.disconnect(),
        tutorOpenMic: () => link.openMic(),
        tutorCloseMic: () => link.closeMic(),
        tutorPushAudio: (pcm) => link.pushAudio(pcm),
        tutorSendPayload: (payload) => link.sendPayload(payload),
        tutorSendControl: (json) => link.sendControl(json),
        tutorSendText: (text) => link.sendText(text),
        tutorPollEvent: () => link.poll(),
        tutorStepGlyphs: (step) => link.stepGlyphs(step),
      };
    },
  };
}
