// The whiteboard lab's records and their JSON: captured steps, recordings, export summaries.
import { base64ToBytes, bytesToBase64 } from '../../platform/base64';
import { validationReportJson, type ValidationReport } from '../validationIssue';

/** One whiteboard step as the tutor session delivered it. */
export interface CapturedWbStep {
  readonly step: number;
  readonly total: number;
  readonly snippet: string;
  readonly voiceover: string;
  readonly durationMs: number;
  /** The compiled board chunk; empty when the step came without one. */
  readonly wbc: Uint8Array;
}

export interface LabRecording {
  /** "lesson_" and the milliseconds since the epoch when the capture finished. */
  readonly id: string;
  readonly topic: string;
  readonly createdAtMs: number;
  readonly steps: readonly CapturedWbStep[];
}

export interface LabRecordingSummary {
  readonly recordingId: string;
  readonly topic: string;
  readonly durationSec: number;
  readonly cmdCount: number;
  readonly report: ValidationReport;
  readonly paintThrew: boolean;
  readonly paintError: string | null;
  readonly loadErrors: readonly string[];
  readonly pngPath: string | null;
}

export const hasChunk = (s: CapturedWbStep): boolean => s.wbc.length > 0;

/** Only such ids name files; anything else read from a file is never put in a path. */
export const isRecordingId = (id: string): boolean => /^lesson_[0-9]+$/.test(id);

/** Pretty-printed JSON: two blanks per level, one member per line, [] and {} when empty. */
export const encodeIndentedJson = (value: unknown): string => JSON.stringify(value, null, 2);

export function capturedStepJson(s: CapturedWbStep): Record<string, unknown> {
  return {
    step: s.step,
    total: s.total,
    snippet: s.snippet,
    voiceover: s.voiceover,
    durationMs: s.durationMs,
    ...(hasChunk(s) ? { wbc: bytesToBase64(s.wbc) } : {}),
  };
}

export const labRecordingJson = (r: LabRecording): Record<string, unknown> => ({
  id: r.id,
  topic: r.topic,
  createdAtMs: r.createdAtMs,
  steps: r.steps.map(capturedStepJson),
});

export const labRecordingText = (r: LabRecording): string =>
  encodeIndentedJson(labRecordingJson(r));

export function labSummaryJson(s: LabRecordingSummary): Record<string, unknown> {
  return {
    recordingId: s.recordingId,
    topic: s.topic,
    durationSec: s.durationSec,
    cmdCount: s.cmdCount,
    paintThrew: s.paintThrew,
    ...(s.paintError !== null ? { paintError: s.paintError } : {}),
    ...(s.loadErrors.length > 0 ? { loadErrors: [...s.loadErrors] } : {}),
    report: validationReportJson(s.report),
  };
}

class Unreadable extends Error {}

type Json = Record<string, unknown>;

function num(o: Json, key: string): number {
  const v = o[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number') throw new Unreadable(key);
  return Math.trunc(v);
}

function str(o: Json, key: string, fallback: string): string {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new Unreadable(key);
  return v;
}

const isObject = (v: unknown): v is Json =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

function stepFromJson(o: Json): CapturedWbStep {
  let wbc: Uint8Array = new Uint8Array(0);
  if (typeof o.wbc === 'string') {
    const bytes = base64ToBytes(o.wbc);
    if (bytes === null) throw new Unreadable('wbc');
    wbc = bytes;
  }
  return {
    step: num(o, 'step'),
    total: num(o, 'total'),
    snippet: str(o, 'snippet', ''),
    voiceover: str(o, 'voiceover', ''),
    durationMs: num(o, 'durationMs'),
    wbc,
  };
}

function recordingFromJson(o: Json): LabRecording {
  const steps = o.steps;
  if (steps !== undefined && steps !== null && !Array.isArray(steps)) throw new Unreadable('steps');
  return {
    id: str(o, 'id', 'unknown'),
    topic: str(o, 'topic', ''),
    createdAtMs: num(o, 'createdAtMs'),
    steps: ((steps ?? []) as unknown[]).map((s) => {
      if (!isObject(s)) throw new Unreadable('step');
      return stepFromJson(s);
    }),
  };
}

/** A recording from its file's text; null for bad JSON, wrong types or bad Base64. */
export function parseLabRecording(text: string): LabRecording | null {
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? recordingFromJson(value) : null;
  } catch {
    return null;
  }
}

export const newestRecordingFirst = (a: LabRecording, b: LabRecording): number =>
  b.createdAtMs - a.createdAtMs;
