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
): Promise<void> {
  for (const a of actions ?? []) {
    if (!session.open) return;
    const send = (frame: string | Uint8Array) => session.socket.send(frame);
    const control = (action: string) => send(JSON.stringify({ t: 'control', action }));
    if ('say' in a) await sayLine(session, a.say, a.speechMs);
    else if ('control' in a)
      control(typeof a.control === 'string' ? a.control : JSON.stringify(a.control));
    else if ('session' in a) control(JSON.stringify({ type: 'session', id: session.remoteId }));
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
    else if ('run' in a) await runActions(session, session.script?.steps?.[a.run]);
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
