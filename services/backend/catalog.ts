import { readFileSync } from 'node:fs';
import path from 'node:path';
import { HttpError, type Handler, type Request, type Router } from '../http';
import {
  lessonNarrationRoutes,
  narratedTextbookOf,
  originOf,
  type NarratedTopics,
} from './lessonNarration';
import { wavSeconds, type SpeechClips } from '../speech/speechSynth';

/** Where a narrated topic's beats are spoken: "<item id>/b<beat>.wav". */
export const SPOKEN_ROUTE = '/api/v1/narration/spoken/';

// The public course catalogue with sample content of our own: courses in English, Tamil and
// Hindi across classes and subjects, and each course's outline of chapters and topics.

interface SampleCourse {
  id: number;
  title: string;
  examType: string;
  language: string;
  classLevel: string;
  subject: string;
  description: string;
  chapters: { title: string; topics: string[] }[];
}

const COURSES: readonly SampleCourse[] = [
  {
    id: 701,
    title: 'Physics for Class 11',
    examType: 'CBSE',
    language: 'en',
    classLevel: '11',
    subject: 'Physics',
    description: 'Motion, forces and energy.',
    chapters: [
      { title: 'Motion in a straight line', topics: ['Speed and velocity', 'Acceleration'] },
      { title: 'Laws of motion', topics: ['Inertia', 'Force and momentum', 'Friction'] },
    ],
  },
  {
    id: 702,
    title: 'Chemistry for Class 12',
    examType: 'CBSE',
    language: 'en',
    classLevel: '12',
    subject: 'Chemistry',
    description: 'Solutions, electrochemistry and kinetics.',
    chapters: [{ title: 'Solutions', topics: ['Concentration', 'Colligative properties'] }],
  },
  {
    id: 703,
    title: 'Mathematics for Class 9',
    examType: '',
    language: 'en',
    classLevel: 'Class 9',
    subject: 'Mathematics',
    description: 'Number systems and polynomials.',
    chapters: [{ title: '', topics: ['Real numbers'] }],
  },
  {
    id: 704,
    title: 'Mathematics for Class 10',
    examType: 'CBSE',
    language: 'en',
    classLevel: 'Class 10',
    subject: 'Mathematics',
    description: 'Quadratic equations and trigonometry.',
    chapters: [
      { title: 'Quadratic equations', topics: ['Roots', 'The discriminant'] },
      { title: 'Trigonometry', topics: ['Ratios', 'Identities', 'Heights and distances'] },
    ],
  },
  {
    id: 705,
    title: 'இயற்பியல் — வகுப்பு 11',
    examType: 'TN',
    language: 'ta',
    classLevel: '11',
    subject: 'Physics',
    description: 'இயக்கம் மற்றும் விசை.',
    chapters: [{ title: 'இயக்கம்', topics: ['வேகம்', 'முடுக்கம்'] }],
  },
  {
    id: 706,
    title: 'भौतिकी — कक्षा 12',
    examType: 'NEET',
    language: 'hi',
    classLevel: '12',
    subject: 'Physics',
    description: 'प्रकाशिकी और विद्युत।',
    chapters: [{ title: 'प्रकाशिकी', topics: ['अपवर्तन'] }],
  },
  {
    id: 707,
    title: 'Foundation: reading graphs',
    examType: '',
    language: 'en',
    classLevel: 'Foundation',
    subject: 'Mathematics',
    description: 'Before Class 9.',
    chapters: [],
  },
  // The courses the search fields' examples name ("Kinematics", "Chemical Bonding", "Newton’s
  // laws", "Cell division"), after the others so their item ids stay as they were.
  {
    id: 708,
    title: 'Physics for Class 9',
    examType: 'CBSE',
    language: 'en',
    classLevel: 'Class 9',
    subject: 'Physics',
    description: 'Motion and the laws that rule it.',
    chapters: [
      { title: 'Kinematics', topics: ['Distance and displacement', 'Uniform motion'] },
      { title: 'Newton’s laws', topics: ['The first law', 'The second law', 'The third law'] },
    ],
  },
  {
    id: 709,
    title: 'Chemistry for Class 11',
    examType: 'CBSE',
    language: 'en',
    classLevel: '11',
    subject: 'Chemistry',
    description: 'Atoms and how they bond.',
    chapters: [{ title: 'Chemical bonding', topics: ['Ionic bonds', 'Covalent bonds'] }],
  },
  {
    id: 710,
    title: 'Biology for Class 11',
    examType: 'CBSE',
    language: 'en',
    classLevel: '11',
    subject: 'Biology',
    description: 'The cell and its life.',
    chapters: [{ title: 'The cell', topics: ['Cell structure', 'Cell division'] }],
  },
];

