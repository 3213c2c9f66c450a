// The narrated speed lesson the reader's browser checks and its benchmark play.
import type { Page } from '@playwright/test';

export const SPEED = 9000;
export const speedBlock = (id: string) => `t${SPEED}-${id}`;
const block = speedBlock;

/**
 * The speed lesson narrated on the clock (no clips): a point at a sentence by its offsets, a
 * point at a list's line, a check on the second beat resuming at the third, and a check on the
 * last beat, which only the end reaches.
 */
export const TEXTBOOK = {
  curriculumItemId: SPEED,
  lang: 'en',
  voices: ['en_male'],
  anchors: {
    anchors: {
      [block('p1')]: {
        text: 'This lesson of Physics works through speed and velocity one idea at a time.',
        start: 10,
        section_title: 'Speed',
        sentences: [[10, 85]],
      },
      [block('l')]: { text: 'Read the idea\n\nTry the example\nCheck yourself', start: 86 },
      [block('p2')]: { text: 'A rate of change is a ratio.', start: 131 },
    },
  },
  sections: [
    {
      beats: [
        {
          beatId: 'b0',
          say: 'Speed tells how far something goes each second.',
          focus: block('p1'),
          cues: [{ do: 'point', anchor: block('p1'), sentence: 1 }],
        },
        {
          beatId: 'b1',
          say: 'Read the list and try the example.',
          focus: block('l'),
          cues: [{ do: 'point', anchor: block('l'), when: 'try', sentence: 2 }],
          check: {
            ask: 'How would you find a speed?',
            accept: ['distance over time'],
            resume: 'b1',
          },
        },
        {
          beatId: 'b2',
          say: 'A rate of change is a ratio.',
          focus: block('p2'),
          cues: [{ do: 'highlight', anchor: block('p2') }],
        },
        {
          beatId: 'b3',
          say: 'That is all for now.',
          check: { ask: 'What is a rate?', accept: ['a ratio'] },
        },
      ],
    },
  ],
};

/** Serves the textbook in place of the stand-in's, and opens the lesson as a topic tile does. */
export async function serveTextbook(page: Page): Promise<void> {
  await page.route(`**/api/v1/courses/*/items/${SPEED}/lesson`, (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(TEXTBOOK) }),
  );
}

export const openSpeedLesson = (page: Page) =>
  page.evaluate((id) => {
    window.tavloEditor!.workspace.lessons.selectCourseLesson(701, id);
    window.tavloShell!.push('lesson');
  }, SPEED);
