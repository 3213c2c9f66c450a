/*
 * Measures what the typed reader adds to plain JSON parsing. One lesson is built and turned into
 * text once, when the module loads, so building it stays out of both timings. Both benches then
 * parse that same string, and the difference between them is the cost of checking and converting.
 */
import { bench, describe } from 'vitest';
import { liveTextbookFromJson } from './liveTextbook';

// Reading a live textbook of 1,000 beats, each with cues, a check every tenth beat and clips of
// two voices with word times, beside the floor of JSON.parse of the same text alone.

const words = (n: number) => Array.from({ length: n }, (_, i) => +(i * 0.31).toFixed(2));
/**
 * 50 sections of 20 beats make the 1,000 beats, and two of every 20 beats carry a check. The
 * modulo keeps anchors among the 200 blocks: section 49, beat 19 gives 215, so b15.
 */
const text = JSON.stringify({
  curriculumItemId: 7,
  lang: 'en',
  version: 2,
  voices: ['anu', 'ravi'],
  anchors: {
    order: Array.from({ length: 200 }, (_, i) => `b${i}`),
    anchors: Object.fromEntries(
      Array.from({ length: 200 }, (_, i) => [
        `b${i}`,
        {
          kind: 'p',
          text: `Block ${i} of the lesson text.`,
          start: i * 40,
          sentences: [[i * 40, i * 40 + 30]],
        },
      ]),
    ),
  },
  sections: Array.from({ length: 50 }, (_, s) => ({
    section: `s${s}`,
    beats: Array.from({ length: 20 }, (_, b) => ({
      beatId: `s${s}b${b}`,
      say: 'Light slows down as it enters glass, so its path bends towards the normal line.',
      focus: `b${(s * 4 + b) % 200}`,
      wait: 1,
      cues: [
        { do: 'highlight', anchor: `b${(s * 4 + b) % 200}`, when: 'slows down', sentence: 1 },
        { do: 'point', anchor: `b${(s * 4 + b + 1) % 200}`, when: 'normal line' },
      ],
      check: b % 10 === 0 ? { ask: 'Why does it bend?', accept: ['speed', 'slower'] } : null,
      timings: {
        anu: { lang: 'en', dur: 4.2, words: words(15), url: `/clips/anu/${s}-${b}.ogg` },
        ravi: { lang: 'en', dur: 4.6, words: words(15), url: `/clips/ravi/${s}-${b}.ogg` },
      },
    })),
  })),
});

describe('reading a live textbook of 1,000 beats', () => {
  // Parsing stays inside the timed call so that the floor below can be subtracted from it.
  bench('typed reading (JSON.parse and the reader)', () => {
    liveTextbookFromJson(JSON.parse(text));
  });
  bench('floor: JSON.parse of the same text alone', () => {
    JSON.parse(text);
  });
});
