/*
 * Plays the tutor's side of the wire over WebSocket. An upgrade on the tutor path makes a session,
 * whose state decides where a message goes: the first one must be a valid hello, and later ones
 * are turned into a record entry, stored and then reacted to. The reaction comes from the script
 * picked at the hello, or from fixed replies when there is none. Audio, payload texts and
 * microphone turn counters live on the session, where the control paths and the script runner find
 * them too.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import {
  packBinaryFrame,
  parseTextFrame,
  TUTOR_WIRE_VERSION,
  unpackBinaryFrame,
  type FrameHeader,
} from '../../core/main/tutorLink/tutorFrames';
import type { TokenSigner } from '../tokens';
import type { StandInDb } from '../store/standInDb';
import { speechClip } from './speechClip';
import { TutorSessions, type RecordEntry, type TutorSession } from './tutorSessions';
import { answerMatches, quietAudio, runActions, turnEndedBy, varsOfJson } from './scriptRunner';
import type { TutorScript } from './tutorScript';

/** The stand-in tutor's WebSocket path (the launcher's default tutor address). */
export const TUTOR_PATH = '/tutor';

const HELLO_WAIT_MS = 10_000;
/**
 * The ws library enforces this by itself: a larger message closes the connection and never reaches
 * the message handler.
 */
const MAX_CLIENT_FRAME_BYTES = 16 * 1024 * 1024;
const GREETING = "Hi, I'm Zuvi. What shall we look at today?";

export interface TutorService {
  readonly sessions: TutorSessions;
  /** Takes an upgrade to the tutor path; false for any other path. */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  close(): void;
}

/**
 * The ws library may deliver a message as one Buffer, a list of fragments or an ArrayBuffer; the
 * rest of the code handles one Buffer.
 */
function asBytes(data: RawData): Buffer {
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.isBuffer(data) ? data : Buffer.from(data);
}

/**
 * The scripted tutor: accepts a hello only with an identity token this stand-in signed, greets
 * when asked, answers typed lines, opens and closes the microphone turn and counts its audio.
 * Everything that comes in goes into the session's record, without the token.
 */
