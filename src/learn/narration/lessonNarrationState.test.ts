/*
 * Drives LessonNarrationState against a fake workspace, host and clock, checking how narration
 * time moves the page, the beat checks and the lesson board. A test presses play through
 * toggleNarration, advances the clock to move the player, and reads the state, the host's records
 * and the workspace's call log. Work behind promises needs settle() before it shows, while timers
 * fire inside clock.advance, so the order of the two matters. A check's 8 s fallback starts after
 * its awaits, which is why tests settle before advancing towards it.
 */
import { describe, expect, it } from 'vitest';
import { LessonBoard } from '../../board/lesson';
import type { BoardCommand } from '../../board/commands';
import { LessonNarrationState } from './lessonNarrationState';
import { LessonBoardSteps } from './lessonBoardSteps';
import { BoardStep } from '../../board/lesson';
import { narrationState, settle } from './testing/fakeNarrationWorkspace';
import { narratedLesson, type BeatJson } from './testing/narratedLessons';
import { NarrationPlayer } from './narrationPlayer';

// Three beats of 1200 ms each: a (0–1200, check resuming at c), b (1200–2400), c (2400–3600,
// a check of its own that only the end reaches).
const beats: BeatJson[] = [
  {
    beatId: 'a',
    say: 'one two three',
    focus: 'b1',
    cues: [{ do: 'highlight', anchor: 'b2', when: 'two', sentence: 2 }],
    check: { ask: 'Why?', accept: ['because'], resume: 'c' },
  },
  { beatId: 'b', say: 'four five six', cues: [{ do: 'point', anchor: 'b3', sentence: 2 }] },
  {
    beatId: 'c',
    say: 'seven eight nine',
    cues: [{ do: 'clear' }],
    check: { ask: 'Last?', accept: [] },
  },
];
/**
 * Two ways to find sentence 2. In b2 the offsets count from start 100, so [111, 140] becomes 11 to
 * 40 and, with 22 characters of text, yields "Second one.". b3 has no offsets, so its text is
 * split instead; the blank line does not count as a sentence and the result is trimmed to "Two.".
 */
const anchors = {
  b1: { text: 'Intro', section_title: ' Motion ' },
  b2: {
    text: 'First one. Second one.',
    start: 100,
    sentences: [
      [100, 110],
      [111, 140],
    ],
  },
  b3: { text: 'One.\n\n  Two.  \n', start: 0 },
};
const lesson = narratedLesson(beats, { anchors });

/**
 * Presses play and hands back the player with the clock still at 0, so later advances read as
 * narration positions until a check pauses it.
 */
async function playing() {
  const t = narrationState(lesson);
  await t.state.toggleNarration();
  return { ...t, player: t.state.player! };
}

describe('LessonNarrationState: page in step with the voice', () => {
  it('tints the highlighted block with its sentence from the offsets, then the pointed line', async () => {
    const { state, clock, host } = await playing();
    // Beat a has three words over 1200 ms, so the cue on "two" falls at 400.
    clock.advance(400);
    expect([...state.overlay.activeBlockIds]).toEqual(['b2']);
    expect([...state.overlay.phraseByBlock]).toEqual([['b2', 'Second one.']]);
    // Position 1400 lies past the end of a, whose check starts here. The tick that starts a check
    // returns before the overlay update, so b3 is reached by a further tick that already sees b as
    // the current beat.
    clock.advance(1000);
    expect([...state.overlay.activeBlockIds]).toEqual(['b3']);
    expect([...state.overlay.phraseByBlock]).toEqual([['b3', 'Two.']]);
    expect(host.scrolled).toEqual(['b1', 'b2', 'b3']);
  });

  it('sets the overlay only when it changes', async () => {
    const { state, clock } = await playing();
    let changes = 0;
    state.subscribeOverlay(() => changes++);
    clock.advance(1000);
    // Many positions pass but the one change is the highlight at 400; updateOverlay compares by
    // content and returns early when nothing differs.
    expect(changes).toBe(1);
  });

  it('tells the narration place to the tutor', async () => {
    const { state, clock } = await playing();
    clock.advance(100);
    // Beat a is the first, so no earlier lines precede the arrow, and the section title comes from
    // its focus block b1, trimmed.
    expect(state.narrationContextText()).toBe(
      '[Live Textbook — currently narrating]\nSection: Motion\n→ one two three',
    );
  });
});

