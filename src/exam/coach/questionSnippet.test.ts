/*
 * Checks the short text shown for a question, by rule and by length, and the scroll offset at
 * which the question list opens.
 */
import { describe, expect, it } from 'vitest';
import { navigatorOpeningOffset, questionSnippet } from './questionSnippet';

describe('questionSnippet', () => {
  it.each([
    ['Q3. What is the pH of pure water?', 'What is the pH of pure water?'],
    ['Question No. 12: Find x', 'Find x'],
    ['q) Find x', 'Find x'],
    ['(a) 1\n(b) 2', '(a) 1 (b) 2'],
    ['Solve $x^2 = 4$\n(a) 2\n(b) -2', 'Solve x^2 = 4'],
    ['Q1. first\nQ2. second part', 'second part'],
    ['', ''],
  ])('%j', (text, snippet) => {
    expect(questionSnippet(text)).toBe(snippet);
  });

  it('cuts at the last blank after 60, else at 120', () => {
    // The blank at 100 is past 60, so the cut falls there; the one at 50 would leave too little,
    // so 120 characters are kept.
    const blankAt100 = 'a'.repeat(100) + ' ' + 'b'.repeat(99);
    expect(questionSnippet(blankAt100)).toBe('a'.repeat(100) + '…');
    const blankAt50 = 'a'.repeat(50) + ' ' + 'b'.repeat(149);
    expect(questionSnippet(blankAt50)).toBe(blankAt50.slice(0, 120) + '…');
  });

  it('opens the list near the current question', () => {
    // Question 0 would give -80 and is clamped to 0; question 5 gives 92 * 5 - 80 = 380.
    expect([0, 1, 5].map(navigatorOpeningOffset)).toEqual([0, 12, 380]);
  });
});