export function tutorService(
  signer: TokenSigner,
  db: StandInDb,
  scripts: ReadonlyMap<string, TutorScript> = new Map(),
  defaultScript: string | null = null,
): TutorService {
  const sessions = new TutorSessions(db, scripts, defaultScript);
  // No port of its own: the HTTP server's owner passes upgrades in through `upgrade`.
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_CLIENT_FRAME_BYTES });

  function run(ws: WebSocket, path: string): void {
    const session = sessions.add(path, {
      send: (f) => ws.send(f),
      close: (code, reason) => ws.close(code, reason),
      terminate: () => ws.terminate(),
    });
    // Ends a socket that stays silent after connecting. The first message of whatever kind stops
    // the timer, and so does a close.
    const helloTimer = setTimeout(() => ws.terminate(), HELLO_WAIT_MS);
    ws.on('message', (data, isBinary) => {
      const bytes = asBytes(data);
      // Runs for one message only, because hello() leaves the state at either 'refused' or
      // 'awaiting ready'. Frames that arrive before ready is sent are handled already, since
      // 'awaiting ready' counts as open; after a refusal or a bye they are dropped.
      if (session.state === 'awaiting hello') {
        clearTimeout(helloTimer);
        hello(session, isBinary ? null : parseTextFrame(bytes.toString('utf8')));
      } else if (session.open) {
        // The argument's type carries the frame's kind from here on: a string is a text frame, a
        // Buffer a binary one.
        frame(session, isBinary ? bytes : bytes.toString('utf8'));
      }
    });
    ws.on('close', () => {
      clearTimeout(helloTimer);
      // Leaves 'refused' in place, so the session list still shows why the socket ended.
      if (session.open) session.state = 'closed';
    });
    // An 'error' event without a listener would be thrown and could stop the process; the close
    // event that follows does the cleaning up.
    ws.on('error', () => {});
  }

  // The state changes first so that frames still on their way are ignored, and the reason is sent
  // before the close because nothing can be sent after it.
  function refuse(session: TutorSession, code: number, reason: string): void {
    session.state = 'refused';
    session.socket.send(JSON.stringify({ t: 'refused', reason }));
    session.socket.close(code, reason);
  }

  function hello(session: TutorSession, h: FrameHeader | null): void {
    if (!h || h.t !== 'hello') {
      session.record.push({ kind: 'unreadable', bytes: 0 });
      return refuse(session, 4400, 'the first frame must be a hello');
    }
    const claims = typeof h.token === 'string' ? signer.verify(h.token, 'identity') : null;
    // Recorded before the checks below, so a refused hello leaves its trace as well. Of the token
    // only the verdict and the user it names are kept.
    session.record.push({
      kind: 'hello',
      v: h.v,
      voice: h.voice,
      language: h.language,
      greet: h.greet,
      identity: claims?.sub ?? null,
      token: claims ? 'valid' : typeof h.token === 'string' ? 'invalid' : 'absent',
    });
    // Form comes before identity: a hello with both a wrong version and no token is refused with
    // 4400, not 4401.
    if (h.v !== TUTOR_WIRE_VERSION) return refuse(session, 4400, 'unsupported wire version');
    if (
      typeof h.voice !== 'string' ||
      typeof h.language !== 'string' ||
      typeof h.greet !== 'boolean'
    )
      return refuse(session, 4400, 'the hello lacks voice, language or greet');
    if (!claims) return refuse(session, 4401, 'a valid identity token is required');
    session.identity = claims.sub;
    session.voiceGender = h.voice;
    session.state = 'awaiting ready';
    // Looked up once per session, so changing the script name later affects new hellos only. A
    // name that is not in the map gives null and thus the plain replies.
    session.script = sessions.scriptName ? (scripts.get(sessions.scriptName) ?? null) : null;
    // Taken only after a hello has passed every check, so refused hellos do not use up a limited
    // rule.
    const rule = sessions.takeReadyRule();
    if (rule.withhold) return;
    const ready = () => {
      // A delayed ready may fire after a bye or a closed socket; the session must not come back to
      // life then.
      if (session.state !== 'awaiting ready') return;
      session.state = 'ready';
      session.socket.send(JSON.stringify({ t: 'ready', v: TUTOR_WIRE_VERSION }));
      if (session.script) {
        if (h.greet) void runActions(session, session.script.greeting);
      } else if (h.greet) {
        say(session, GREETING);
        session.socket.send(packBinaryFrame({ t: 'ttsAudio' }, speechClip()));
      }
    };
    // Without a delay the call is direct, so ready goes out before the next frame is handled.
    if (rule.delayMs > 0) setTimeout(ready, rule.delayMs);
    else ready();
  }

  const say = (session: TutorSession, text: string) =>
    session.socket.send(JSON.stringify({ t: 'tutorResponse', text }));

  function frame(session: TutorSession, data: string | Buffer): void {
    const entry = readClientFrame(data);
    session.record.push(entry);
    if (entry.kind === 'audio') {
      // The entry's kind proves that this frame unpacks, hence the `!`. Buffer.from copies the
      // body, so the stored audio does not depend on the received buffer.
      session.audio.push(Buffer.from(unpackBinaryFrame(data as Buffer)!.body));
      session.turnAudioBytes += entry.bytes;
    }
    if (entry.kind === 'payload') {
      const text = Buffer.from(unpackBinaryFrame(data as Buffer)!.body).toString('utf8');
      // Must happen before scripted() runs, which reads the newest element as the payload of the
      // current frame.
      session.payloads.push(text);
      const gender = voiceGenderOf(text);
      if (gender !== null) session.voiceGender = gender;
    }
    // Handled ahead of the script, so a script gets no chance to react to a bye.
    if (entry.kind === 'bye') {
      session.state = 'closed';
      return session.socket.close(1000, 'bye');
    }
    if (session.script) return scripted(session, session.script, entry, data);
    const send = (t: string, extra: Record<string, unknown> = {}) =>
      session.socket.send(JSON.stringify({ t, ...extra }));
    switch (entry.kind) {
      case 'text':
        say(session, `You wrote "${entry.text}". Let's work through it together.`);
        break;
      case 'micOpen':
        session.turnAudioBytes = 0;
        send('micStarted');
        break;
      case 'micClose': {
        send('micStopped');
        // 16,000 samples a second of two bytes each make 32 bytes per millisecond: 6,400 bytes
        // give 200 ms.
        const ms = Math.round(session.turnAudioBytes / 32);
        send('transcript', { text: `(${ms} ms of audio heard)` });
        break;
      }
      default:
        break;
    }
  }

  /** A scripted session's reaction to one frame of the core. */
  function scripted(
    session: TutorSession,
    script: TutorScript,
    entry: RecordEntry,
    data: string | Buffer,
  ): void {
    const send = (t: string, extra: Record<string, unknown> = {}) =>
      session.socket.send(JSON.stringify({ t, ...extra }));
    /** The student's words answer a voiced beat check: its verdict, then the script's reply. */
    const answerCheck = (said: string): boolean => {
      const check = session.pendingCheck;
      if (!check) return false;
      // Cleared before the verdict, so a check takes one answer, right or wrong, and the next
      // words go to the ordinary rules.
      session.pendingCheck = null;
      const correct = answerMatches(said, check.accept);
      // The action is JSON text inside the JSON frame, hence the inner stringify. `resume` is
      // filled in only for a right answer.
      send('control', {
        action: JSON.stringify({
          type: 'check_result',
          correct,
          resume: correct ? check.resume : null,
        }),
      });
      const reply = correct ? script.onCheck?.right : script.onCheck?.wrong;
      void runActions(session, reply, { '0': said, accept: check.accept.join(', ') });
      return true;
    };
    // Reached from the audio, when the detector finds the turn over, or from micClose. Setting
    // turnAnswered keeps a micClose that follows from answering the same turn twice.
    const endTurn = () => {
      session.turnAnswered = true;
      send('micStopped');
      // A turn without speech ends with micStopped alone. Otherwise the transcript is the script's
      // fixed text, whatever the audio held.
      if (!session.heardSpeech || !script.onSpeech) return;
      const said = script.onSpeech.transcript;
      session.addHistory({ role: 'user', text: said });
      send('transcript', { text: said });
      if (!answerCheck(said)) void runActions(session, script.onSpeech.do, { '0': said });
    };
    switch (entry.kind) {
      case 'text': {
        session.addHistory({ role: 'user', text: entry.text });
        // An open beat check takes the line first; the onText rules are not tried then.
        if (answerCheck(entry.text)) break;
        for (const r of script.onText ?? []) {
          // The match and its groups become variables by number: /what is (\d+)/ on "What is 12?"
          // gives "0" = "What is 12" and "1" = "12". A group that took no part becomes an empty
          // text.
          const m = new RegExp(r.match, 'i').exec(entry.text);
          if (!m) continue;
          void runActions(session, r.do, Object.fromEntries(m.map((g, i) => [String(i), g ?? ''])));
          break;
        }
        break;
      }
      case 'control': {
        let type = '';
        let vars: Record<string, string> = {};
        try {
          // This is the recorded form of the message, so a script's variables see token-named
          // values already replaced.
          const v = JSON.parse(entry.json) as { type?: unknown };
          type = typeof v?.type === 'string' ? v.type : '';
          vars = varsOfJson(v);
        } catch {
          // A control message that is not JSON has no type.
        }
        void runActions(session, script.onControl?.[type] ?? script.onControl?.['*'], vars);
        break;
      }
      case 'payload': {
        const text = session.payloads[session.payloads.length - 1] ?? '';
        let vars: Record<string, string> = { payload: text };
        try {
          // `payload` comes last so that the whole text wins over a field of that name inside the
          // JSON.
          vars = { ...varsOfJson(JSON.parse(text)), payload: text };
        } catch {
          // A payload that is not JSON is only counted.
        }
        void runActions(session, script.onPayload, vars);
        break;
      }
      case 'micOpen':
        // Every turn starts afresh; without these resets the last turn's speech or nudge would
        // carry over and suppress the new one's.
        session.heardSpeech = false;
        session.quietSamples = 0;
        session.turnAnswered = false;
        session.silentSamples = 0;
        session.nudged = false;
        send('micStarted');
        break;
      case 'audio': {
        const pcm = unpackBinaryFrame(data as Buffer)!.body;
        if (turnEndedBy(session, pcm)) endTurn();
        else if (script.onSilence && !session.heardSpeech && !session.nudged && quietAudio(pcm)) {
          // A turn with nothing said: the keep-talking nudge, once.
          session.silentSamples += pcm.length >> 1;
          // Compares samples, not clock time: an afterMs of 5000 needs 80,000 samples, which is 50
          // quiet chunks of 3,200 bytes. Quiet chunks add up over the turn and need not be
          // consecutive.
          if (session.silentSamples >= (script.onSilence.afterMs * 16_000) / 1000) {
            session.nudged = true;
            void runActions(session, script.onSilence.do);
          }
        }
        break;
      }
      case 'micClose':
        if (!session.turnAnswered) endTurn();
        break;
      default:
        break;
    }
  }

  return {
    sessions,
    upgrade(req, socket, head) {
      const path = req.url ?? '/';
      // The base only makes the relative request path parseable. The query is left out of the
      // comparison but kept in the session's path. On false the socket is untouched, so the caller
      // can offer it elsewhere.
      if (new URL(path, 'http://stand-in').pathname !== TUTOR_PATH) return false;
      wss.handleUpgrade(req, socket, head, (ws) => run(ws, path));
      return true;
    },
    close() {
      // Closing a server made with noServer does not end its open connections, so they are
      // terminated first.
      for (const ws of wss.clients) ws.terminate();
      wss.close();
    },
  };
}