/** Curly and straight apostrophes read alike, so "Newton's" finds "Newton’s". */
const searchable = (text: string) => text.toLowerCase().replace(/[\u2018\u2019]/g, "'");

/** Topics a student reaches only after the earlier ones of their chapter. */
const LOCKED_TOPICS = new Set(['Friction']);

let nextItemId = 9000;
const OUTLINES = new Map(
  COURSES.map((c) => [
    c.id,
    {
      id: c.id,
      title: c.title,
      description: c.description,
      chapters: c.chapters.map((ch) => ({
        title: ch.title,
        topics: ch.topics.map((t) => ({ itemId: nextItemId++, title: t })),
      })),
    },
  ]),
);

const listEntry = (c: SampleCourse) => ({
  id: c.id,
  title: c.title,
  examType: c.examType,
  topicCount: c.chapters.reduce((n, ch) => n + ch.topics.length, 0),
  language: c.language,
  classLevel: c.classLevel,
  subject: c.subject,
  description: c.description,
});

// Lessons that carry an experiment: shipped bundles the build compiles from our sources.
const EXPERIMENTS: Readonly<Record<string, { title: string; bundle: string }>> = {
  Acceleration: { title: 'Pendulum', bundle: 'pendulum' },
  'Force and momentum': { title: 'Projectile motion', bundle: 'physics_projectile' },
  Concentration: { title: 'Titration', bundle: 'chem_titration' },
  'The discriminant': { title: 'Tangent to a curve', bundle: 'math_tangent' },
  Ratios: { title: 'The unit circle', bundle: 'math_unit_circle' },
  'Heights and distances': { title: 'Pythagoras', bundle: 'math_pythagoras' },
  अपवर्तन: { title: 'Lens', bundle: 'optics_lens' },
};
const bundles = new Map<string, string>();
/** Read once each: a bundle does not change while the stand-in runs. */
const experimentBytecode = (bundle: string) => {
  let b64 = bundles.get(bundle);
  if (b64 === undefined) {
    b64 = readFileSync(
      path.resolve(import.meta.dirname, `../../assets/experiments/${bundle}.wbc`),
    ).toString('base64');
    bundles.set(bundle, b64);
  }
  return b64;
};

/** A lesson item of our own for a topic: a block document of a heading, text, a list and maths. */
function lessonItemOf(itemId: number, title: string, subject: string) {
  return {
    id: itemId,
    type: 'lesson',
    title,
    completed: false,
    locked: false,
    content: {
      blocks: [
        { id: `t${itemId}-h`, type: 'header', data: { text: title, level: 2 } },
        {
          id: `t${itemId}-p1`,
          type: 'paragraph',
          data: {
            text: `This lesson of <b>${subject}</b> works through ${title.toLowerCase()} one idea at a time.`,
          },
        },
        {
          id: `t${itemId}-l`,
          type: 'list',
          data: {
            style: 'unordered',
            items: ['Read the idea', 'Try the example', 'Check yourself'],
          },
        },
        ...(Object.hasOwn(EXPERIMENTS, title)
          ? [
              {
                id: `t${itemId}-x`,
                type: 'experiment',
                data: {
                  title: EXPERIMENTS[title].title,
                  bytecode: experimentBytecode(EXPERIMENTS[title].bundle),
                },
              },
            ]
          : []),
        {
          id: `t${itemId}-p2`,
          type: 'paragraph',
          data: { text: 'A rate of change is a ratio: $v = \\frac{\\Delta x}{\\Delta t}$.' },
        },
      ],
    },
  };
}

