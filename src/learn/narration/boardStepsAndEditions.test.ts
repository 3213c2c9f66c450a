/*
 * Checks how board steps and editions are read from JSON, how a voice is chosen, and how the
 * lesson calls behave against a scripted backend. The reading tests separate input that is
 * tolerated, such as a missing field, from input that must throw a TypeError. The service tests
 * script the answers by method and path, run the real workspace code and then inspect the requests
 * recorded in b.seen. The last test drives the narration state from a play press through to the
 * board request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScriptedBackend, workspaceOn } from '../../desk/testing/scriptedBackend';
import {
  chooseNarrationVoice,
  languageName,
  LessonEdition,
  lessonLanguageDiffers,
  switchEdition,
} from './editions';
import { fetchLessonBoard, LessonBoardSteps } from './lessonBoardSteps';
import { LessonNarrationState } from './lessonNarrationState';
import { FakeHost, settle } from './testing/fakeNarrationWorkspace';

// Undoes the console.log spy that the workspace helper installs, so it does not leak into later
// tests.
afterEach(() => vi.restoreAllMocks());

describe('LessonBoardSteps.fromJson', () => {
  const read = (json: unknown) => LessonBoardSteps.fromJson(json);
  it('gives empty steps for a wbc that is not a text, and reads the rest', () => {
    const steps = read({
      curriculumItemId: 3,
      voice: 'anu',
      steps: [{ beatId: 'b1', wbc: 'AQID' }, { wbc: 7 }, { wbc: null }, {}],
    });
    // 'AQID' stands for the values 0, 16, 8 and 3, which pack into the bytes 1, 2, 3. The other
    // steps stay in the list with empty chunks, so positions are kept.
    expect(steps.steps.map((s) => [...s.chunk])).toEqual([[1, 2, 3], [], [], []]);
    expect(steps.hasNoChunks()).toBe(false);
  });

  // The last column is the expected hasNoChunks(): steps may be present and still hold nothing to
  // play.
  it.each([
    ['no steps', {}, true],
    ['no text wbc', { steps: [{ wbc: 1 }, { beatId: 'x' }] }, true],
    ['an empty text', { steps: [{ wbc: '' }] }, true],
  ])('%s has no chunks', (_, json, none) => expect(read(json).hasNoChunks()).toBe(none));

  // Unlike a wbc of the wrong type, which only empties its own step, each of these makes the whole
  // reply fail.
  it.each([
    ['a wbc outside the alphabet', { steps: [{ wbc: 'AQ*D' }] }],
    ['a steps object', { steps: {} }],
    ['a step that is a text', { steps: ['AQID'] }],
    ['a beatId number', { steps: [{ beatId: 1 }] }],
    ['a voice list', { voice: [] }],
    ['a curriculumItemId text', { curriculumItemId: '3' }],
    ['a list body', []],
  ])('%s makes the reply unreadable', (_, json) => expect(() => read(json)).toThrow(TypeError));
});

describe('editions and voices', () => {
  it('reads an edition and refuses a wrong type', () => {
    // The item id 9100.7 is cut to 9100. The language is checked for its type but not kept, so it
    // does not appear in the expected record.
    expect(LessonEdition.fromJson({ courseId: 705, itemId: 9100.7, language: 'ta' })).toEqual(
      new LessonEdition(705, 9100),
    );
    // Missing ids read as 0 instead of failing.
    expect(LessonEdition.fromJson({})).toEqual(new LessonEdition(0, 0));
    expect(() => LessonEdition.fromJson({ courseId: '705' })).toThrow(TypeError);
    expect(() => LessonEdition.fromJson({ language: 1 })).toThrow(TypeError);
  });

  it.each([
    ['en', 'English'],
    ['ta', 'Tamil'],
    ['hi', 'Hindi'],
    ['fr', 'fr'],
  ])('%s is named %s', (code, name) => expect(languageName(code)).toBe(name));

  it('an empty lesson language never differs', () => {
    expect([
      lessonLanguageDiffers('', 'en'),
      lessonLanguageDiffers('en', 'en'),
      lessonLanguageDiffers('ta', 'en'),
    ]).toEqual([false, false, true]);
  });

  // Matching is by substring in lower case, so 'data_male' counts as Tamil because it contains
  // 'ta_', and for the same reason it is passed over for English. Where nothing fits, as with two
  // English voices for 'ta', the first voice is returned.
  it.each([
    [['ta_female', 'en_male'], 'en', 'en_male'],
    [['en_male', 'en_female'], 'ta', 'en_male'],
    [['en_male', 'TAMIL voice'], 'ta', 'TAMIL voice'],
    [['data_male', 'en_male'], 'ta', 'data_male'],
    [['data_male', 'en_male'], 'en', 'en_male'],
    [['en_male', 'hi_female'], 'hi', 'hi_female'],
    [['anu'], 'fr', 'anu'],
    [[], 'en', null],
  ])('voices %j for %s give %s', (voices, lang, voice) =>
    expect(chooseNarrationVoice(voices, lang)).toBe(voice),
  );
});

describe('lesson service calls', () => {
  // The course override of 7 is what puts /courses/7 into the request paths; the log is silenced
  // because the failing calls write to it.
  function workspace(b: ScriptedBackend) {
    const ws = workspaceOn(b);
    ws.desk.courseOverride = 7;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    return ws;
  }

  it('asks for the board with the voice only when there is one, and gives none on failure', async () => {
    const b = new ScriptedBackend().answer('GET /courses/7/items/4/board', {
      body: { steps: [{ wbc: 'AQID' }] },
    });
    const ws = workspace(b);
    ws.lessons.loadedLessonItemId = 4;
    expect((await fetchLessonBoard(ws))?.hasNoChunks()).toBe(false);
    ws.lessons.narrationVoice = 'anu';
    await fetchLessonBoard(ws);
    await fetchLessonBoard(ws, 4, 'ta_female');
    // The three calls cover no voice, the voice stored in the workspace, and an explicit voice
    // that takes precedence over the stored one.
    expect(b.seen.map((r) => r.query)).toEqual(['', '?voice=anu', '?voice=ta_female']);
    const bad = workspace(
      new ScriptedBackend().answer('GET /courses/7/items/4/board', {
        body: { steps: [{ wbc: '!' }] },
      }),
    );
    // Unreadable steps give null here, although the reader itself throws.
    expect(await fetchLessonBoard(bad, 4)).toBe(null);
  });

  it('switches to the edition and loads it forced; an edition lookup that fails gives false', async () => {
    const b = new ScriptedBackend()
      .answer('GET /encyclopedia/items/4/edition', {
        body: { courseId: 9, itemId: 40, language: 'en' },
      })
      .answer('GET /courses/9/items/40', {
        body: { id: 40, title: 'Speed', type: 'lesson', content: { blocks: [] } },
      })
      .answer('POST /journal/events', { status: 204 });
    const ws = workspace(b);
    ws.lessons.loadedLessonItemId = 4;
    expect(await switchEdition(ws, 'en')).toBe(true);
    // The item, the course and the title must all move to the new edition: a true result means
    // that the lesson has really been loaded.
    expect([ws.lessons.loadedLessonItemId, ws.desk.courseOverride, ws.lessons.lessonTitle]).toEqual(
      [40, 9, 'Speed'],
    );
    expect(b.seen[0].query).toBe('?lang=en');

    const none = workspace(
      new ScriptedBackend().answer('GET /encyclopedia/items/4/edition', { status: 404, body: {} }),
    );
    none.lessons.loadedLessonItemId = 4;
    // A 404 makes fetchLessonEdition return null, so switchEdition leaves before selecting
    // anything and lesson 4 stays loaded.
    expect(await switchEdition(none, 'en')).toBe(false);
    expect(none.lessons.loadedLessonItemId).toBe(4);
  });
});

describe('the narration over the real workspace', () => {
  it('the play press loads the textbook, picks the voice and asks for the board with it', async () => {
    const lesson = {
      curriculumItemId: 4,
      lang: 'en',
      voices: ['ta_female', 'en_male'],
      sections: [{ beats: [{ beatId: 'a', say: 'one two three' }] }],
    };
    const b = new ScriptedBackend()
      .answer('GET /courses/7/items/4/lesson', { body: lesson })
      .answer('GET /courses/7/items/4/board', { body: { steps: [] } });
    const ws = workspaceOn(b);
    ws.desk.courseOverride = 7;
    ws.lessons.loadedLessonItemId = 4;
    const host = new FakeHost();
    const state = new LessonNarrationState(ws, host);
    await state.toggleNarration();
    await settle();
    // 'ta_female' comes first in the list, so getting 'en_male' shows that the voice was chosen by
    // language and not by position.
    expect([state.playing, ws.lessons.narrationVoice]).toEqual([true, 'en_male']);
    // The order matters: the voices arrive with the lesson, so the board can be asked for with a
    // voice only afterwards.
    expect(b.seen.map((r) => `${r.path}${r.query}`)).toEqual([
      '/courses/7/items/4/lesson',
      '/courses/7/items/4/board?voice=en_male',
    ]);
    // A board reply without steps leaves no board, yet the narration still plays.
    expect(state.board).toBe(null);
    state.dispose();
  });
});
