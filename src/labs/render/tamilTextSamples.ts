import type { NativeTextCommand } from '../../board/commands';

// "Vandril" is no bundled face: the board's text layout falls back to its Tamil faces.
const sample = (y: number, text: string, size: number, weight: number): NativeTextCommand => ({
  type: 'ntext',
  x: 40,
  y,
  text,
  color: 'rgba(28, 28, 30, 1)',
  font: 'Vandril',
  size,
  weight,
  italic: false,
  maxW: 940,
  align: 'left',
  prog: 1,
});

/** Tamil heading, subheading and paragraph as native board text. */
export const tamilTextSamples: readonly NativeTextCommand[] = [
  sample(60, 'உற்றுநோக்கல்', 48, 700),
  sample(180, 'வினவுதல் · கற்றல்', 36, 700),
  sample(300, 'நீங்கள் சரியாகச் சொன்னீர்கள். இப்போது அதை விளக்கமாகப் பார்ப்போம்.', 22, 400),
];
