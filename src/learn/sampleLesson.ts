/** The address of the sample lesson's example video. */
export const SAMPLE_VIDEO_URL = 'https://example.com/videos/heat-work-internal-energy.mp4';

/** The built-in sample lesson, in the lesson markdown dialect. */
export const SAMPLE_LESSON_MARKDOWN = [
  '# First Law of Thermodynamics',
  "Energy is conserved. When you add **heat** to a gas, that energy either raises the gas's *internal energy* or lets the gas do *work* — usually a bit of both.",
  `@video[Heat, work and internal energy — overview](${SAMPLE_VIDEO_URL})`,
  '## The equation',
  'The first law is written as:',
  '$$\\Delta U = Q - W$$',
  'where:',
  [
    '- $Q$ — heat **added to** the gas',
    '- $W$ — work **done by** the gas',
    '- $\\Delta U$ — the change in internal energy',
  ].join('\n'),
  '## Worked example',
  'If $Q = 500\\,J$ of heat is added and the gas does $W = 200\\,J$ of work, then:',
  '$$\\Delta U = 500 - 200 = 300\\ J$$',
  '> Try it in the margin: what is $\\Delta U$ if 200 J of work is done *on* the gas instead? Pick up the pen and work it out — Zuvi can check it.',
  '## Ask Zuvi',
  'Open the tutor and ask her to *"explain work as the area under the curve."* She draws on her board right over the page.',
]
  .map((line) => `${line}\n\n`)
  .join('');
