/*
 * Mounts the HTTP paths by which a test steers and inspects the tutor's sessions, and the one that
 * serves a session's history. The control handlers check their input and throw an `HttpError`
 * before they touch a session, so a refused call changes nothing. Calls that act on a live session
 * find it through `target`, while the reading paths look it up by id and do not ask whether it is
 * still open. State lives in the `TutorSessions` passed in, and nothing is kept here between
 * calls.
 */
import { packBinaryFrame, TUTOR_WIRE_VERSION } from '../../core/main/tutorLink/tutorFrames';
import { HttpError, objectBody, type Request, type Router } from '../http';
import type { TutorSession, TutorSessions } from './tutorSessions';
import { runActions } from './scriptRunner';

// The event kinds a test may push, and whether their frame is binary.
const TEXT_EVENTS = new Set(['tutorResponse', 'transcript', 'control', 'micStarted', 'micStopped']);
/**
 * Only these kinds take `bytes`; with a text kind they are ignored.
 */
const BINARY_EVENTS = new Set(['ttsAudio', 'wbStep', 'wbAudio']);

/** The session a control call names (`session`), or the newest open one; a 409 without one. */
function target(sessions: TutorSessions, b: Record<string, unknown>): TutorSession {
  // An unknown id and a closed session end in the same 409. There is no falling back to the newest
  // session once one was named.
  const s =
    b.session === undefined
      ? sessions.newestOpen()
      : (sessions.byId(Number(b.session)) ?? undefined);
  if (!s || !s.open) throw new HttpError(409, 'no_session', 'no open tutor session');
  return s;
}

/**
 * Builds the frame for a pushed event. A text kind is sent as the whole event in JSON, a binary
 * kind as the event for its header and the decoded `bytes` for its body. Anything else is a 400.
 */
function eventFrame(event: unknown, bytes: unknown): string | Uint8Array {
  if (event === null || typeof event !== 'object' || Array.isArray(event)) {
    throw new HttpError(400, 'bad_request', 'event must be an object');
  }
  const e = event as Record<string, unknown>;
  const kind = e.t;
  // The session's own ends are pushed as the frames that make them.
  if (kind === 'connected') return JSON.stringify({ t: 'ready', v: TUTOR_WIRE_VERSION });
  if (kind === 'disconnected') return '{"t":"bye"}';
  if (typeof kind === 'string' && TEXT_EVENTS.has(kind)) return JSON.stringify(e);
  if (typeof kind === 'string' && BINARY_EVENTS.has(kind)) {
    if (bytes !== undefined && typeof bytes !== 'string') {
      throw new HttpError(400, 'bad_request', 'bytes must be Base64 text');
    }
    // Without `bytes` the frame has an empty body.
    return packBinaryFrame({ ...e, t: kind }, Buffer.from(bytes ?? '', 'base64'));
  }
  throw new HttpError(400, 'bad_request', 'event.t names no tutor event');
}

/**
 * Checks a ready call and turns it into the rule for the sessions' ready frames; null means no
 * rule. A missing `times` sets no limit. For example, a delay of 300 with `times` 2 gives
 * `withhold` false, `delayMs` 300 and `remaining` 2.
 */
function readyRule(b: Record<string, unknown>) {
  const times = b.times === undefined || b.times === null ? null : Number(b.times);
  const delayMs = b.delayMs === undefined ? 0 : Number(b.delayMs);
  // Refuses 0, 1.5 and text that is no number, which `Number` turned into NaN.
  if (times !== null && (!Number.isInteger(times) || times < 1)) {
    throw new HttpError(400, 'bad_request', 'times must be a whole number above 0');
  }
  if (!Number.isFinite(delayMs) || delayMs < 0) {
    throw new HttpError(400, 'bad_request', 'delayMs must be >= 0');
  }
  // `times` alone changes nothing: without a delay or `withhold` there is nothing to count, so the
  // result is null.
  if (b.withhold !== true && delayMs === 0) return null;
  return { withhold: b.withhold === true, delayMs, remaining: times };
}