/** The gender of a {"type": "prefs", "voice_gender"} payload; null for any other payload. */
function voiceGenderOf(text: string): string | null {
  try {
    const o = JSON.parse(text) as { type?: unknown; voice_gender?: unknown } | null;
    return o?.type === 'prefs' && typeof o.voice_gender === 'string' ? o.voice_gender : null;
  } catch {
    return null;
  }
}

/** The "text" of a payload that is a JSON object holding one; null for any other payload. */
function payloadText(body: Uint8Array): string | null {
  try {
    // Strict decoding makes invalid UTF-8 throw, so such a payload counts as having no text
    // instead of being recorded with replacement characters.
    const o: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
    const text = o !== null && typeof o === 'object' ? (o as { text?: unknown }).text : undefined;
    return typeof text === 'string' ? text : null;
  } catch {
    return null;
  }
}

/** One frame of the core after its hello, as the record keeps it. */
function readClientFrame(data: string | Buffer): RecordEntry {
  if (typeof data !== 'string') {
    const f = unpackBinaryFrame(data);
    if (f?.header.t === 'audio') return { kind: 'audio', bytes: f.body.length };
    if (f?.header.t === 'payload') {
      const text = payloadText(f.body);
      return text === null
        ? { kind: 'payload', bytes: f.body.length }
        : { kind: 'payload', bytes: f.body.length, text };
    }
    // Counts the whole frame, header included, unlike the audio and payload entries, which count
    // the body.
    return { kind: 'unreadable', bytes: data.length };
  }
  const h = parseTextFrame(data);
  switch (h?.t) {
    case 'micOpen':
    case 'micClose':
    case 'bye':
      return { kind: h.t };
    case 'control':
      // A control or text frame whose field is not a string falls through to 'unreadable'.
      if (typeof h.json === 'string') return { kind: 'control', json: withoutTokens(h.json) };
      break;
    case 'text':
      if (typeof h.text === 'string') return { kind: 'text', text: h.text };
      break;
  }
  // Counts UTF-8 bytes rather than characters, so "é" adds 2.
  return { kind: 'unreadable', bytes: Buffer.byteLength(data) };
}

/** A control message as the record keeps it: the value of every token-named key replaced. */
function withoutTokens(json: string): string {
  try {
    const v: unknown = JSON.parse(json);
    if (v === null || typeof v !== 'object' || Array.isArray(v)) return json;
    // Any key containing "token" in any case matches: {"type":"a","idToken":"x"} is kept as
    // {"type":"a","idToken":"(redacted)"}. An object is written out anew, so its original spacing
    // is lost.
    const kept = Object.entries(v).map(([k, x]) => [k, /token/i.test(k) ? '(redacted)' : x]);
    return JSON.stringify(Object.fromEntries(kept));
  } catch {
    return json;
  }
}
