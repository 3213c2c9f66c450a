/*
 * Replays one fixed list of cues up to several positions and compares the beat, the tint, the
 * focus and the pointed sentence at each.
 */
import { describe, expect, it } from 'vitest';
import { cueStateAt } from './cueState';
import { LessonEvent } from './timing';

/**
 * The arguments are the time in ms, the action, the anchor block, the beat and the sentence. The
 * list is in time order, which cueStateAt relies on to stop early.
 */
const events = [
  new LessonEvent(0, 'focus', 'b1', 'a', null),
  new LessonEvent(1000, 'highlight', 'b2', 'a', 2),
  new LessonEvent(1500, 'point', null, 'b', null),
  new LessonEvent(2000, 'clear', null, 'b', null),
  new LessonEvent(3000, 'point', 'b3', 'c', null),
  new LessonEvent(4000, 'focus', null, 'd', null),
];

describe('cueStateAt', () => {
  // A cue counts from its exact time on. The point without an anchor at 1500 changes the beat but
  // keeps the tint on b2; the clear at 2000 drops the tint but not the focus.
  it.each([
    [-1, null, [], null, []],
    [0, 'a', [], 'b1', []],
    [1200, 'a', ['b2'], 'b2', [['b2', 2]]],
    [1500, 'b', ['b2'], 'b2', [['b2', 2]]],
    [2500, 'b', [], 'b2', []],
    [3000, 'c', ['b3'], 'b3', []],
    [4000, 'd', [], 'b3', []],
  ])(
    'at %i ms: beat %s, tinted %j, focus %s, sentences %j',
    (at, beat, tinted, focus, sentences) => {
      const s = cueStateAt(events, at);
      expect([s.beatId, [...s.highlighted], s.focusAnchor, [...s.pointedSentences]]).toEqual([
        beat,
        tinted,
        focus,
        sentences,
      ]);
    },
  );
});
