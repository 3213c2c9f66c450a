/*
 * Runs the tutor session against a fake core: events put in with queue() reach the workspace at
 * the next tick(), and what the session sends back is read from sent in call order. Session time
 * moves with clock.advance, while settle() lets promise callbacks run, so a test of a timed wait
 * often needs both. The board tests use either a stubbed step runner or a real engine with
 * hand-driven frames, and await boardIdle before they look at the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZuviEventDto } from '../../core_bridge';
import { settle, tutorWorkspace } from '../testing/tutorWorkspace';
import {
  compileBoardSteps,
  loadedEngine,
  readAsset,
  RepoAssetStore,
} from '../../board/testing/boardPrograms';
import { FakeFrames } from '../../board/testing/fakeFrames';

afterEach(() => vi.restoreAllMocks());
/**
 * Returns the spy as well, so a test can silence the log and still check what was printed.
 */
const quiet = () => vi.spyOn(console, 'log').mockImplementation(() => {});

describe('the session road on a fake core', () => {
  it('a silent tutor gives false after 12 s; a connected event 20 s later completes the waiter', async () => {
    quiet();
    const { ws, clock, queue, tick, sent } = tutorWorkspace();
    const first = ws.tutor.ensureTutorSession({ greet: true });
    await settle();
    expect(sent).toEqual(['connect greet=true lang=en voice=female token=id-token']);
    // One millisecond short of the limit: at 11,999 the session still waits, and the 1 ms below
    // makes it 12,000 and gives up.
    clock.advance(11_999);
    await settle();
    expect(ws.tutor.tutorUnreachable).toBe(false);
    clock.advance(1);
    expect(await first).toBe(false);
    expect(ws.tutor.tutorUnreachable).toBe(true);
    // The waiter stays pending for whoever waits next.
    const later = ws.tutor.waitTutorReady(60_000);
    // 20 s is well inside this second wait's own 60 s, so the connected event decides it and not a
    // time-out.
    clock.advance(20_000);
    queue(ZuviEventDto.connected());
    tick();
    expect(await later).toBe(true);
    expect([ws.tutor.tutorConnected, ws.tutor.tutorUnreachable, ws.tutor.tutorReadyWaiter]).toEqual(
      [true, false, null],
    );
  });

  it('without a token or a guest one, the session asks for a sign-in at once instead of waiting', async () => {
    quiet();
    const { ws } = tutorWorkspace({
      // Each source of an identity fails: no stored token here, a guest challenge that rejects,
      // and the fixture's googleIdToken, which rejects by default.
      loadAuthToken: () => null,
      fetchGuestChallenge: () => Promise.reject(new Error('offline')),
    });
    // The clock is never advanced in this test, so the false cannot come from the 12 s time-out;
    // that is why tutorUnreachable must stay false below.
    expect(await ws.tutor.ensureTutorSession()).toBe(false);
    expect([ws.tutor.tutorSignInNeeded, ws.tutor.tutorUnreachable]).toEqual([true, false]);
  });

  it('the connected handshake sends language, voice, where, resume, then the identity', async () => {
    quiet();
    const { ws, queue, tick, sent, notify } = tutorWorkspace();
    // A loopback address: the identity may travel over plain ws here because it does not leave
    // this machine.
    ws.tutor.tutorServiceAddress = 'ws://127.0.0.1:5181/tutor';
    ws.tutor.tutorContextKey = 'notebook:n1';
    ws.tutor.pendingResumeSessionId = 'sess-7';
    ws.account.backendToken = 'brolo-secret';
    // A tick with no events must not notify, or listeners would be called at every pump interval.
    tick();
    expect(notify).not.toHaveBeenCalled();
    queue(ZuviEventDto.connected());
    tick();
    await settle();
    // The whole list is compared, so an extra or repeated message fails the test just as a wrong
    // order does.
    expect(sent).toEqual([
      'control {"type":"set_language","lang":"en"}',
      'payload {"type":"prefs","voice_gender":"female"}',
      'control {"type":"where","notebook_id":"","page_idx":0,"surface":"notebook:n1"}',
      'control {"type":"resume","session_id":"sess-7"}',
      'control {"type":"auth","brolo_token":"brolo-secret"}',
    ]);
    // The id is used up once sent, so the next connected event does not ask for the same session
    // again.
    expect(ws.tutor.pendingResumeSessionId).toBeNull();
    expect(ws.tutor.greetingUntil).not.toBeNull();
  });

  it('an identity token never goes to a plain remote tutor address', async () => {
    const log = quiet();
    const { ws, queue, tick, sent } = tutorWorkspace();
    ws.tutor.tutorServiceAddress = 'ws://tutor.example.org/tutor';
    ws.account.backendToken = 'brolo-secret';
    queue(ZuviEventDto.connected());
    tick();
    await settle();
    expect(sent.some((s) => s.includes('auth'))).toBe(false);
    // The log is searched too: holding the identity back must not end in printing it.
    expect(log.mock.calls.flat().join('\n')).not.toContain('brolo-secret');
    expect(log).toHaveBeenCalledWith(
      '[Zuvi] identity withheld: the tutor address is neither encrypted nor on this machine',
    );
  });

  it('a context switch ends the session and its reconnect does not greet', async () => {
    quiet();
    const { ws, queue, tick, sent } = tutorWorkspace();
    queue(ZuviEventDto.connected());
    tick();
    ws.tutor.setTutorContext('chapter:3');
    expect(sent.at(-1)).toBe('disconnect');
    // The fake core only records the disconnect call and raises no event for it, so the test
    // queues the event itself.
    queue(ZuviEventDto.disconnected());
    tick();
    // Drops the handshake and disconnect lines so that the new connect stands alone. The array is
    // emptied in place because the fake core keeps pushing to this same one.
    sent.length = 0;
    // The caller asks for a greeting, yet the connect must carry greet=false: the context switch
    // outweighs the option.
    const live = ws.tutor.ensureTutorSession({ greet: true });
    await settle();
    expect(sent).toEqual(['connect greet=false lang=en voice=female token=id-token']);
    queue(ZuviEventDto.connected());
    tick();
    expect(await live).toBe(true);
    // The flag covers one reconnect and is down again once that session is live.
    expect(ws.tutor.contextSwitchReconnect).toBe(false);
  });

  it("another context starts without the last one's words; the same context keeps them", () => {
    const { ws } = tutorWorkspace();
    ws.tutor.setTutorContext('notebook:1');
    ws.tutor.showCaption('A line said over the notebook.', 2000);
    ws.tutor.transcript = [{ text: 'A line said over the notebook.', fromStudent: false }];
    // Setting the key that is already current must leave the caption and the transcript alone.
    ws.tutor.setTutorContext('notebook:1');
    expect([ws.tutor.captionText, ws.tutor.transcript.length]).toEqual([
      'A line said over the notebook.',
      1,
    ]);
    ws.tutor.setTutorContext('chapter:3');
    expect([ws.tutor.captionText, ws.tutor.captionVisible, ws.tutor.transcript]).toEqual([
      '',
      false,
      [],
    ]);
  });

  it('a dropped socket stops the audio, closes the mic and fails a pending wait at once', async () => {
    quiet();
    const { ws, queue, tick, sound, mic } = tutorWorkspace();
    queue(
      ZuviEventDto.connected(),
      ZuviEventDto.micStarted(),
      ZuviEventDto.ttsAudio(new Uint8Array([1])),
    );
    // Clip 2 comes right behind clip 1 and has to wait in the queue, which gives the drop a queued
    // clip to discard.
    queue(ZuviEventDto.ttsAudio(new Uint8Array([2])));
    tick();
    await settle();
    expect([mic.opened, sound.busy, ws.tutor.sessionMicOpen]).toEqual([1, true, true]);
    // The session is live at this point, so this wait is met with true even though its result is
    // read after the drop.
    const wait = ws.tutor.waitTutorReady(12_000);
    ws.tutor.tutorConnected = false; // as if a reconnect were pending
    // With no live connection this wait stays pending until the disconnected event settles it with
    // false; the clock stands still, so its 12 s cannot have run out.
    const pending = ws.tutor.waitTutorReady(12_000);
    queue(ZuviEventDto.disconnected());
    tick();
    await settle();
    expect(await wait).toBe(true);
    expect(await pending).toBe(false);
    expect([
      mic.closed,
      sound.busy,
      ws.tutor.zuviAudio.queuedClips,
      ws.tutor.sessionMicOpen,
    ]).toEqual([1, false, 0, false]);
    // The end of clip 1 must not set off clip 2; if the queue outlived the stop, a "start clip2"
    // line would follow.
    expect(sound.log).toEqual(['start clip1', 'end clip1']);
  });
});

