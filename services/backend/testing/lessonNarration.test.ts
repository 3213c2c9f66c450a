import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServices, type RunningServices } from '../../server';
import { WbcEngine } from '../../../src/board_vm/engine';
import { LessonBoard } from '../../../src/board/lesson';
import { RepoAssetStore } from '../../../src/board/testing/boardPrograms';
import { liveTextbookFromJson } from '../../../src/learn/liveTextbook';
import {
  LessonBoardSteps,
  LessonEdition,
  NarrationPlayer,
  pointedSentenceTexts,
} from '../../../src/learn/narration';
import { CLIP_ROUTE } from '../lessonNarration';

let svc: RunningServices;
beforeAll(async () => {
  svc = await startServices({ control: true });
});
afterAll(() => svc.close());

// Course 701's "Speed and velocity" and "Inertia", course 705's "வேகம்".
const SPEED = 9000;
const INERTIA = 9002;
const TAMIL_SPEED = 9013;

/**
 * Every call carries a new backend token for one fixed test user. The clip downloads below use
 * plain fetch and send no token.
 */
const get = async (path: string) => {
  const token = svc.signer.sign('backend', 'narration-check', {}, 600);
  const r = await fetch(`${svc.url}/api/v1${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return { status: r.status, body: (await r.json()) as unknown };
};

describe("the stand-in's narrated lessons", () => {
  it('the speed lesson has clips on beats 0 and 2 served here (WAV and Ogg), and its cues name real sentences', async () => {
    const lesson = liveTextbookFromJson((await get(`/courses/701/items/${SPEED}/lesson`)).body);
    const player = new NarrationPlayer(lesson, 'en_male');
    // The playlist holds beat indexes, not clips: beat 1 has no clip for this voice, so it is left
    // out and 2 follows 0.
    expect(player.playlist).toEqual([0, 2]);
    const url = player.beats[0].clips.get('en_male')!.url!;
    expect(url).toBe(`${svc.url}${CLIP_ROUTE}speed-0.wav`);
    const clip = await fetch(url);
    const bytes = Buffer.from(await clip.arrayBuffer());
    // The first four bytes show the container itself, so a wrong file under the right content type
    // still fails.
    expect([
      clip.status,
      clip.headers.get('content-type'),
      bytes.subarray(0, 4).toString(),
    ]).toEqual([200, 'audio/wav', 'RIFF']);
    // 1.2 s at 16,000 two-byte samples a second is 38,400 bytes, plus the 44-byte WAV header:
    // 38,444.
    expect(bytes.length).toBe(44 + 1.2 * 16_000 * 2);
    const ogg = await fetch(player.beats[2].clips.get('en_male')!.url!);
    const oggBytes = Buffer.from(await ogg.arrayBuffer());
    expect([ogg.headers.get('content-type'), oggBytes.subarray(0, 4).toString()]).toEqual([
      'audio/ogg',
      'OggS',
    ]);
    // The anchor ids are built from the item id, as in t9000-p1, so they follow the SPEED constant
    // if it changes.
    const texts = pointedSentenceTexts(
      lesson.anchors,
      new Map([
        [`t${SPEED}-p1`, 1],
        [`t${SPEED}-l`, 2],
      ]),
    );
    // Spreading the map's values makes order count: the texts must come in the order the anchors
    // were asked for.
    expect([...texts.values()]).toEqual([
      'This lesson of Physics works through speed and velocity one idea at a time.',
      'Try the example',
    ]);
  });

  it('the inertia clip never plays, and unknown clips are refused', async () => {
    const lesson = liveTextbookFromJson((await get(`/courses/701/items/${INERTIA}/lesson`)).body);
    const url = lesson.sections[0].beats[0].clips.get('en_male')!.url!;
    // The lesson names this clip although the server answers 404 for it, which gives a client a
    // clip that fails to load.
    expect((await fetch(url)).status).toBe(404);
    // On a plain object, looking up __proto__ finds the inherited prototype instead of nothing, so
    // this name must also end in a 404.
    expect((await fetch(`${svc.url}${CLIP_ROUTE}__proto__`)).status).toBe(404);
  });

  it('the speed board decodes and loads in a lesson board that draws', async () => {
    const reply = await get(`/courses/701/items/${SPEED}/board?voice=en_male`);
    const steps = LessonBoardSteps.fromJson(reply.body);
    expect([steps.steps.length, steps.hasNoChunks()]).toEqual([2, false]);
    const lines: string[] = [];
    // The font loader does nothing, so no faces are fetched here. Debug output is collected in
    // lines, and the check below wants it empty: a board that draws but prints a complaint fails.
    const board = new LessonBoard({
      engine: new WbcEngine({ assets: new RepoAssetStore(), loadFaces: async () => {} }),
      debugConsole: (l) => lines.push(l),
    });
    await board.loadSteps(steps.steps);
    // The steps must have finished loading before a frame is asked for.
    board.showFrameAt(1500);
    expect([board.ready, lines, board.frame.length > 0]).toEqual([true, [], true]);
    const none = LessonBoardSteps.fromJson((await get(`/courses/701/items/${INERTIA}/board`)).body);
    expect(none.hasNoChunks()).toBe(true);
  });

  it('pairs the Tamil speed lesson with the English one', async () => {
    const toEnglish = await get(`/encyclopedia/items/${TAMIL_SPEED}/edition?lang=en`);
    expect(LessonEdition.fromJson(toEnglish.body)).toEqual(new LessonEdition(701, SPEED));
    const toTamil = await get(`/encyclopedia/items/${SPEED}/edition?lang=ta`);
    expect(LessonEdition.fromJson(toTamil.body)).toEqual(new LessonEdition(705, TAMIL_SPEED));
    // The lesson has no Hindi edition, and that is answered with 404 rather than with another
    // language's item.
    expect((await get(`/encyclopedia/items/${TAMIL_SPEED}/edition?lang=hi`)).status).toBe(404);
    const tamil = liveTextbookFromJson(
      (await get(`/courses/705/items/${TAMIL_SPEED}/lesson`)).body,
    );
    expect([tamil.lang, tamil.voices]).toEqual(['ta', ['ta_female']]);
  });
});
