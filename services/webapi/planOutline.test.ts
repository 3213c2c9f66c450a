/*
 * Checks the outline rules as plain text in, nested lists out, and then the PDF reader that can
 * feed them. The PDF case builds its document in memory with pdf-lib, so no fixture file is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { outlineFromText, refineOutline } from './planOutline';
import { pdfText } from './pdfText';

/**
 * Flattens each subject to its title followed by its topics, which keeps the expected tables
 * short.
 */
const pairs = (o: { title: string; topics: readonly string[] }[]) =>
  o.map((s) => [s.title, ...s.topics]);

describe("the stand-in's plan rules", () => {
  it.each([
    [
      'headed blocks',
      'Physics\nKinematics\nOptics\n\nChemistry\nAtoms',
      [
        ['Physics', 'Kinematics', 'Optics'],
        ['Chemistry', 'Atoms'],
      ],
    ],
    [
      'marked headings without blank lines',
      '# Maths\n1. Sets\n2) Limits\nWaves:\n- Sound',
      [
        ['Maths', 'Sets', 'Limits'],
        ['Waves', 'Sound'],
      ],
    ],
    [
      'blank and bullet-only lines skipped',
      '\n\nBiology\n  -  \n•\n* Cells\n\n\n',
      [['Biology', 'Cells']],
    ],
    ['topics before any heading', 'Kinematics', [['Goal', 'Kinematics']]],
    ['nothing but bullets', '-\n*\n  \n', []],
  ])('%s', (_, text, outline) => {
    expect(pairs(outlineFromText(text, 'Goal'))).toEqual(outline);
  });

  // Shared by all the refine cases; refineOutline edits a copy, so no case sees the changes of
  // another.
  const base = [
    { title: 'Physics', topics: ['Kinematics', 'Optics'] },
    { title: 'History', topics: ['Mughals'] },
  ];
  // Null stands for a refused instruction. "make it 4 weeks" matches no pattern, while "drop s" is
  // understood but finds an "s" in both titles, and so would leave nothing.
  it.each([
    [
      'add a chapter on thermodynamics',
      [
        ['Physics', 'Kinematics', 'Optics'],
        ['History', 'Mughals'],
        ['thermodynamics', 'thermodynamics: overview'],
      ],
    ],
    [
      'add Waves to physics',
      [
        ['Physics', 'Kinematics', 'Optics', 'Waves'],
        ['History', 'Mughals'],
      ],
    ],
    [
      'add Marathas',
      [
        ['Physics', 'Kinematics', 'Optics'],
        ['History', 'Mughals', 'Marathas'],
      ],
    ],
    ['drop the history topics', [['Physics', 'Kinematics', 'Optics']]],
    [
      'Remove optics.',
      [
        ['Physics', 'Kinematics'],
        ['History', 'Mughals'],
      ],
    ],
    ['make it 4 weeks', null],
    ['drop s', null],
  ])('refine "%s"', (instruction, outline) => {
    const got = refineOutline(base, instruction);
    expect(got === null ? null : pairs(got)).toEqual(outline);
  });

  it('reads the lines of a PDF that pdf-lib wrote, and nothing from other bytes', async () => {
    const doc = await PDFDocument.create();
    const font = await doc.embedFont(StandardFonts.Helvetica);
    const page = doc.addPage();
    // PDF y coordinates grow upwards, so the lines sit at 700, 680, 660 and 640. Steps of 20 are
    // well over the 2 units at which pdfText starts a new line.
    ['# Physics', 'Kinematics (1D)', 'Chemistry:', 'Atoms'].forEach((line, i) =>
      page.drawText(line, { x: 40, y: 700 - i * 20, size: 12, font }),
    );
    const text = await pdfText(Buffer.from(await doc.save()));
    expect(text).toBe('# Physics\nKinematics (1D)\nChemistry:\nAtoms');
    // These bytes pass the "%PDF-" prefix check, so the null comes from the pdf.js stage; the next
    // input is turned away by the prefix alone.
    expect(await pdfText(Buffer.from('%PDF-1.4\n%%EOF'))).toBeNull();
    expect(await pdfText(Buffer.from('not a pdf'))).toBeNull();
  });
});
