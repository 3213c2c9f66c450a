import type { EvalPrompt } from './evalCapture';

/** The built-in prompts of a capture: words, sentences and maths (docs/eval-prompts.md). */
export const EVAL_PROMPTS: readonly EvalPrompt[] = [
  { promptId: 'word-01', expected: 'triangle', kind: 'word' },
  { promptId: 'word-02', expected: 'velocity', kind: 'word' },
  { promptId: 'word-03', expected: 'photosynthesis', kind: 'word' },
  {
    promptId: 'sentence-01',
    expected: 'The sum of two sides is greater than the third.',
    kind: 'sentence',
  },
  { promptId: 'sentence-02', expected: 'Water boils at one hundred degrees.', kind: 'sentence' },
  { promptId: 'maths-01', expected: 'x + 2 = 5', kind: 'maths' },
  { promptId: 'maths-02', expected: '3/4 + 1/8 = 7/8', kind: 'maths' },
  { promptId: 'maths-03', expected: 'a^2 + b^2 = c^2', kind: 'maths' },
];
