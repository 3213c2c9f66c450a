/*
 * Pins the exact strings of the preferences screen, mostly as tables of input and expected text.
 * The maths rows check subtitle and button label for the same state. The version rows cover
 * trimming, empty fields and channels, followed by a reader that rejects. The last case maps
 * language codes to list positions.
 */
import { describe, expect, it } from 'vitest';
import { MATH_MODEL_START, type MathModelState } from '../../recognition/mathModelState';
import { mathModelButton, mathModelStatusText } from './mathModelStatus';
import { readVersionText, versionLabel } from './versionLabel';
import { languageIndex } from './PreferencesScreen';

/**
 * Fields a row leaves out keep their MATH_MODEL_START values, so changing that start state can
 * change what the rows should expect.
 */
const model = (s: Partial<MathModelState>): MathModelState => ({ ...MATH_MODEL_START, ...s });

describe('the maths-reading row', () => {
  it.each([
    [{ downloading: true }, 'Downloading…', '…'],
    [{ downloading: true, filesDone: 2, filesTotal: 5 }, 'Downloading file 3 of 5…', '…'],
    [
      { error: 'Download failed — try again on a better connection' },
      'Download failed — try again on a better connection',
      'Download',
    ],
    [{ ready: true }, 'Ready — expressions you write are read as you go', 'Remove'],
    [{ sizeBytes: 0 }, 'Needs a small download, once', 'Download'],
    [{ sizeBytes: 13_212_057 }, 'Needs a 13 MB download, once', 'Download'],
    [{ sizeBytes: 419_430 }, 'Needs a 0 MB download, once', 'Download'],
  ])('%j reads "%s" with the button "%s"', (s, text, button) => {
    expect(mathModelStatusText(model(s))).toBe(text);
    expect(mathModelButton(model(s)).label).toBe(button);
  });
});

describe('the version label', () => {
  // Each field is trimmed by itself: " Stable " becomes "stable" and adds nothing, " RC " adds
  // ".rc", and an empty build drops the brackets.
  it.each([
    ['1.4.0', '27', 'beta', '1.4.0.beta (27)'],
    ['', '27', 'beta', 'unknown.beta (27)'],
    [' 1.4.0 ', '', 'beta', '1.4.0.beta'],
    ['1.4.0', ' 27 ', ' Stable ', '1.4.0 (27)'],
    ['1.4.0', '', 'release', '1.4.0'],
    ['1.4.0', '3', ' RC ', '1.4.0.rc (3)'],
  ])('%j build %j on %j is "%s"', (v, b, ch, label) => {
    expect(versionLabel(v, b, ch)).toBe(label);
  });

  it('says unknown, with a pre-release channel, when the version cannot be read', async () => {
    // Rejects, so the await in readVersionText throws and its catch supplies the text, with the
    // channel in brackets instead of after a dot.
    const fails = () => Promise.reject(new Error('no package info'));
    expect(await readVersionText(fails, 'beta')).toBe('unknown (beta)');
    expect(await readVersionText(fails, 'stable')).toBe('unknown');
  });
});

describe('the language choice', () => {
  it('selects English for a code the app does not set', () => {
    // "fr" and the empty string share index 0 with "en", so neither gives -1.
    expect(['en', 'ta', 'hi', 'fr', ''].map(languageIndex)).toEqual([0, 1, 2, 0, 0]);
  });
});
