/*
 * Checks the cleaning of notebook names and the suffix of ink-only files with tables of input and
 * expected output.
 */
import { describe, expect, it } from 'vitest';
import { pdfFileName, sanitizeFileName } from './sanitizeFileName';

describe('file names of exported notebooks', () => {
  // Trimming comes before the leading dots go, so ". notes" keeps its blank, while "..." is
  // emptied and becomes "Notebook".
  it.each([
    [' Physics: Unit 1/2 ', 'Physics- Unit 1-2'],
    ['..hidden', 'hidden'],
    ['. notes', ' notes'],
    ['...', 'Notebook'],
    ['', 'Notebook'],
    ['a\\b*c?d"e<f>g|h', 'a-b-c-d-e-f-g-h'],
    ['Tabs\tand\n\nlines', 'Tabs and lines'],
    ['v1.2 notes.', 'v1.2 notes.'],
  ])('%j gives %j', (name, file) => {
    expect(sanitizeFileName(name)).toBe(file);
  });

  it.each([
    [true, 'Physics- Unit 1-2.pdf'],
    [false, 'Physics- Unit 1-2 (ink only).pdf'],
  ])('with paper %s: %s', (withPaper, file) => {
    expect(pdfFileName(' Physics: Unit 1/2 ', withPaper)).toBe(file);
  });
});
