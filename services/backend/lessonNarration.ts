import { readFileSync } from 'node:fs';
import path from 'node:path';
import { LESSON_BOARDS, lessonBoardChunkPath } from '../../tools/wbsc/bundleSources';
import { quietOggOpus } from '../../tools/oggOpus/oggOpus';
import { speechClip } from '../tutor/speechClip';
import { HttpError, type Handler, type Request, type Router } from '../http';

// The narrated lessons of the sample catalogue: live textbooks whose beats carry audio clips
// this stand-in makes itself, a lesson board compiled from our own board script, and the
// editions that pair a Tamil lesson with its English one.

/** The catalogue topics this file narrates, by their item ids. */
export interface NarratedTopics {
  /** English "Speed and velocity": clips on beats 0 and 2, and the board. */
  readonly speed: number;
  /** Tamil "வேகம்", the English lesson's edition; narrated on the clock. */
  readonly tamilSpeed: number;
  /** English "Inertia": its only clip's address never plays. */
  readonly inertia: number;
  readonly englishCourse: number;
  readonly tamilCourse: number;
}

export const CLIP_ROUTE = '/api/v1/narration/clips/';
/** The clips by name: a WAV tone of a length and pitch, or an Ogg Opus clip of quiet. */
const CLIPS: Readonly<Record<string, { ms: number; hz: number | null }>> = {
  'speed-0.wav': { ms: 1200, hz: 440 },
  'speed-2.ogg': { ms: 1500, hz: null },
};

/** The address the clips are served at, as the browser reached this stand-in. */
export const originOf = (req: Request) => `http://${req.headers.host ?? '127.0.0.1'}`;

const wordTimes = (text: string, seconds: number) => {
  const n = text.split(' ').length;
  return Array.from({ length: n }, (_, i) => +((i * seconds) / n).toFixed(3));
};

function speedLesson(t: NarratedTopics, origin: string) {
  const id = t.speed;
  const blocks = { p1: `t${id}-p1`, l: `t${id}-l`, p2: `t${id}-p2` };
  const says = [
    'Speed tells how far something goes each second.',
    'Read the list and try the example.',
    'A rate of change is a ratio.',
  ];
  const clip = (beat: number, name: string) => ({
    en_male: {
      lang: 'en',
      dur: CLIPS[name].ms / 1000,
      words: wordTimes(says[beat], CLIPS[name].ms / 1000),
      url: `${origin}${CLIP_ROUTE}${name}`,
    },
  });
  return {
    curriculumItemId: id,
    lang: 'en',
    version: 2,
    voices: ['ta_female', 'en_male'],
    anchors: {
      order: Object.values(blocks),
      anchors: {
        [blocks.p1]: {
          kind: 'paragraph',
          text: 'This lesson of Physics works through speed and velocity one idea at a time.',
          start: 0,
          section_title: 'Speed',
          sentences: [[0, 75]],
        },
        [blocks.l]: {
          kind: 'list',
          text: 'Read the idea\nTry the example\nCheck yourself',
          start: 76,
          section_title: 'Speed',
        },
        [blocks.p2]: { kind: 'paragraph', text: 'A rate of change is a ratio.', start: 121 },
      },
    },
    sections: [
      {
        section: 'speed',
        beats: [
          {
            beatId: 'b0',
            say: says[0],
            focus: blocks.p1,
            cues: [{ do: 'point', anchor: blocks.p1, when: 'far', sentence: 1 }],
            timings: clip(0, 'speed-0.wav'),
          },
          {
            beatId: 'b1',
            say: says[1],
            focus: blocks.l,
            wait: 1,
            cues: [{ do: 'point', anchor: blocks.l, when: 'try', sentence: 2 }],
            check: {
              ask: 'How would you find a speed?',
              accept: ['distance over time'],
              resume: 'b2',
            },
          },
          {
            beatId: 'b2',
            say: says[2],
            focus: blocks.p2,
            cues: [{ do: 'highlight', anchor: blocks.p2, when: 'ratio' }],
            timings: clip(2, 'speed-2.ogg'),
          },
        ],
      },
    ],
  };
}

