/*
 * Checks who may hold the microphone by running the wake rule against a fake workspace, then
 * checks the wording of the card and the switch. The fake listener publishes through a real
 * `ValueNotifier`, so the rule compares its decision with a value that its own starts and stops
 * change. Printed lines go into one shared array, which the tests compare as a whole.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { setConsoleSink } from '../../app/log';
import { ValueNotifier } from '../valueNotifier';
import { onWakeHeard, setInBackground, updateWakeListening } from './wakeListening';
import { wakeCardText, wakeSwitchText } from './wakeWordStats';

const lines: string[] = [];
/**
 * `setConsoleSink` hands back the sink it replaces, which is kept so that it can be restored after
 * the last test.
 */
const consoleBefore = setConsoleSink((l) => lines.push(l));
afterEach(() => {
  lines.length = 0;
});
afterAll(() => setConsoleSink(consoleBefore));

/** A listener that starts (or fails to) at once and counts its starts and stops. */
function fakeWake(startsOk = true) {
  // A failed start publishes nothing, so `listening` stays false and the next run of the rule
  // tries to start again.
  const listening = new ValueNotifier(false);
  return {
    listening,
    start: vi.fn(async () => {
      if (startsOk) listening.publish(true);
      return startsOk;
    }),
    stop: vi.fn(async () => listening.publish(false)),
  };
}

function host(changes: Record<string, unknown> = {}, startsOk = true) {
  // `changes` comes last and so overrides any default. Because `tutor` points back to this same
  // object, a test can set `tutorConnected` at the top level and the rule still finds it under
  // `host.tutor`.
  const h = {
    wakeWordEnabled: true,
    tutorConnected: false,
    sessionMicOpen: false,
    appInBackground: false,
    wakeWord: fakeWake(startsOk),
    notifyListeners: vi.fn(),
    openSessionAndListen: vi.fn(async () => true),
    ...changes,
  };
  // The tutor's members live on the fake itself.
  return Object.assign(h, { tutor: h });
}

describe('when the wake word listens', () => {
  it('listens when nothing else holds the microphone, and says when it could not start', async () => {
    const h = host();
    await updateWakeListening(h);
    expect(lines).toEqual(['[Wake] listening: nothing else holds the microphone']);
    expect([h.wakeWord.listening.value, h.notifyListeners.mock.calls.length]).toEqual([true, 1]);
    lines.length = 0;
    const failing = host({}, false);
    await updateWakeListening(failing);
    expect(lines).toEqual([
      '[Wake] listening: nothing else holds the microphone',
      '[Wake] could not start listening',
    ]);
  });

  it('turns a stored "on" off when the detector cannot load in this build', async () => {
    const setWakeWordEnabled = vi.fn(async () => {});
    const h = host({ setWakeWordEnabled }, false);
    await updateWakeListening(h);
    // A failed start alone leaves the switch on, since `loadFailure` is not set yet.
    expect(setWakeWordEnabled).not.toHaveBeenCalled();
    // The listener is still off, so the second update tries again, fails, and this time finds the
    // load failure. It then turns the switch off instead of going on to its own notification.
    Object.assign(h.wakeWord, { loadFailure: 'asset "zuviwake-stage1-v3.onnx" could not be read' });
    await updateWakeListening(h);
    expect(setWakeWordEnabled.mock.calls).toEqual([[false]]);
  });

  // The third row meets two conditions at once: the connected session is checked before its open
  // microphone, so the session's reason is the one printed.
  it.each([
    [{ wakeWordEnabled: false }, 'the switch is off'],
    [{ tutorConnected: true }, 'a session has the microphone'],
    [{ tutorConnected: true, sessionMicOpen: true }, 'a session has the microphone'],
    [{ sessionMicOpen: true }, 'the session microphone is open'],
    [{ appInBackground: true }, 'the app is in the background'],
  ])('%j stops a listener: %s, once', async (changes, reason) => {
    const h = host(changes);
    // Without this the listener would already be off, as the rule wants, and the update would
    // return before printing or stopping.
    h.wakeWord.listening.publish(true);
    await updateWakeListening(h);
    expect(lines).toEqual([`[Wake] not listening: ${reason}`]);
    expect(h.wakeWord.stop).toHaveBeenCalledTimes(1);
    // Already as it should be: nothing printed, nobody told.
    await updateWakeListening(h);
    // Both counts stay at 1 after the second run, because the decision now equals the listener's
    // state.
    expect([lines.length, h.notifyListeners.mock.calls.length]).toEqual([1, 1]);
  });

  it('gives the background its reason once however often it is reported, and comes back', async () => {
    const h = host();
    await updateWakeListening(h);
    lines.length = 0;
    await setInBackground(h, true);
    // The repeated report equals the stored flag and returns before the rule runs.
    await setInBackground(h, true);
    expect(lines).toEqual(['[Wake] not listening: the app is in the background']);
    await setInBackground(h, false);
    expect(h.wakeWord.listening.value).toBe(true);
  });
});