/** What a topic's two narrated beats say. */
export const beatLines = (title: string) => [
  `Let us look at ${title.toLowerCase()}.`,
  'Now try the example yourself.',
];
/** The narrator's voice and its gender. */
const NARRATOR = 'anu';
const NARRATOR_GENDER = 'female';

/**
 * The narrated form of a topic's lesson: its blocks as anchors and one section of two beats,
 * each spoken by a clip of its own (made once, then kept), its words spread over the clip.
 */
async function liveTextbookOf(req: Request, speech: SpeechClips, itemId: number, title: string) {
  const say = beatLines(title);
  const seconds = await Promise.all(
    say.map(async (text) => wavSeconds(await speech.wav(text, NARRATOR_GENDER))),
  );
  const timing = (i: number) => {
    const n = say[i].split(' ').length;
    return {
      lang: 'en',
      dur: +seconds[i].toFixed(3),
      words: Array.from({ length: n }, (_, w) => +((w * seconds[i]) / n).toFixed(3)),
      url: `${originOf(req)}${SPOKEN_ROUTE}${itemId}/b${i + 1}.wav`,
    };
  };
  return {
    curriculumItemId: itemId,
    lang: 'en',
    version: 2,
    voices: [NARRATOR],
    anchors: {
      order: [`t${itemId}-p1`, `t${itemId}-l`],
      anchors: {
        [`t${itemId}-p1`]: {
          kind: 'paragraph',
          text: title,
          start: 0,
          sentences: [[0, title.length]],
        },
        [`t${itemId}-l`]: { kind: 'list', text: 'Read the idea', start: title.length + 1 },
      },
    },
    sections: [
      {
        section: 'main',
        beats: say.map((text, i) => ({
          beatId: `b${i + 1}`,
          say: text,
          focus: i === 0 ? `t${itemId}-p1` : `t${itemId}-l`,
          wait: 1,
          cues: [
            {
              do: 'highlight',
              anchor: i === 0 ? `t${itemId}-p1` : `t${itemId}-l`,
              when: text.split(' ')[1],
            },
          ],
          check: i === 1 ? { ask: 'What did you find?', accept: ['it works'], resume: 'b2' } : null,
          timings: { [NARRATOR]: timing(i) },
        })),
      },
    ],
  };
}

const itemIdOf = (text: string): number => (/^\d+$/.test(text) ? Number(text) : NaN);

/** A catalogue topic by the item id in a path, with its course's subject; null for none. */
function catalogueTopic(
  itemText: string,
): { itemId: number; title: string; subject: string } | null {
  const id = itemIdOf(itemText);
  for (const c of COURSES)
    for (const ch of OUTLINES.get(c.id)!.chapters)
      for (const t of ch.topics)
        if (t.itemId === id) return { itemId: id, title: t.title, subject: c.subject };
  return null;
}

/** A catalogue topic's item id by its course and title. */
function topicItemId(courseId: number, title: string): number {
  for (const ch of OUTLINES.get(courseId)!.chapters)
    for (const t of ch.topics) if (t.title === title) return t.itemId;
  throw new Error(`no topic ${title} in course ${courseId}`);
}

/** The narrated topics: the Tamil and English speed lessons are editions of each other. */
const NARRATED: NarratedTopics = {
  speed: topicItemId(701, 'Speed and velocity'),
  tamilSpeed: topicItemId(705, 'வேகம்'),
  inertia: topicItemId(701, 'Inertia'),
  englishCourse: 701,
  tamilCourse: 705,
};

/** The title and subject of a topic by its item id, for lesson items beyond the catalogue. */
export type TopicLookup = (itemId: number) => { title: string; subject: string } | null;

