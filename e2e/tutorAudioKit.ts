// Shared steps of the tutor session's browser tests: fake microphone files, the stand-in's
// control paths, and a record of the tutor audio's callbacks in the page.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { findChromium, QUIET_FLAGS } from '../launcher/chromium';

/** A 16 kHz mono s16le WAV of the given samples (-1..1). */
function wav(samples: Float32Array): Buffer {
  const b = Buffer.alloc(44 + samples.length * 2);
  b.write('RIFF', 0, 'ascii');
  b.writeUInt32LE(36 + samples.length * 2, 4);
  b.write('WAVEfmt ', 8, 'ascii');
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(16_000, 24);
  b.writeUInt32LE(32_000, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36, 'ascii');
  b.writeUInt32LE(samples.length * 2, 40);
  samples.forEach((s, i) => b.writeInt16LE(Math.round(s * 32767), 44 + i * 2));
  return b;
}

/** Speech-like bursts (300 ms of a wobbling tone, 100 ms apart) for 1.6 s, then 6 s of quiet. */
export function speechThenQuietWav(): string {
  const rate = 16_000;
  const s = new Float32Array(rate * 7.6);
  for (let i = 0; i < rate * 1.6; i++) {
    const inBurst = i % (rate * 0.4) < rate * 0.3;
    if (inBurst) s[i] = 0.3 * Math.sin((2 * Math.PI * (180 + 40 * Math.sin(i / 800)) * i) / rate);
  }
  return writeTemp('speech-then-quiet.wav', wav(s));
}

/** 6 s of quiet, 0.6 s of a 1 kHz tone (what the stand-in wake detector accepts), then quiet. */
export function wakeToneWav(): string {
  const rate = 16_000;
  const s = new Float32Array(rate * 14);
  for (let i = rate * 6; i < rate * 6.6; i++)
    s[i] = 0.5 * Math.sin((2 * Math.PI * 1000 * i) / rate);
  return writeTemp('wake-tone.wav', wav(s));
}

/** 40 s of a steady 440 Hz tone: loud throughout, so neither side ever hears the turn end. */
export function steadyToneWav(): string {
  const rate = 16_000;
  const s = new Float32Array(rate * 40);
  for (let i = 0; i < s.length; i++) s[i] = 0.2 * Math.sin((2 * Math.PI * 440 * i) / rate);
  return writeTemp('steady-tone.wav', wav(s));
}

export function quietWav(): string {
  return writeTemp('quiet.wav', wav(new Float32Array(16_000 * 8)));
}

function writeTemp(name: string, bytes: Buffer): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlo-mic-'));
  const file = path.join(dir, name);
  fs.writeFileSync(file, bytes);
  return file;
}

/** Chromium with a fake microphone playing the file once, and sound that may start unasked. */
export const fakeMicLaunch = (file: string) => ({
  executablePath: findChromium() ?? undefined,
  args: [
    ...QUIET_FLAGS,
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-audio-capture=${file}%noloop`,
    '--autoplay-policy=no-user-gesture-required',
  ],
});

/** The stand-in engine's own model descriptors in place of the wake word's (unshipped) assets. */
export async function answerWakeModels(page: Page): Promise<void> {
  await page.route('**/assets/models/zuviwake-stage1-v3.onnx', (route) =>
    route.fulfill({ body: '{"standIn":"wake-stage1","toneHz":1000}' }),
  );
  await page.route('**/assets/models/zuviwake-stage2-v1.onnx', (route) =>
    route.fulfill({ body: '{"standIn":"wake-stage2","minMs":300}' }),
  );
}

export type RecordEntry = { kind: string; bytes?: number; json?: string; text?: string };
export type StandInSession = { id: number; state: string; record: RecordEntry[] };

export async function control(url: string, path: string, body?: unknown): Promise<unknown> {
  const r = await fetch(url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`${path} answered ${r.status}: ${await r.text()}`);
  return r.json();
}

export const standInSessions = async (url: string) =>
  (await control(url, '/__control/tutor/sessions')) as StandInSession[];

declare global {
  interface Window {
    tavloAudioCalls?: { name: string; at: number }[];
  }
}

/** Records every callback of the tutor's audio, with the page's clock, beside its own effect. */
export async function recordAudioCallbacks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const audio = window.tavloEditor!.workspace.tutor.zuviAudio;
    const calls: { name: string; at: number }[] = [];
    window.tavloAudioCalls = calls;
    const own = audio.callbacks!;
    const wrapped = Object.fromEntries(
      Object.entries(own).map(([name, fn]) => [
        name,
        () => {
          calls.push({ name, at: performance.now() });
          (fn as () => void)();
        },
      ]),
    );
    audio.callbacks = wrapped as unknown as typeof own;
  });
}

export const audioCalls = (page: Page) =>
  page.evaluate(() => (window.tavloAudioCalls ?? []).map((c) => c.name));
