import { bench, describe } from 'vitest';
import { liveTextbookFromJson } from '../liveTextbook';
import { NarrationPlayer } from './narrationPlayer';

// The reader takes a snapshot on every 50 ms tick, walking the cue list from the start up to
// the position. At the end of a lesson of 10,000 cues it walks them all; the floor walks the
// same array comparing times and nothing else.

const lesson = liveTextbookFromJson({
  curriculumItemId: 1,
  sections: Array.from({ length: 25 }, (_, s) => ({
    beats: Array.from({ length: 100 }, (_, b) => ({
      beatId: `s${s}b${b}`,
      say: 'Light slows down as it enters glass, so its path bends towards the normal.',
      focus: `f${b}`,
      cues: [
        { do: 'highlight', anchor: `h${b}`, when: 'slows', sentence: 1 },
        { do: 'point', anchor: `p${b}`, when: 'glass', sentence: 2 },
        { do: 'clear', when: 'normal' },
      ],
    })),
  })),
});
const player = new NarrationPlayer(lesson, null);
if (player.events.length !== 10_000) throw new Error(`${player.events.length} cues, not 10,000`);
player.positionMs = player.totalMs;

// Kept so the work is not optimised away.
export let sink = 0;
describe('snapshot of 10,000 cues at one 50 ms tick', () => {
  bench('snapshot at the end of the lesson', () => {
    sink += player.snapshot().highlighted.size;
  });
  bench('floor: walking the same array', () => {
    const p = player.positionMs;
    let n = 0;
    for (const e of player.events) {
      if (e.atMs > p) break;
      n++;
    }
    sink += n;
  });
});