/** The catalogue's routes, through the caller's wrapper (its planned failures and counts). */
export function catalogRoutes(
  router: Router,
  route: (handler: (req: Request, user: string) => ReturnType<Handler>) => Handler,
  speech: SpeechClips,
  otherTopics: TopicLookup = () => null,
): void {
  lessonNarrationRoutes(router, route, () => NARRATED);
  // Catalogue lessons each student marked done, for the life of the stand-in.
  const doneByUser = new Map<string, Set<number>>();
  const doneOf = (user: string): Set<number> => {
    let set = doneByUser.get(user);
    if (!set) doneByUser.set(user, (set = new Set()));
    return set;
  };

  // A narrated beat's clip. Audio elements send no token: the clips are open, like any
  // published recording.
  router.get(`${SPOKEN_ROUTE}:item/:beat`, async (req) => {
    const found = catalogueTopic(req.params.item);
    const beat = /^b([12])\.wav$/.exec(req.params.beat);
    if (!found || !beat) throw new HttpError(404, 'not_found', 'no such clip');
    const wav = await speech.wav(beatLines(found.title)[Number(beat[1]) - 1], NARRATOR_GENDER);
    return {
      headers: { 'Content-Type': 'audio/wav', 'Cache-Control': 'no-store' },
      body: Buffer.from(wav),
    };
  });

  router.get(
    '/api/v1/courses/:course/items/:item/lesson',
    route(async (req) => {
      const found = catalogueTopic(req.params.item);
      if (found)
        return {
          body:
            narratedTextbookOf(req, NARRATED, found.itemId) ??
            (await liveTextbookOf(req, speech, found.itemId, found.title)),
        };
      throw new HttpError(404, 'not_found', `no live textbook for ${req.params.item}`);
    }),
  );

  router.post(
    '/api/v1/courses/:course/items/:item/complete',
    route((req, user) => {
      const id = itemIdOf(req.params.item);
      if (catalogueTopic(req.params.item)) doneOf(user).add(id);
      return { status: 204 };
    }),
  );

  // One lesson item: a catalogue topic, or another topic the caller knows (the Desk's syllabi).
  router.get(
    '/api/v1/courses/:course/items/:item',
    route((req) => {
      const id = itemIdOf(req.params.item);
      const found = catalogueTopic(req.params.item);
      if (found) {
        if (LOCKED_TOPICS.has(found.title))
          throw new HttpError(
            403,
            'locked',
            'This lesson is locked: finish the earlier topics first.',
          );
        return { body: lessonItemOf(id, found.title, found.subject) };
      }
      const other = Number.isFinite(id) ? otherTopics(id) : null;
      if (!other) throw new HttpError(404, 'not_found', `no lesson item ${req.params.item}`);
      return { body: lessonItemOf(id, other.title, other.subject) };
    }),
  );

  router.get(
    '/api/v1/encyclopedia/courses',
    route(() => ({ body: COURSES.map(listEntry) })),
  );
  // Topics whose title, chapter or course holds every word of q, in catalogue order.
  router.get(
    '/api/v1/encyclopedia',
    route((req) => {
      const words = searchable(req.query.get('q') ?? '')
        .split(/\s+/)
        .filter((w) => w !== '');
      const limit = Math.max(0, Math.min(100, Number(req.query.get('limit') ?? '20') || 20));
      const hits = [];
      for (const c of COURSES) {
        const outline = OUTLINES.get(c.id)!;
        for (const ch of outline.chapters)
          for (const t of ch.topics) {
            const hay = searchable(`${t.title} ${ch.title} ${c.title} ${c.subject}`);
            if (words.every((w) => hay.includes(w)))
              hits.push({
                itemId: t.itemId,
                title: t.title,
                courseId: c.id,
                courseTitle: c.title,
                chapter: ch.title,
                itemType: 'lesson',
              });
          }
      }
      return { body: hits.slice(0, limit) };
    }),
  );

  // The outline as the student stands in it: each topic locked or done for them.
  router.get(
    '/api/v1/encyclopedia/courses/:id',
    route((req, user) => {
      const outline = OUTLINES.get(itemIdOf(req.params.id));
      if (!outline) throw new HttpError(404, 'not_found', `no course ${req.params.id}`);
      const done = doneOf(user);
      return {
        body: {
          ...outline,
          chapters: outline.chapters.map((ch) => ({
            ...ch,
            topics: ch.topics.map((t) => ({
              ...t,
              locked: LOCKED_TOPICS.has(t.title),
              completed: done.has(t.itemId),
            })),
          })),
        },
      };
    }),
  );
}