describe('events', () => {
  it('a transcript becomes a student line and closes an open microphone', () => {
    const { ws, queue, tick, sent } = tutorWorkspace();
    // The micStarted event marks the microphone as open without an openMic call, so closeMic is
    // the one line expected in sent.
    queue(ZuviEventDto.micStarted(), ZuviEventDto.transcript('two plus two'));
    quiet();
    tick();
    expect(ws.tutor.transcript).toEqual([{ text: '🎤 two plus two', fromStudent: true }]);
    expect(sent).toEqual(['closeMic']);
  });

  it('identical replies give one transcript line and two captions', () => {
    const { ws, queue, tick, notify } = tutorWorkspace();
    // The replies differ only in their outer spaces. The transcript treats them as the same line,
    // while turnCaptions keeps both texts as they came.
    queue(ZuviEventDto.tutorResponse('Nice work.'), ZuviEventDto.tutorResponse(' Nice work. '));
    tick();
    expect(ws.tutor.transcript).toEqual([{ text: 'Nice work.', fromStudent: false }]);
    expect(ws.tutor.turnCaptions).toEqual(['Nice work.', ' Nice work. ']);
    // Two captions shown, then the pump's one notification for the tick.
    expect(notify).toHaveBeenCalledTimes(3);
  });

  it('board steps chain in order; a failing one is printed and the next still loads', async () => {
    const log = quiet();
    const loaded: string[] = [];
    const { ws, queue, tick } = tutorWorkspace();
    // Each step is chained onto boardIdle and becomes the new boardIdle. The catch is part of that
    // chain, so a failed step still leaves a resolved promise; without it, step 2 would keep step
    // 4 from loading.
    ws.board.runBoardStep = (wbc, glyphs) => {
      const step = ws.board.boardIdle
        .then(async () => {
          loaded.push(`${wbc[0]} ${glyphs}`);
          if (wbc[0] === 2) throw new Error('bad chunk');
        })
        .catch((e: unknown) => console.log(`[Zuvi] wb chunk failed: ${String(e)}`));
      // Set before the function returns, because the next step of the same tick chains onto it.
      ws.board.boardIdle = step;
      return step;
    };
    const step = (n: number, wbc: number[]) =>
      ZuviEventDto.wbStep(
        n,
        3,
        '',
        n === 1 ? 'First we draw the axes.' : '',
        0,
        new Uint8Array(wbc),
      );
    queue(step(1, [1]), step(2, [2]), step(3, []), step(4, [4]));
    tick();
    await ws.board.boardIdle;
    // Step 2 is listed because it is noted before it throws; step 3 is absent because its empty
    // chunk never reaches the runner. The "{}" is the fixture's tutorStepGlyphs answer.
    expect(loaded).toEqual(['1 {}', '2 {}', '4 {}']);
    expect(log).toHaveBeenCalledWith('[Zuvi] wb chunk failed: Error: bad chunk');
    expect(log).toHaveBeenCalledWith(
      '[Zuvi] wb step 3: no bytecode chunk — skipped (is the backend emitting WbMeta.wbc?)',
    );
    expect(ws.board.whiteboardShown).toBe(true);
    expect([ws.tutor.captionText, ws.tutor.captionDurationMs]).toEqual([
      'First we draw the axes.',
      2000,
    ]);
  });
});

