/*
 * Checks two parts that run without a full workspace: the decision whether to listen for the wake
 * word, and the pump that hands queued session events to a handler. Small hand-made hosts and
 * queues stand in for the app, and a spy on console.log shows what is printed. Several cases check
 * silence as well: an unchanged state, an empty queue or a repeated failure must add no output or
 * notification.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CorePanicError, ZuviEventDto } from '../core_bridge';
import { TutorEventPump } from './tutorEventPump';
import { updateWakeListening, type WakeListeningHost } from './wakeListening';
import { WakeWord } from './wakeWord';

afterEach(() => vi.restoreAllMocks());

function host(changes: Partial<Omit<WakeListeningHost, 'notifyListeners'>> = {}) {
  // The defaults are the one combination in which listening is wanted, so each case below needs to
  // change a single field. The spy comes after the spread, which keeps the notification count from
  // being replaced.
  return {
    wakeWordEnabled: true,
    tutorConnected: false,
    sessionMicOpen: false,
    appInBackground: false,
    wakeWord: new WakeWord(),
    ...changes,
    notifyListeners: vi.fn(),
  };
}

describe('wake listening', () => {
  it('says why it would listen, and that it could not start', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const h = host();
    await updateWakeListening(h);
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      '[Wake] listening: nothing else holds the microphone',
      '[Wake] could not start listening',
    ]);
    // The listener stays off because it could not start, yet listeners are told once.
    expect([h.wakeWord.listening, h.notifyListeners.mock.calls.length]).toEqual([false, 1]);
  });

  it.each([
    [{ wakeWordEnabled: false }, 'the switch is off'],
    [{ tutorConnected: true }, 'a session has the microphone'],
    [{ sessionMicOpen: true }, 'the session microphone is open'],
    [{ appInBackground: true }, 'the app is in the background'],
  ])('%j stops a listener: %s', async (changes, reason) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const h = host(changes);
    // Set by hand, since a listener cannot be started here and the case needs one to stop.
    h.wakeWord.listening = true;
    await updateWakeListening(h);
    expect(log).toHaveBeenCalledWith(`[Wake] not listening: ${reason}`);
    expect(h.wakeWord.listening).toBe(false);
    // Already in the state it should be: nothing printed, nobody told.
    log.mockClear();
    await updateWakeListening(h);
    // Only the log was cleared, so the 1 is still the notification from the first call.
    expect([log.mock.calls.length, h.notifyListeners.mock.calls.length]).toEqual([0, 1]);
  });
});

describe('the tutor event pump', () => {
  it('hands on every queued event, notifies once per tick, and prints a failing poll once', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const queue: (ZuviEventDto | Error)[] = [ZuviEventDto.connected(), ZuviEventDto.connected()];
    const handled: ZuviEventDto[] = [];
    const notify = vi.fn();
    const pump = new TutorEventPump(
      {
        tutorPollEvent: () => {
          const next = queue.shift() ?? null;
          // An Error in the queue plays a failing poll, and an empty queue gives null, which means
          // no event is waiting.
          if (next instanceof Error) throw next;
          return next;
        },
      },
      (e) => handled.push(e),
      notify,
    );
    pump.tick();
    pump.tick();
    // The first tick takes both events and notifies once; the second finds nothing and does not
    // notify.
    expect([handled.length, notify.mock.calls.length]).toEqual([2, 1]);
    const down = new CorePanicError('operation 57 (tutorPollEvent) is not available yet');
    queue.push(down, down, down);
    pump.tick();
    pump.tick();
    pump.tick();
    expect(log.mock.calls).toEqual([
      [
        '[Zuvi] event poll failed: CorePanicError: operation 57 (tutorPollEvent) is not available yet',
      ],
    ]);
  });
});

describe('a failing event handler', () => {
  it("is printed by the event's kind, never its fields", () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const queue = [ZuviEventDto.control('{"type":"auth","brolo_token":"secret-1"}')];
    const pump = new TutorEventPump(
      { tutorPollEvent: () => queue.shift() ?? null },
      () => {
        throw new Error('boom');
      },
      () => {},
    );
    pump.tick();
    // The match is exact, so the line holds the event's kind and the error's text, and none of the
    // JSON that the event carried.
    expect(log.mock.calls).toEqual([['[Zuvi] control event failed: Error: boom']]);
  });
});
