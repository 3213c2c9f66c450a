import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** One thing a script does; a list of them runs in order. */
export type ScriptAction =
  /** A tutor line, with a WAV of synthesised speech unless `speechMs` is 0. */
  | { say: string; speechMs?: number }
  /** A control action: a bare word, or an object sent as its JSON text. */
  | { control: string | Record<string, unknown> }
  /** The session's id as a "session" control action. */
  | { session: true }
  /** Every step of a board of `services/tutor/boards`, each with its board clip. */
  | { board: string; steps?: number }
  /** A speech clip that cannot be decoded. */
  | { damagedClip: true }
  | { event: 'micStarted' | 'micStopped' | 'transcript'; text?: string }
  | { wait: number }
  /** A text frame exactly as given (malformed frames, unknown kinds). */
  | { raw: string }
  /** A control action of this many characters, beyond what the core reads. */
  | { oversized: number }
  /** The socket ends without a word. */
  | { drop: true }
  /** A named step of the script. */
  | { run: string }
  /** `do` when the filled-in text matches the pattern (any case), else `else`. */
  | { when: string; matches: string; do?: readonly ScriptAction[]; else?: readonly ScriptAction[] }
  /** The beat check that started the reaction waits for the student's next words (`onCheck`). */
  | { check: true }
  /**
   * Each recognised row of the page-context payload, once: a tick when its text matches the
   * pattern, a circle otherwise; then `right` or `wrong` with "{row}" the row's text.
   */
  | { markRows: string; right?: readonly ScriptAction[]; wrong?: readonly ScriptAction[] };

/** How a scripted session reacts; every part is optional. */
export interface TutorScript {
  readonly name: string;
  /** Only when the hello asks for a greeting. */
  readonly greeting?: readonly ScriptAction[];
  /**
   * The first rule whose pattern (case-insensitive) finds a typed line runs; `example` is a line
   * it answers, for the tests and the docs.
   */
  readonly onText?: readonly { match: string; example?: string; do: readonly ScriptAction[] }[];
  /** Speech heard, then 700 ms of quiet: micStopped, this transcript, then `do`. */
  readonly onSpeech?: { transcript: string; do?: readonly ScriptAction[] };
  /** By the control message's "type" ("*" for any other). */
  readonly onControl?: Readonly<Record<string, readonly ScriptAction[]>>;
  readonly onPayload?: readonly ScriptAction[];
  /** A microphone turn quiet for this long with nothing said: `do`, once per turn. */
  readonly onSilence?: { afterMs: number; do: readonly ScriptAction[] };
  /** The answer to a voiced beat check: after the check_result, `right` or `wrong`. */
  readonly onCheck?: { right?: readonly ScriptAction[]; wrong?: readonly ScriptAction[] };
  readonly steps?: Readonly<Record<string, readonly ScriptAction[]>>;
}

export const SCRIPT_DIR = path.join(import.meta.dirname, 'scripts');

const ACTION_KEYS = [
  'say',
  'control',
  'session',
  'board',
  'damagedClip',
  'event',
  'wait',
  'raw',
  'oversized',
  'drop',
  'run',
  'when',
  'check',
  'markRows',
];

/** The action lists nested in an action, so the check reaches them too. */
const NESTED = ['do', 'else', 'right', 'wrong'] as const;

function checkActions(where: string, list: unknown): void {
  if (!Array.isArray(list)) throw new Error(`${where} must be a list of actions`);
  list.forEach((a, i) => {
    const keys = a !== null && typeof a === 'object' ? Object.keys(a as object) : [];
    if (!keys.some((k) => ACTION_KEYS.includes(k))) {
      throw new Error(`${where}[${i}] names no action (${ACTION_KEYS.join(', ')})`);
    }
    const action = a as Record<string, unknown>;
    for (const pattern of ['matches', 'markRows'])
      if (typeof action[pattern] === 'string') new RegExp(action[pattern], 'i');
    for (const k of NESTED)
      if (action[k] !== undefined) checkActions(`${where}[${i}].${k}`, action[k]);
  });
}

/** Reads and checks one script; a fault names the file and the place. */
export function parseTutorScript(file: string, text: string): TutorScript {
  const s = JSON.parse(text) as Record<string, unknown>;
  if (typeof s.name !== 'string') throw new Error(`${file}: "name" must be a text`);
  if (s.greeting !== undefined) checkActions(`${file} greeting`, s.greeting);
  if (s.onPayload !== undefined) checkActions(`${file} onPayload`, s.onPayload);
  for (const [i, r] of ((s.onText ?? []) as { match: unknown; do: unknown }[]).entries()) {
    if (typeof r.match !== 'string') throw new Error(`${file} onText[${i}].match must be a text`);
    new RegExp(r.match, 'i');
    checkActions(`${file} onText[${i}].do`, r.do);
  }
  for (const group of ['onControl', 'steps'] as const) {
    for (const [k, v] of Object.entries((s[group] ?? {}) as Record<string, unknown>)) {
      checkActions(`${file} ${group}.${k}`, v);
    }
  }
  const silence = s.onSilence as { afterMs?: unknown; do?: unknown } | undefined;
  if (silence !== undefined) {
    if (typeof silence.afterMs !== 'number' || !(silence.afterMs > 0))
      throw new Error(`${file} onSilence.afterMs must be a positive number`);
    checkActions(`${file} onSilence.do`, silence.do);
  }
  const check = (s.onCheck ?? {}) as Record<string, unknown>;
  for (const k of ['right', 'wrong'])
    if (check[k] !== undefined) checkActions(`${file} onCheck.${k}`, check[k]);
  const speech = s.onSpeech as { transcript?: unknown; do?: unknown } | undefined;
  if (speech !== undefined) {
    if (typeof speech.transcript !== 'string')
      throw new Error(`${file} onSpeech.transcript must be a text`);
    if (speech.do !== undefined) checkActions(`${file} onSpeech.do`, speech.do);
  }
  return s as unknown as TutorScript;
}

/** Every script of the repository, by name. */
export function loadTutorScripts(dir = SCRIPT_DIR): ReadonlyMap<string, TutorScript> {
  const out = new Map<string, TutorScript>();
  for (const f of readdirSync(dir)
    .filter((n) => n.endsWith('.json'))
    .sort()) {
    const script = parseTutorScript(f, readFileSync(path.join(dir, f), 'utf8'));
    out.set(script.name, script);
  }
  return out;
}
