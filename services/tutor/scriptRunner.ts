import { readFileSync } from 'node:fs';
import path from 'node:path';
import { packBinaryFrame } from '../../core/main/tutorLink/tutorFrames';
import { boardSources } from './boardProgram';
import { speechClip } from './speechClip';
import type { ScriptAction } from './tutorScript';
import type { TutorSession } from './tutorSessions';

const BOARD_CLIP = path.join(import.meta.dirname, '../../tools/oggOpus/clips/board-step.ogg');
const BOARD_STEP_MS = 1000;
// A RIFF header over bytes that are no audio.
const DAMAGED_CLIP = Buffer.from('RIFF\x10\x00\x00\x00WAVEjunkjunkjunk', 'latin1');

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * What a reaction was started by, for its texts to quote: "$0" the typed line or transcript,
 * "$1".. its pattern's groups, "{name}" a member of the control message or payload.
 */
export type ScriptVars = Readonly<Record<string, string>>;

const MAX_QUOTE = 300;

/** A text with the reaction's values put in; a value missing is left out. */
export function fillIn(text: string, vars: ScriptVars): string {
  return text.replace(/\$(\d)|\{([A-Za-z_][\w]*)\}/g, (_, group: string, name: string) => {
    const v = (vars[group ?? name] ?? '').replace(/\s+/g, ' ').trim();
    return v.length > MAX_QUOTE ? `${v.slice(0, MAX_QUOTE - 1)}…` : v;
  });
}

/** Every string of a control object filled in, keys and the rest as they are. */
function fillInControl(v: unknown, vars: ScriptVars): unknown {
  if (typeof v === 'string') return fillIn(v, vars);
  if (Array.isArray(v)) return v.map((x) => fillInControl(x, vars));
  if (v !== null && typeof v === 'object')
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, fillInControl(x, vars)]));
  return v;
}

/** The members of a JSON object as texts (lists joined), for a reaction to quote. */
export function varsOfJson(json: unknown): Record<string, string> {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return {};
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(json)) {
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean')
      out[k] = String(v);
    else if (Array.isArray(v) && v.every((x) => typeof x === 'string')) out[k] = v.join(', ');
  }
  return out;
}

/** Whether a student's words give the answer: an accepted phrase in them, any case or spacing. */
export function answerMatches(said: string, accepted: readonly string[]): boolean {
  const norm = (t: string) =>
    t
      .toLowerCase()
      .replace(/[^\p{L}\p{N}=+-]+/gu, ' ')
      .trim();
  const words = ` ${norm(said)} `;
  return accepted.some((a) => norm(a) !== '' && words.includes(` ${norm(a)} `));
}

/** The recognised rows of a page-context payload: their anchors and texts. */
function inkRowsOf(vars: ScriptVars): { id: string; text: string }[] {
  try {
    const rows = (JSON.parse(vars.payload ?? '{}') as { ink_text?: unknown }).ink_text;
    if (!Array.isArray(rows)) return [];
    return rows.flatMap((r: { id?: unknown; text?: unknown }) =>
      typeof r?.id === 'string' && typeof r.text === 'string' ? [{ id: r.id, text: r.text }] : [],
    );
  } catch {
    return [];
  }
}

/**
 * A tutor line and its speech: synthesised in the session's voice, or, when the script fixes a
 * length, the test tone of that length (0: no audio).
 */
export async function sayLine(session: TutorSession, text: string, speechMs?: number) {
  session.addHistory({ role: 'assistant', text });
  session.socket.send(JSON.stringify({ t: 'tutorResponse', text }));
  if (speechMs === 0) return;
  const wav = speechMs === undefined ? await session.speak(text) : speechClip(speechMs);
  if (session.open) session.socket.send(packBinaryFrame({ t: 'ttsAudio' }, wav));
}

