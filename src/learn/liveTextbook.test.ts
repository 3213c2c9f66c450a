/*
 * Pins down how decoded JSON becomes a typed lesson: the defaults for missing keys, the
 * conversions on the way in, and the wrong types that make the whole reading throw. Two small
 * helpers wrap a single beat in a lesson and take it out again, so a case can name just the key it
 * is about. The last group reads beats the same way and checks which clip a voice gets.
 */
import { describe, expect, it } from 'vitest';
import { clipFor, liveTextbookFromJson } from './liveTextbook';

/**
 * The other keys of the lesson are left out and fall back to their defaults.
 */
const beat = (b: object) => ({ sections: [{ beats: [b] }] });
const firstBeat = (json: object) => liveTextbookFromJson(json).sections[0].beats[0];

describe('reading a live textbook', () => {
  it('reads an empty object as its defaults', () => {
    const l = liveTextbookFromJson({});
    expect([l.curriculumItemId, l.lang, l.voices, l.anchors.blocks.size, l.sections]).toEqual([
      0,
      '',
      [],
      0,
      [],
    ]);
  });

  it('reads a whole lesson with its blocks, beats, cues, checks and clips', () => {
    const l = liveTextbookFromJson({
      curriculumItemId: 42.9,
      lang: 'ta',
      version: 2.5,
      voices: [1, true, 'anu'],
      anchors: {
        order: ['b1'],
        anchors: {
          b1: {
            kind: 'p',
            text: 'Light bends.',
            start: 10,
            section_title: 'Refraction',
            sentences: [null, [10, 20]],
          },
        },
      },
      sections: [
        {
          section: 's1',
          beats: [
            {
              beatId: 'intro',
              say: 'Light bends at the surface',
              focus: 'b1',
              wait: 2,
              cues: [{ do: 'highlight', anchor: 'b1', when: 'bends', sentence: 1 }],
              check: { ask: 'Why?', accept: ['speed', 3], resume: 'intro' },
              timings: {
                anu: { dur: 3.5, words: [0, 0.4, 0.9], url: '' },
                ravi: { dur: 2, src: 'x.ogg' },
              },
            },
          ],
        },
      ],
    });
    // Whole-number keys drop their fraction: 42.9 is read as 42.
    expect(l.curriculumItemId).toBe(42);
    // Numbers and booleans in a text list are taken in their text form instead of being refused.
    expect(l.voices).toEqual(['1', 'true', 'anu']);
    // The null sentence stays as an empty entry, so [10, 20] is still the second sentence and the
    // numbering holds.
    expect(l.anchors.blocks.get('b1')).toEqual({
      text: 'Light bends.',
      start: 10,
      sectionTitle: 'Refraction',
      sentences: [[], [10, 20]],
    });
    expect(l.anchors.blocks.get('b2')).toBeUndefined();
    const b = l.sections[0].beats[0];
    expect(b.cues).toEqual([{ action: 'highlight', anchor: 'b1', when: 'bends', sentence: 1 }]);
    expect(b.check).toMatchObject({
      ask: 'Why?',
      accept: ['speed', '3'],
      resume: 'intro',
      probe: null,
    });
    expect([...b.clips.keys()]).toEqual(['anu', 'ravi']);
    expect(b.clips.get('anu')).toEqual({
      durationSeconds: 3.5,
      wordTimes: [0, 0.4, 0.9],
      url: null,
    });
    expect(b.clips.get('ravi')?.url).toBeNull();
  });

  // One wrong key anywhere, however deep, must fail the lesson, and that includes keys such as
  // "position" whose value is not kept.
  it.each([
    ['a version that is text', { version: '2' }],
    ['a voices value that is no list', { voices: 'anu' }],
    ['a check that is a list', beat({ check: [] })],
    ['a section that is no object', { sections: [3] }],
    ['a null sentence offset', { anchors: { anchors: { b: { sentences: [[1, null]] } } } }],
    ['a null word time', beat({ timings: { a: { words: [0, null] } } })],
    ['a kept-out key of the wrong type', beat({ position: 'first' })],
    ['a cue action that is a number', beat({ cues: [{ do: 1 }] })],
  ])('fails on %s', (_, json) => {
    expect(() => liveTextbookFromJson(json)).toThrow(TypeError);
  });

  it('a null check is none', () => {
    expect(firstBeat(beat({ check: null })).check).toBeNull();
  });
});

describe('the clip of a voice', () => {
  const b = firstBeat(beat({ timings: { a: { dur: 1 }, b: { dur: 2 } } }));
  // Voice b has its own clip; an unknown voice and no voice both fall back to the first clip, of 1
  // s.
  it.each([
    ['b', 2],
    ['c', 1],
    [null, 1],
  ])('for voice %s is the clip of %s s', (voice, dur) => {
    expect(clipFor(b, voice)?.durationSeconds).toBe(dur);
  });
  it('is none for a beat without clips', () => {
    expect(clipFor(firstBeat(beat({})), 'a')).toBeNull();
  });
});
