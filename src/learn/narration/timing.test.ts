/*
 * Checks the timing functions from the bottom up: word counts, beat lengths, starts and totals,
 * word offsets, and finally the cue timeline built from them. Lessons are made as backend JSON and
 * flattened to beats first. A null voice selects the reading estimate, while 'v' picks the clip
 * the test gives.
 */
import { describe, expect, it } from 'vitest';
import {
  beatStartMs,
  cueTimeline,
  durationMs,
  lessonBeats,
  totalMs,
  wordCount,
  wordTimeMs,
} from './timing';
import { narratedLesson, threeWords } from './testing/narratedLessons';

describe('beat timing', () => {
  it.each([
    ['', 0],
    ['   ', 0],
    [' one\ttwo \n three ', 3],
  ])('wordCount(%j) is %i', (text, n) => expect(wordCount(text)).toBe(n));

  // Without a usable clip a word counts 333 ms with a floor of 1200: three words make 999 and are
  // raised to 1200, ten make 3330. A clip of 0 s counts as no clip, so four words give 1332.
  it.each([
    ['three words without a clip', { say: 'a b c' }, 1200],
    ['ten words without a clip', { say: 'a b c d e f g h i j' }, 3330],
    ['a clip of 2.0004 s', { say: 'a', timings: { v: { dur: 2.0004 } } }, 2000],
    ['a clip of 2.0005 s rounds up', { say: 'a', timings: { v: { dur: 2.0005 } } }, 2001],
    ['a clip of 0 s uses the words', { say: 'a b c d', timings: { v: { dur: 0 } } }, 1332],
  ])('%s lasts %i ms', (_, beat, ms) => {
    const [b] = lessonBeats(narratedLesson([{ beatId: 'x', ...beat }]));
    expect(durationMs(b, 'v')).toBe(ms);
  });

  // The wait belongs to the beat before it: 1200 + 2000 puts b at 3200, and b's own 1200 brings
  // the total to 4400.
  it('a 3-word beat lasts 1200 ms and with wait 2 the next starts at 3200; the total adds up', () => {
    const beats = lessonBeats(narratedLesson([threeWords('a', { wait: 2 }), threeWords('b')]));
    expect(beatStartMs(beats, null)).toEqual([0, 3200]);
    expect(totalMs(beats, null)).toBe(4400);
  });

  it('word times come from the clip while it has them, else min(duration, n × 333)', () => {
    const [withClip, without] = lessonBeats(
      narratedLesson([
        { beatId: 'a', say: 'one two three', timings: { v: { dur: 3, words: [0, 0.5, 1.2345] } } },
        threeWords('b'),
      ]),
    );
    // The clip has times for words 0 to 2, so 3 and -1 fall back to the estimate: 3 × 333 = 999,
    // and -333 because only the upper end is capped.
    expect([0, 1, 2, 3, -1].map((n) => wordTimeMs(withClip, n, 'v'))).toEqual([
      0, 500, 1235, 999, -333,
    ]);
    // Capped at the beat's 1200 ms: word 4 would be 1332 and word 9 would be 2997.
    expect([2, 4, 9].map((n) => wordTimeMs(without, n, null))).toEqual([666, 1200, 1200]);
  });
});

describe('cueTimeline', () => {
  const lesson = narratedLesson([
    {
      beatId: 'a',
      say: 'one two three',
      focus: 'b1',
      wait: 1,
      cues: [
        { do: 'highlight', anchor: 'b2', when: 'three', sentence: 2 },
        { do: 'point', anchor: 'b3', when: 'missing' },
        { do: 'point', anchor: 'b4', when: 'one' },
        { do: 'wiggle', anchor: 'b5' },
      ],
    },
    { beatId: 'b', say: 'four five six', cues: [{ do: 'clear', when: 'five' }] },
  ]);
  const beats = lessonBeats(lesson);
  const events = cueTimeline(beats, beatStartMs(beats, null), null).map(String);

  // "three" has two words before it, hence 666. Beat b starts at 1200 + 1000 = 2200, and "five" is
  // its word 1, giving 2533. A missing phrase and one that opens the text both fall on word 0.
  it('puts a focus before the beat cues at its start, keeps script order at equal times and skips other actions', () => {
    expect(events).toEqual([
      'LessonEvent(0, focus, b1, a, s=null)',
      'LessonEvent(0, point, b3, a, s=null)',
      'LessonEvent(0, point, b4, a, s=null)',
      'LessonEvent(666, highlight, b2, a, s=2)',
      'LessonEvent(2533, clear, null, b, s=null)',
    ]);
  });

  it('fires a phrase at its word of the clip when the clip has that many word times', () => {
    const clipped = lessonBeats(
      narratedLesson([
        {
          beatId: 'a',
          say: 'one two three',
          cues: [{ do: 'point', anchor: 'x', when: 'three' }],
          timings: { v: { dur: 2, words: [0, 0.3, 0.9] } },
        },
      ]),
    );
    // The estimate would say 666; the clip's third word time, 0.9 s, wins.
    expect(cueTimeline(clipped, [0], 'v').map((e) => e.atMs)).toEqual([900]);
  });
});