/** Runs a script's actions in order; stops once the session has ended. */
export async function runActions(
  session: TutorSession,
  actions: readonly ScriptAction[] | undefined,
  vars: ScriptVars = {},
): Promise<void> {
  for (const a of actions ?? []) {
    if (!session.open) return;
    const send = (frame: string | Uint8Array) => session.socket.send(frame);
    const control = (action: string) => send(JSON.stringify({ t: 'control', action }));
    if ('say' in a) await sayLine(session, fillIn(a.say, vars), a.speechMs);
    else if ('control' in a)
      control(
        typeof a.control === 'string' ? a.control : JSON.stringify(fillInControl(a.control, vars)),
      );
    else if ('when' in a) {
      const hit = new RegExp(a.matches, 'i').test(fillIn(a.when, vars));
      await runActions(session, hit ? a.do : a.else, vars);
    } else if ('check' in a) {
      // The beat check's accepted answers wait for the student's next words.
      session.pendingCheck = {
        accept: (vars.accept ?? '').split(', ').filter((x) => x !== ''),
        resume: vars.resume ?? null,
      };
    } else if ('markRows' in a) {
      const pattern = new RegExp(a.markRows, 'i');
      for (const row of inkRowsOf(vars)) {
        if (session.markedRows.has(row.id)) continue;
        session.markedRows.add(row.id);
        const hit = pattern.test(row.text);
        control(
          JSON.stringify({
            type: 'annotate',
            anchor: row.id,
            mark: hit ? 'tick' : 'circle',
            phrase: '',
            note: hit ? 'right' : 'look again',
          }),
        );
        await runActions(session, hit ? a.right : a.wrong, { ...vars, row: row.text });
      }
    } else if ('session' in a) control(JSON.stringify({ type: 'session', id: session.remoteId }));
    else if ('event' in a) {
      if (a.event === 'transcript') session.addHistory({ role: 'user', text: a.text ?? '' });
      send(
        JSON.stringify({ t: a.event, ...(a.event === 'transcript' ? { text: a.text ?? '' } : {}) }),
      );
    } else if ('wait' in a) await wait(a.wait);
    else if ('raw' in a) send(a.raw);
    else if ('oversized' in a) control('x'.repeat(a.oversized));
    else if ('drop' in a) return session.socket.terminate();
    else if ('damagedClip' in a) send(packBinaryFrame({ t: 'ttsAudio' }, DAMAGED_CLIP));
    else if ('run' in a) await runActions(session, session.script?.steps?.[a.run], vars);
    else if ('board' in a) {
      const total = boardSources(a.board).length;
      const chunks = session.boards.next(a.board, a.steps);
      const clip = readFileSync(BOARD_CLIP);
      for (const [i, wbc] of chunks.entries()) {
        if (!session.open) return;
        const step = i + 1;
        const header = {
          t: 'wbStep',
          step,
          total,
          snippet: `${a.board} step ${step}`,
          voiceover: '',
          durationMs: BOARD_STEP_MS,
          glyphs: '{}',
        };
        send(packBinaryFrame(header, wbc));
        send(packBinaryFrame({ t: 'wbAudio', step }, clip));
        await wait(BOARD_STEP_MS);
      }
    }
  }
}

const rmsOf = (pcm: Uint8Array) => {
  const n = pcm.length >> 1;
  if (n === 0) return 0;
  const v = new DataView(pcm.buffer, pcm.byteOffset, n * 2);
  let sum = 0;
  for (let i = 0; i < n; i++) sum += (v.getInt16(i * 2, true) / 32768) ** 2;
  return Math.sqrt(sum / n);
};

/** Audio under the speech level. */
export const quietAudio = (pcm: Uint8Array) => rmsOf(pcm) <= LOUD_RMS;

/** Speech then this much quiet ends the student's spoken turn. */
export const QUIET_AFTER_SPEECH_MS = 700;
const LOUD_RMS = 0.02;

/**
 * The microphone's energy detector: true once speech was heard and 700 ms of quiet followed
 * (once per microphone turn).
 */
export function turnEndedBy(session: TutorSession, pcm: Uint8Array): boolean {
  if (session.turnAnswered) return false;
  if (rmsOf(pcm) > LOUD_RMS) {
    session.heardSpeech = true;
    session.quietSamples = 0;
    return false;
  }
  if (!session.heardSpeech) return false;
  session.quietSamples += pcm.length >> 1;
  return session.quietSamples >= (QUIET_AFTER_SPEECH_MS * 16_000) / 1000;
}
