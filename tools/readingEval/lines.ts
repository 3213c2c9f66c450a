/**
 * The evaluation's lines, written for it: English words and sentences, numbers, equations. Kept
 * small and fixed, so runs compare.
 */
export type LineCategory = 'word' | 'sentence' | 'number' | 'equation';

/**
 * Each entry pairs a category with the text its readings are scored against. Order matters too:
 * the evaluation passes a line's position to the writing styles, and those with a varying hand
 * seed it from that number. An entry put in the middle would give the lines after it other ink,
 * and their scores would no longer compare with earlier runs; add new ones at the end.
 */
export const EVAL_LINES: readonly (readonly [LineCategory, string])[] = [
  ['word', 'photosynthesis'],
  ['word', 'chemical'],
  ['word', 'numbers'],
  ['word', 'triangle'],
  ['word', 'evaporation'],
  ['word', 'democracy'],
  ['word', 'molecule'],
  ['word', 'gravity'],
  ['word', 'Paragraph'],
  ['word', 'velocity'],
  ['word', 'hypothesis'],
  ['word', 'respiration'],
  ['sentence', 'The cat sat on the mat'],
  ['sentence', 'plants need light and water'],
  ['sentence', 'Energy is never lost'],
  ['sentence', 'the river flows to the sea'],
  ['sentence', 'Write the answer below'],
  ['sentence', 'a chemical reaction makes heat'],
  ['sentence', 'History of the old city'],
  ['sentence', 'light travels very fast'],
  ['number', '1984'],
  ['number', '3.14'],
  ['number', '250 km'],
  ['number', '12 apples'],
  ['number', '0.75'],
  ['number', '1066'],
  ['equation', '3x + 5 = 20'],
  ['equation', '2 + 2 = 4'],
  ['equation', 'y = 2x - 1'],
  ['equation', 'a + b = c'],
  ['equation', '7 - 3 = 4'],
  ['equation', 'x / 2 = 8'],
  ['equation', '(a + b) = 9'],
  ['equation', '4y = 12'],
  ['equation', '10 - x = 6'],
  ['equation', '5 + 6 = 11'],
];
