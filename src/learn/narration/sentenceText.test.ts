/*
 * Table tests for two pure lookups: sentence n of a block, and the text describing where the
 * narration stands. The first goes by the sentence offsets, or by non-blank lines when a block has
 * none; a number that leads nowhere gives null. The second gives an empty string for a beat that
 * is null or not in the lesson.
 */
import { describe, expect, it } from 'vitest';
import type { LiveTextbookBlock } from '../liveTextbook';
import { narrationContextText } from './narrationContext';
import { anchorSentenceText } from './sentenceText';
import { narratedLesson } from './testing/narratedLessons';

const block = (text: string, start = 0, sentences: number[][] = []): LiveTextbookBlock => ({
  text,
  start,
  sectionTitle: '',
  sentences,
});
/**
 * Offsets count from the lesson's start, so 100 is subtracted: [111, 122] slices 11 to 22, "Second
 * one.". [105] has no end, and [130, 140] becomes 30 to 22 after clamping to the text's length;
 * both give null.
 */
const ranged = block('First one. Second one.', 100, [[100, 110], [111, 122], [105], [130, 140]]);
const lines = block('One.\n\n   \nTwo.');

describe('anchorSentenceText', () => {
  it.each([
    [ranged, 1, 'First one.'],
    [ranged, 2, 'Second one.'],
    [block('First one. Second one.', 100, [[111, 500]]), 1, 'Second one.'],
    [ranged, 3, null],
    [ranged, 4, null],
    [ranged, 5, null],
    [ranged, 0, null],
    [lines, 1, 'One.'],
    [lines, 2, 'Two.'],
    [lines, 3, null],
    [lines, 0, null],
  ])('%#: sentence %i', (b, n, text) => expect(anchorSentenceText(b, n)).toBe(text));
});

describe('narrationContextText', () => {
  const lesson = narratedLesson(
    ['one', 'two', 'three', 'four', 'five'].map((say, i) => ({
      beatId: `b${i}`,
      say,
      focus: 'x',
      concept: i === 4 ? 'ratios' : undefined,
    })),
    { anchors: { x: { text: 'X', section_title: '  Speed  ' } } },
  );

  // At b4 just the two beats before it are expected, so "one" and "two" drop out.
  it.each([
    ['b0', '[Live Textbook — currently narrating]\nSection: Speed\n→ one'],
    [
      'b4',
      '[Live Textbook — currently narrating]\nSection: Speed\n  three\n  four\n→ five\n(concept: ratios)',
    ],
    ['nowhere', ''],
    [null, ''],
  ])('for beat %s', (beat, text) => expect(narrationContextText(lesson, beat)).toBe(text));
});
