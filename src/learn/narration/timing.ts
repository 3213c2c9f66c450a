// Beat timing of a live textbook: how long every beat lasts, when it starts and when each cue
// fires. The narration player computes all of it once, when it is made.
import { clipFor, type LiveTextbookBeat, type LiveTextbookLesson } from '../liveTextbook';

/** Reading speed of a beat without a recording, and the shortest beat. */
export const MS_PER_WORD = 333;
export const SHORTEST_BEAT_MS = 1200;

/** The cue actions the timeline keeps; every other action is skipped. */
const TIMELINE_ACTIONS = new Set(['highlight', 'point', 'focus', 'clear']);

/** Rounded to the nearest integer, halves away from zero. */
const roundHalfAway = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));

export function wordCount(text: string): number {
  const trimmed = text.trim();
  return trimmed === '' ? 0 : trimmed.split(/\s+/).length;
}

/** The clip's length when it has one above 0 s, else the reading estimate (at least 1.2 s). */
export function durationMs(beat: LiveTextbookBeat, voice: string | null): number {
  const clip = clipFor(beat, voice);
  if (clip && clip.durationSeconds > 0) return roundHalfAway(clip.durationSeconds * 1000);
  return Math.max(SHORTEST_BEAT_MS, wordCount(beat.say) * MS_PER_WORD);
}

export function gapMs(beat: LiveTextbookBeat): number {
  return beat.waitSeconds * 1000;
}

/** Word n's offset from the beat's start: the clip's word time, else the reading estimate. */
export function wordTimeMs(beat: LiveTextbookBeat, n: number, voice: string | null): number {
  const clip = clipFor(beat, voice);
  if (clip && n >= 0 && n < clip.wordTimes.length) return roundHalfAway(clip.wordTimes[n] * 1000);
  return Math.min(durationMs(beat, voice), n * MS_PER_WORD);
}

/** Every beat of the lesson, section by section. */
export function lessonBeats(lesson: LiveTextbookLesson): LiveTextbookBeat[] {
  return lesson.sections.flatMap((s) => s.beats);
}

/** Each beat's start: the lengths and pauses of the beats before it. */
export function beatStartMs(beats: readonly LiveTextbookBeat[], voice: string | null): number[] {
  const starts: number[] = [];
  let at = 0;
  for (const beat of beats) {
    starts.push(at);
    at += durationMs(beat, voice) + gapMs(beat);
  }
  return starts;
}

export function totalMs(beats: readonly LiveTextbookBeat[], voice: string | null): number {
  let total = 0;
  for (const beat of beats) total += durationMs(beat, voice) + gapMs(beat);
  return total;
}

/** One cue of the timeline. */
export class LessonEvent {
  constructor(
    readonly atMs: number,
    readonly action: string,
    readonly anchor: string | null,
    readonly beatId: string,
    /** The cue's 1-based sentence; none for a beat's focus. */
    readonly sentence: number | null,
  ) {}

  toString(): string {
    return `LessonEvent(${this.atMs}, ${this.action}, ${this.anchor}, ${this.beatId}, s=${this.sentence})`;
  }
}

/**
 * The lesson's cues in time order: each beat's focus at its start, then its cues at the word
 * where their phrase first occurs (word 0 when the phrase is missing or opens the text). The
 * sort is stable, so events at one time keep script order.
 */
export function cueTimeline(
  beats: readonly LiveTextbookBeat[],
  starts: readonly number[],
  voice: string | null,
): LessonEvent[] {
  const events: LessonEvent[] = [];
  beats.forEach((beat, j) => {
    const start = starts[j];
    if (beat.focus !== null && beat.focus !== '')
      events.push(new LessonEvent(start, 'focus', beat.focus, beat.beatId, null));
    for (const cue of beat.cues) {
      if (!TIMELINE_ACTIONS.has(cue.action)) continue;
      let n = 0;
      if (cue.when !== null && cue.when !== '') {
        const p = beat.say.indexOf(cue.when);
        if (p > 0) n = wordCount(beat.say.slice(0, p));
      }
      events.push(
        new LessonEvent(
          start + wordTimeMs(beat, n, voice),
          cue.action,
          cue.anchor,
          beat.beatId,
          cue.sentence,
        ),
      );
    }
  });
  return events.sort((a, b) => a.atMs - b.atMs);
}