describe('board steps on a real engine', () => {
  it('two chunks of one tick load in order; the first starts a recording for the page', async () => {
    quiet();
    const frames = new FakeFrames();
    const engine = loadedEngine({ assets: new RepoAssetStore() });
    const loads: number[] = [];
    const load = engine.loadChunkBytes.bind(engine);
    // Notes each chunk's size and passes it on. The original is bound first because it is called
    // here without its engine.
    engine.loadChunkBytes = (b) => (loads.push(b.length), load(b));
    const { ws, queue, tick } = tutorWorkspace({}, { frames, wbcEngine: engine });
    // Set before the tick, since the recording takes its page from the one that is current when
    // the first step runs.
    ws.notebook.currentPage = 3;
    const source = (step: string) =>
      new TextDecoder().decode(readAsset(`services/tutor/boards/axes/${step}.wbs`));
    const [one, two] = compileBoardSteps(source('step1'), source('step2'));
    queue(
      ZuviEventDto.wbStep(1, 2, '', '', 1000, one),
      ZuviEventDto.wbStep(2, 2, '', '', 1000, two),
    );
    tick();
    await ws.board.boardIdle;
    expect(loads).toEqual([one.length, two.length]);
    expect([ws.board.recordingPage, ws.board.boardPage, ws.board.liveBoardStarted]).toEqual([
      3,
      3,
      true,
    ]);
    // Both steps are in before the first frame: the board grows on one clock across them.
    frames.advance(500);
    // Counted 500 ms in, while the board is still being drawn, to compare with the count after
    // 6,500 ms.
    const early = ws.board.boardCommands.length;
    expect(ws.board.boardCommands[0].type).toBe('rect');
    frames.advance(6000);
    expect(ws.board.boardCommands.length).toBeGreaterThan(early);
    expect(ws.board.boardCommands.map((c) => c.type)).toContain('circle');
  });
});

describe('the wait for the tutor to finish speaking', () => {
  it('ends with the session, not at its time-out', async () => {
    quiet();
    const { ws, clock, queue, tick } = tutorWorkspace();
    queue(ZuviEventDto.connected());
    tick();
    let ended = false;
    // Not awaited, since the test has to look at the wait while it is still pending.
    void ws.tutor.waitForTutorToFinishSpeaking(12_000).then(() => (ended = true));
    clock.advance(1000);
    await settle();
    expect(ended).toBe(false);
    queue(ZuviEventDto.disconnected());
    tick();
    // Only 1,000 + 100 = 1,100 ms have passed by now, far from 12,000, so it is the disconnect
    // that ends the wait.
    clock.advance(100);
    await settle();
    expect(ended).toBe(true);
  });
});