describe('LessonNarrationState: beat checks', () => {
  it('leaving a beat with a check pauses, shows the dock, sends the check and opens the mic', async () => {
    const { state, ws, host, clock, player } = await playing();
    clock.advance(1200);
    // Checked before settle(): pausing, the pending flag and the dock all happen ahead of the
    // first await in startBeatCheck.
    expect([player.playing, state.checkPending, host.dockShown]).toEqual([false, true, true]);
    await settle();
    expect(ws.calls.slice(-4)).toEqual([
      'ensureTutorSession',
      'sendBeatCheck Why?',
      'wait 12000',
      'mic open',
    ]);
  });

  it('after the verdict and the tutor speech narration resumes at the verdict beat', async () => {
    const { state, ws, host, clock, player } = await playing();
    clock.advance(1200);
    await settle();
    // The verdict names b while the check itself resumes at c; the verdict wins, hence 1200 rather
    // than 2400 below.
    ws.verdict('b');
    ws.speaking(true);
    expect(player.playing).toBe(false);
    // Resuming needs speech seen and then ended, so the verdict alone leaves the player paused.
    ws.speaking(false);
    expect([player.playing, player.positionMs, state.checkPending, host.dockShown]).toEqual([
      true,
      1200,
      false,
      false,
    ]);
    expect([ws.sessionMicOpen, ws.lastCheckResult, ws.listenerCount]).toEqual([false, null, 0]);
  });

  it('a verdict without speech resumes 8 s later at the check resume beat', async () => {
    const { ws, clock, player } = await playing();
    clock.advance(1200);
    await settle();
    clock.advance(3000);
    // The fallback without a verdict has already run 3000 ms. The verdict restarts it for a full
    // 8000, so the narration is still held 10999 ms after the check.
    ws.verdict(null);
    clock.advance(7999);
    expect(player.playing).toBe(false);
    clock.advance(1);
    expect([player.playing, player.positionMs]).toEqual([true, 2400]);
  });

  it('without a session the narration goes on at once from the check resume beat', async () => {
    const t = narrationState(lesson);
    t.ws.sessionAvailable = false;
    await t.state.toggleNarration();
    t.clock.advance(1200);
    await settle();
    expect([t.state.player!.playing, t.state.player!.positionMs, t.ws.sentChecks]).toEqual([
      true,
      2400,
      [],
    ]);
  });

  it('no verdict at all: the 8 s fallback resumes and later checks are still asked', async () => {
    const { state, ws, clock, player } = await playing();
    clock.advance(1200);
    await settle();
    clock.advance(8000);
    expect([state.checkPending, player.playing, player.positionMs]).toEqual([false, true, 2400]);
    // From 2400 this reaches the end at 3600. No later beat starts there, so "Last?" comes from
    // askCheckAtEnd.
    clock.advance(1200);
    await settle();
    expect(ws.sentChecks.map((c) => c.ask)).toEqual(['Why?', 'Last?']);
  });

  it('a check on the last beat is asked at the end, and the narration then stays finished', async () => {
    const { state, ws, clock, player } = await playing();
    clock.advance(1200);
    await settle();
    ws.verdict(null);
    clock.advance(8000);
    clock.advance(1200);
    expect([player.playing, player.positionMs, state.checkPending]).toEqual([false, 3600, true]);
    await settle();
    clock.advance(8000);
    // The last check names no resume beat and no unasked check remains, so the player is left at
    // 3600 instead of restarting.
    expect([player.playing, player.positionMs, state.checkPending]).toEqual([false, 3600, false]);
    expect(ws.sentChecks.map((c) => c.ask)).toEqual(['Why?', 'Last?']);
  });

  it('a check before trailing beats without cues is asked at the end', async () => {
    const trailing = narratedLesson([
      { beatId: 'x', say: 'a b c', cues: [{ do: 'point', anchor: 'b1' }] },
      { beatId: 'y', say: 'd e f', check: { ask: 'Tail?' } },
      { beatId: 'z', say: 'g h i' },
    ]);
    const t = narrationState(trailing);
    await t.state.toggleNarration();
    t.clock.advance(3600);
    await settle();
    expect(t.ws.sentChecks.map((c) => c.ask)).toEqual(['Tail?']);
  });

  it('asks a beat check once per reader', async () => {
    const { ws, clock, player } = await playing();
    clock.advance(1200);
    await settle();
    clock.advance(8000);
    player.pause();
    player.resumeAt('a');
    clock.advance(1300);
    await settle();
    // Filtered by question because going back from c to a is also a change of beat, which can send
    // c's own check.
    expect(ws.sentChecks.filter((c) => c.ask === 'Why?').length).toBe(1);
  });
});