function tamilSpeedLesson(t: NarratedTopics) {
  const id = t.tamilSpeed;
  return {
    curriculumItemId: id,
    lang: 'ta',
    voices: ['ta_female'],
    anchors: { anchors: { [`t${id}-p1`]: { text: 'வேகம்', start: 0, section_title: 'இயக்கம்' } } },
    sections: [
      {
        beats: [
          { beatId: 'b0', say: 'வேகம் என்றால் என்ன?', focus: `t${id}-p1` },
          { beatId: 'b1', say: 'ஒரு எடுத்துக்காட்டு பார்ப்போம்.', focus: `t${id}-p1` },
        ],
      },
    ],
  };
}

function inertiaLesson(t: NarratedTopics, origin: string) {
  const id = t.inertia;
  return {
    curriculumItemId: id,
    lang: 'en',
    voices: ['en_male'],
    anchors: { anchors: { [`t${id}-p1`]: { text: 'Inertia', start: 0 } } },
    sections: [
      {
        beats: [
          {
            beatId: 'b0',
            say: 'A body keeps its motion unless a force acts on it.',
            focus: `t${id}-p1`,
            timings: { en_male: { dur: 3, url: `${origin}${CLIP_ROUTE}missing.wav` } },
          },
        ],
      },
    ],
  };
}

/** The narrated live textbook of an item, or none for a topic this file does not narrate. */
export function narratedTextbookOf(req: Request, t: NarratedTopics, itemId: number): object | null {
  if (itemId === t.speed) return speedLesson(t, originOf(req));
  if (itemId === t.tamilSpeed) return tamilSpeedLesson(t);
  if (itemId === t.inertia) return inertiaLesson(t, originOf(req));
  return null;
}

let boardSteps: string[] | null = null;
/** The speed board's compiled chunks, Base64; read once, the build writes them. */
const speedBoard = () =>
  (boardSteps ??= LESSON_BOARDS.find((b) => b.name === 'speed')!.steps.map((step) =>
    readFileSync(
      path.resolve(import.meta.dirname, '../..', lessonBoardChunkPath('speed', step)),
    ).toString('base64'),
  ));

/** The board, edition and clip routes; the board and edition ones through the caller's wrapper. */
export function lessonNarrationRoutes(
  router: Router,
  route: (handler: (req: Request, user: string) => ReturnType<Handler>) => Handler,
  topics: () => NarratedTopics,
): void {
  router.get(
    '/api/v1/courses/:course/items/:item/board',
    route((req) => {
      const t = topics();
      const itemId = Number(req.params.item);
      const voice = req.query.get('voice') ?? '';
      const steps =
        itemId === t.speed ? speedBoard().map((wbc, i) => ({ beatId: `b${i}`, wbc })) : [];
      return { body: { curriculumItemId: itemId, voice, steps } };
    }),
  );

  // The other edition of a lesson item in a language; a 404 when there is none.
  router.get(
    '/api/v1/encyclopedia/items/:item/edition',
    route((req) => {
      const t = topics();
      const itemId = Number(req.params.item);
      const lang = req.query.get('lang') ?? '';
      if (itemId === t.tamilSpeed && lang === 'en')
        return { body: { courseId: t.englishCourse, itemId: t.speed, language: 'en' } };
      if (itemId === t.speed && lang === 'ta')
        return { body: { courseId: t.tamilCourse, itemId: t.tamilSpeed, language: 'ta' } };
      throw new HttpError(404, 'not_found', `no ${lang} edition of ${req.params.item}`);
    }),
  );

  // Audio elements send no token: the clips are open, like any published recording.
  router.get(`${CLIP_ROUTE}:name`, (req) => {
    const clip = Object.hasOwn(CLIPS, req.params.name) ? CLIPS[req.params.name] : null;
    if (!clip) throw new HttpError(404, 'not_found', `no clip ${req.params.name}`);
    const body =
      clip.hz !== null ? speechClip(clip.ms, clip.hz) : Buffer.from(quietOggOpus(clip.ms));
    const type = clip.hz !== null ? 'audio/wav' : 'audio/ogg';
    return { headers: { 'Content-Type': type, 'Cache-Control': 'no-store' }, body };
  });
}