/** The stand-in tutor's control paths (docs/tutor-wire.md), mounted with control on. */
export function tutorControlRoutes(router: Router, sessions: TutorSessions): void {
  router.post('/__control/tutor/push', (req: Request) => {
    const b = objectBody(req);
    const session = target(sessions, b);
    // `raw` goes before `rawBase64`, and that before `event`. The first two are sent as they are,
    // so a test can push frames that `eventFrame` would refuse.
    if (typeof b.raw === 'string') session.socket.send(b.raw);
    else if (typeof b.rawBase64 === 'string') {
      session.socket.send(Buffer.from(b.rawBase64, 'base64'));
    } else session.socket.send(eventFrame(b.event, b.bytes));
    return { body: { ok: true, session: session.id } };
  });

  router.post('/__control/tutor/ready', (req) => {
    sessions.setReadyRule(readyRule(objectBody(req)));
    return { body: { ok: true } };
  });

  router.post('/__control/tutor/drop', (req) => {
    // The body may be empty, which means the newest open session.
    const session = target(sessions, req.body.length ? objectBody(req) : {});
    // Cuts the connection without a closing handshake, so the client sees a lost link and not a
    // goodbye.
    session.socket.terminate();
    return { body: { ok: true, session: session.id } };
  });

  router.get('/__control/tutor/sessions', () => ({
    body: sessions.list().map((s) => s.summary()),
  }));

  router.get('/__control/tutor/sessions/:id/audio', (req) => {
    const s = sessions.byId(Number(req.params.id));
    if (!s) throw new HttpError(404, 'not_found', 'no such tutor session');
    return {
      headers: { 'Content-Type': 'application/octet-stream' },
      body: Buffer.concat(s.audio),
    };
  });

  router.get('/__control/tutor/sessions/:id/payloads', (req) => {
    const s = sessions.byId(Number(req.params.id));
    if (!s) throw new HttpError(404, 'not_found', 'no such tutor session');
    return { body: s.payloads };
  });

  // Which script new sessions follow (null for the plain replies), and one of its steps now.
  router.post('/__control/tutor/script', (req) => {
    const name = objectBody(req).name;
    // The name is checked here, so a misspelt one is answered with the list of those that exist.
    if (name !== null && (typeof name !== 'string' || !sessions.scripts.has(name))) {
      throw new HttpError(
        400,
        'bad_request',
        `name must be null or one of: ${[...sessions.scripts.keys()].join(', ')}`,
      );
    }
    sessions.scriptName = name;
    return { body: { ok: true } };
  });

  router.post('/__control/tutor/step', (req) => {
    const b = objectBody(req);
    const session = target(sessions, b);
    const steps = session.script?.steps ?? {};
    if (typeof b.name !== 'string' || !(b.name in steps)) {
      throw new HttpError(400, 'bad_request', `the session's script has no step ${String(b.name)}`);
    }
    // Not awaited: a step may wait or draw for seconds, and the caller gets its answer at once. No
    // values are passed, so a quote such as "$1" in its lines comes out empty.
    void runActions(session, steps[b.name]);
    return { body: { ok: true, session: session.id } };
  });

  router.post('/__control/tutor/reset', () => {
    sessions.reset();
    return { body: { ok: true } };
  });
}

/** A session's history under "/api/v1" (`/tutor/sessions/{id}` by the id the tutor gave it). */
export function tutorHistoryRoutes(
  router: Router,
  sessions: TutorSessions,
  userOf: (req: Request) => string,
): void {
  router.get('/api/v1/tutor/sessions/:id', (req) => {
    // The user is part of the lookup, and `userOf` is supplied by whoever mounts the route. The id
    // stays the text from the path and is not made a number as on the control paths.
    const history = sessions.historyOf(req.params.id, userOf(req));
    if (!history) throw new HttpError(404, 'not_found', 'no such tutor session');
    return { body: { id: req.params.id, history } };
  });
}