describe('LessonNarrationState: the play action', () => {
  it('loads the live textbook, picks the voice, starts the board load and plays', async () => {
    const t = narrationState(narratedLesson(beats, { voices: ['ta_female', 'en_male'] }));
    t.ws.liveTextbook = null;
    await t.state.toggleNarration();
    expect(t.ws.calls).toEqual(['loadLiveTextbook 1', 'fetchLessonBoard 1 en_male']);
    expect([t.ws.narrationVoice, t.state.player?.voice, t.state.playing]).toEqual([
      'en_male',
      'en_male',
      true,
    ]);
    await t.state.toggleNarration();
    expect(t.state.playing).toBe(false);
  });

  it('a live textbook that does not load leaves no player and marks the failure', async () => {
    const t = narrationState(lesson);
    t.ws.textbookToLoad = null;
    await t.state.toggleNarration();
    expect([t.state.player, t.state.textbookFailed, t.host.rebuilds]).toEqual([null, true, 1]);
  });

  // Columns after the name: the student's choice, whether the switch succeeds, the expected
  // notices and the outcome. A successful switch ends the press without a player; a failed one
  // goes on in Tamil.
  it.each([
    ['declined', false, false, [], 'playing'],
    [
      'switch failed',
      true,
      false,
      ['No English edition available — continuing in Tamil. (3000 ms)'],
      'playing',
    ],
    ['switched', true, true, [], 'no player'],
  ])('a Tamil lesson for an English student, %s', async (_, choice, switches, notices, end) => {
    const t = narrationState(narratedLesson(beats, { lang: 'ta' }));
    t.host.editionChoice = choice;
    t.ws.editionSwitches = switches;
    await t.state.toggleNarration();
    expect(t.host.asked).toEqual(['ta→en']);
    expect(t.ws.calls.includes('switchEdition en')).toBe(choice);
    expect(t.host.notices).toEqual(notices);
    expect(t.state.player === null ? 'no player' : 'playing').toBe(end);
    // editionAsked is set before the prompt opens, so a second press does not ask again, even when
    // the first left no player.
    await t.state.toggleNarration();
    expect(t.host.asked).toEqual(['ta→en']);
  });

  it('a lesson without a language never offers an edition', async () => {
    const t = narrationState(narratedLesson(beats, { lang: '' }));
    await t.state.toggleNarration();
    expect(t.host.asked).toEqual([]);
  });
});

/**
 * Stands in for a real board without reading chunks. It must set ready, since the tick ignores a
 * board that is not, and its frame is empty before 1000 ms.
 */
class FrameBoard extends LessonBoard {
  loads = 0;
  disposed = false;
  override async loadSteps(): Promise<void> {
    this.loads++;
    this.loaded = this.ready = true;
  }
  override showFrameAt(ms: number): void {
    this.frame = ms >= 1000 ? [{ type: 'clear' } as unknown as BoardCommand] : [];
  }
  override dispose(): void {
    this.disposed = true;
  }
}

describe('LessonNarrationState: the lesson board', () => {
  const steps = new LessonBoardSteps([new BoardStep(new Uint8Array([1]))]);

  function withBoard() {
    const t = narrationState(lesson);
    const boards: FrameBoard[] = [];
    // Replaces the state from narrationState so that boards can be recorded; the player must share
    // the fake clock for both timers and now, or advancing would not move it.
    const state = new LessonNarrationState(t.ws, t.host, {
      makePlayer: (l, v) =>
        new NarrationPlayer(l, v, { timers: t.clock, now: () => t.clock.now() }),
      makeBoard: () => {
        const b = new FrameBoard();
        boards.push(b);
        return b;
      },
    });
    t.ws.boardSteps = steps;
    return { ...t, state, boards };
  }

  it('shows the board after the focused block only while its frame is not empty', async () => {
    const { state, clock, boards, host } = withBoard();
    await state.toggleNarration();
    await settle();
    expect(boards.length).toBe(1);
    clock.advance(500);
    expect(state.overlay.boardAnchor).toBe(null);
    clock.advance(500);
    // The candidate has been b2 since 400, but the frame fills at 1000. The overlay change at 400
    // kept a null anchor, so it did not count as a board move.
    expect([state.overlay.boardAnchor, host.boardMoves]).toEqual(['b2', 1]);
    state.toggleNarration();
    await state.loadLessonBoard();
    expect(boards.map((b) => b.loads)).toEqual([1]);
  });

  it('a reader that left while the steps loaded disposes the new board', async () => {
    const { state, host, boards } = withBoard();
    const done = state.toggleNarration();
    // The reader leaves before the steps are turned into a board, so the factory is not called and
    // the list stays empty.
    host.mounted = false;
    await done;
    await settle();
    expect([state.board, boards.map((b) => b.disposed)]).toEqual([null, []]);
  });

  it('dispose releases the player, the board, the timer and the listener', async () => {
    const { state, ws, clock, boards } = withBoard();
    await state.toggleNarration();
    await settle();
    // Brings the check of a to its waiting stage, so that the listener and the fallback timer
    // exist when dispose runs.
    clock.advance(1200);
    await settle();
    state.dispose();
    expect([state.player, state.board, boards[0].disposed, ws.listenerCount]).toEqual([
      null,
      null,
      true,
      0,
    ]);
    expect(clock.hasTimeout(8000)).toBe(false);
  });
});
