/*
 * Supplies the fixed text and sample marks that the harness page lays out and hands to the ink
 * layer. Marks point at the text by block id and phrase, not by character offsets, so rewording a
 * block can leave a mark without its phrase. One tutor mark names q2/tall, an id that no block
 * here has.
 */
import { StudentMark } from '../studentMarks';
import { TutorMark } from '../tutorMark';

/** The column's text blocks, in order, each with the empty room below it. */
export const HARNESS_BLOCKS = [
  {
    id: 'q1/tall',
    text:
      'A tall paragraph runs over many lines so that a stroke far below its middle is still near ' +
      'its box. Light bends as it passes from air into glass, and the angle it turns through ' +
      'depends on how much slower it travels in the glass than in the air. The ratio of the two ' +
      'speeds is the refractive index, and it fixes how sharply every ray is bent at the surface.',
    style: { fontSize: 18, lineHeight: '28px' },
    gapAfter: 110,
  },
  {
    id: 'q1/line',
    text: 'A one-line block about twelve units high.',
    style: { fontSize: 10, lineHeight: '12px' },
    gapAfter: 60,
  },
  {
    id: 'q1/words',
    text: 'Underline these words, then circle this word and strike that one.',
    style: { fontSize: 20, lineHeight: '30px' },
    gapAfter: 110,
  },
] as const;

/**
 * The list is declared as const, so this is a union of the literal ids and follows the list when a
 * block is added or renamed.
 */
export type HarnessBlockId = (typeof HARNESS_BLOCKS)[number]['id'];

/** Filler after the choice button, so the column scrolls. */
export const FILLER = Array.from(
  { length: 8 },
  (_, i) =>
    `Filler paragraph ${i + 1}: more text below the question, so that the column has room to scroll under the layer.`,
);

/** One tutor mark and one student mark of every kind over the blocks. */
export const SAMPLE_TUTOR_MARKS: readonly TutorMark[] = [
  new TutorMark('q1/tall', 'highlight', 'refractive index'),
  new TutorMark('q1/tall', 'underline', 'Light bends'),
  new TutorMark('q1/words', 'circle', 'circle'),
  new TutorMark('q1/words', 'strike', 'strike'),
  new TutorMark('q1/line', 'tick', ''),
  new TutorMark('q1/tall', 'cross', 'glass than'),
  new TutorMark('q2/tall', 'underline', 'A tall paragraph'),
];

/**
 * Phrases are best kept unique within a block, because findAnchorRange returns the first exact
 * match. In q1/words, 'word' gives 16..20, the start of 'words', and not the later 'this word'.
 */
export const SAMPLE_STUDENT_MARKS: readonly StudentMark[] = [
  new StudentMark('q1/tall', 'highlight', 'passes from air'),
  new StudentMark('q1/tall', 'underline', 'the angle it turns'),
  new StudentMark('q1/words', 'circle', 'word'),
  new StudentMark('q1/words', 'strike', 'that one'),
  new StudentMark('q1/words', 'tick', 'Underline'),
  new StudentMark('q1/line', 'cross', 'twelve'),
];