describe('the wake word heard', () => {
  it('frees the microphone for a greeted session; re-arms when none opens', async () => {
    const h = host();
    await updateWakeListening(h);
    await onWakeHeard(h);
    expect(lines).toContain('[Wake] heard "Hey Zuvi" — opening a session');
    // The fake session opens without setting `tutorConnected`, so the rule would start the
    // listener again if it ran here. It stays off because a successful opening skips that step.
    expect([h.wakeWord.listening.value, h.openSessionAndListen.mock.calls.length]).toEqual([
      false,
      1,
    ]);
    const failing = host({ openSessionAndListen: vi.fn(async () => false) });
    await updateWakeListening(failing);
    await onWakeHeard(failing);
    expect(failing.wakeWord.listening.value).toBe(true);
    // One start comes from the first update, the other from the re-arming after no session opened.
    expect(failing.wakeWord.start).toHaveBeenCalledTimes(2);
  });

  // Either condition makes the callback return before it prints, stops the listener or opens
  // anything.
  it.each([{ tutorConnected: true }, { sessionMicOpen: true }])(
    'is ignored with %j',
    async (changes) => {
      const h = host(changes);
      await onWakeHeard(h);
      expect([lines, h.openSessionAndListen.mock.calls.length]).toEqual([[], 0]);
    },
  );
});

describe("the card's tooltip", () => {
  // The rate is near-misses per hour: 3 in 30 minutes give 6.0. With 0 minutes it reads 0.0
  // instead of dividing by zero, and with no near-misses the whole line is left out.
  it.each([
    [
      { heard: 1, listenedMinutes: 12.4, nearMisses: 0 },
      false,
      'On this device only — nothing is recorded or sent.\nHeard once in 12 min of listening.\nTap to turn it off.',
    ],
    [
      { heard: 0, listenedMinutes: 30, nearMisses: 3 },
      false,
      'On this device only — nothing is recorded or sent.\nHeard 0 times in 30 min of listening.\n3 near-misses ruled out (6.0/hour).\nTap to turn it off.',
    ],
    [
      { heard: 2, listenedMinutes: 0, nearMisses: 1 },
      false,
      'On this device only — nothing is recorded or sent.\nHeard 2 times in 0 min of listening.\n1 near-misses ruled out (0.0/hour).\nTap to turn it off.',
    ],
  ])('%j', (stats, recording, text) => {
    expect(wakeCardText(stats, recording)).toBe(text);
  });

  it('no longer says nothing is recorded while the debug recording runs', () => {
    const text = wakeCardText({ heard: 0, listenedMinutes: 1, nearMisses: 0 }, true);
    expect(text).not.toContain('nothing is recorded');
    // The first line carries the statement about recording, so it has to change its claim and not
    // merely gain an addition further down.
    expect(text.split('\n')[0]).toContain('being recorded');
    expect(wakeSwitchText(true)).not.toContain('nothing is recorded');
    expect(wakeSwitchText(false)).toBe(
      'Listens on this device only — nothing is recorded or sent.',
    );
  });
});
