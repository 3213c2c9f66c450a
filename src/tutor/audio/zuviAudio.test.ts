/*
 * Drives ZuviAudio through a fake sound engine and a fake microphone, and checks the order of its
 * callbacks, its console lines and its published turn-closing state. Playback tests queue clips,
 * let pending promises run with settle, and end the playing clip by hand with finish. Capture
 * tests feed PCM chunks straight into the handler that startMic gave the microphone, so silence is
 * measured in samples and no real time passes. The last group checks chooseInputDevice by itself,
 * as a table of inputs and expected explanations.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DAMAGED, FakeMic, FakeSound, pcmChunk, settle } from '../testing/tutorWorkspace';
import { chooseInputDevice } from './inputDevice';
import { ZuviAudio, type ZuviAudioCallbacks } from './zuviAudio';

afterEach(() => vi.restoreAllMocks());

/**
 * Builds a ZuviAudio that is ready without calling init, since ready is set by hand. Callbacks
 * land by name in one shared array, which lets a test assert their order across speech, clip and
 * microphone events. For pushed audio only the byte length of each chunk is kept.
 */
function audio() {
  const sound = new FakeSound();
  const mic = new FakeMic();
  const pushed: number[] = [];
  const calls: string[] = [];
  const a = new ZuviAudio(sound, mic, (pcm) => void pushed.push(pcm.length));
  const cb = (name: string) => () => void calls.push(name);
  const callbacks: ZuviAudioCallbacks = {
    onSpeechStart: cb('speechStart'),
    onSpeechEnd: cb('speechEnd'),
    onClipStart: cb('clipStart'),
    onClipEnd: cb('clipEnd'),
    onPlaybackDrained: cb('drained'),
    onMicAutoStop: cb('micAutoStop'),
  };
  a.callbacks = callbacks;
  a.ready = true;
  return { a, sound, mic, pushed, calls };
}

/**
 * Keeps the console quiet and returns the spy, so a test can also assert the printed lines. The
 * spy is undone after each test by restoreAllMocks.
 */
const log = () => vi.spyOn(console, 'log').mockImplementation(() => {});

describe('playback', () => {
  it('plays queued clips one at a time in order, skips a damaged one, drains once', async () => {
    const lines = log();
    const { a, sound, calls } = audio();
    a.enqueueSpeechClip(new Uint8Array([1]));
    a.enqueueBoardClip(new Uint8Array([DAMAGED]));
    a.enqueueSpeechClip(new Uint8Array([3]));
    await settle();
    // Ends the clip that is playing, which lets the drain loop move on. Two calls are enough for
    // three clips, because the damaged one fails in load and never starts.
    sound.finish();
    await settle();
    sound.finish();
    await settle();
    expect(sound.log).toEqual(['start clip1', 'end clip1', 'start clip3', 'end clip3']);
    // Within a clip, speechEnd comes before clipEnd, as both run in that order in playClip's
    // finally block. The drain is reported once, after the loop has emptied the queue.
    expect(calls).toEqual([
      'speechStart',
      'clipStart',
      'speechEnd',
      'clipEnd',
      // The damaged board clip: end callbacks only.
      'clipEnd',
      'speechStart',
      'clipStart',
      'speechEnd',
      'clipEnd',
      'drained',
    ]);
    expect(lines).toHaveBeenCalledWith(
      '[ZuviAudio] playback error: Error: Unable to decode audio data',
    );
  });

  it('board clips alone never report a drain; nothing plays before the engine is ready', async () => {
    const { a, sound, calls } = audio();
    a.ready = false;
    a.enqueueBoardClip(new Uint8Array([1]));
    await settle();
    expect(sound.log).toEqual([]);
    a.ready = true;
    // Setting ready does not start playback by itself. The earlier enqueue called drainQueue,
    // which returned at once and left the clip in the queue, so the loop has to be started again
    // here.
    void a.drainQueue();
    await settle();
    sound.finish();
    await settle();
    expect(calls).toEqual(['clipStart', 'clipEnd']);
  });

  it('stopPlayback stops the clip, drops the queue and idles the turn-closing state', async () => {
    const { a, sound, calls } = audio();
    a.enqueueSpeechClip(new Uint8Array([1]));
    a.enqueueSpeechClip(new Uint8Array([2]));
    await settle();
    a.showTurnClosing(4200);
    // keepListening is false because the flag copies keepListeningOn, which nothing has switched
    // on in this test.
    expect(a.turnClosing.value).toEqual({ closing: true, remainingMs: 4200, keepListening: false });
    a.stopPlayback();
    await settle();
    expect(sound.log).toEqual(['start clip1', 'end clip1']);
    // The stopped clip still ends through playClip's finally block, and the drain is still
    // reported because that clip was speech. The second clip was dropped from the queue, so it
    // adds no callbacks.
    expect(calls.slice(-3)).toEqual(['speechEnd', 'clipEnd', 'drained']);
    expect(a.turnClosing.value.closing).toBe(false);
  });

  // Zero and negative times both publish TURN_NOT_CLOSING, the same object the notifier already
  // holds, so the subscriber hears nothing.
  it.each([0, -5])('showTurnClosing(%i) publishes the idle value', (ms) => {
    const { a } = audio();
    const heard = vi.fn();
    a.turnClosing.subscribe(heard);
    a.showTurnClosing(ms);
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('capture', () => {
  it('pushes every chunk and stops once after 3.5 s of silence', async () => {
    const lines = log();
    const { a, mic, pushed, calls } = audio();
    await a.startMic();
    mic.feed!(pcmChunk(0.5));
    for (let i = 0; i < 40; i++) mic.feed?.(pcmChunk(0.01));
    await settle();
    // 35 silent chunks reach 3,500 ms; chunks that arrive while the stop completes are still
    // handed over but do not close the turn again.
    expect(pushed.length).toBe(41);
    // 3200 bytes are 1600 two-byte samples, or 100 ms at 16,000 samples a second. That is why 35
    // quiet chunks make 3,500 ms.
    expect(pushed.every((n) => n === 3200)).toBe(true);
    expect(calls).toEqual(['micAutoStop']);
    expect(lines).toHaveBeenCalledWith('[ZuviAudio] silence backstop auto-stop after 3500ms');
    // One chunk in ten is printed, whenever the count modulo 10 is 1. With 41 chunks that gives
    // numbers 1, 11, 21, 31 and 41.
    expect(
      lines.mock.calls
        .filter((c) => String(c[0]).startsWith('[ZuviAudio] chunk #'))
        .map((c) => c[0]),
    ).toEqual([
      '[ZuviAudio] chunk #1  3200b  rms=0.5000',
      '[ZuviAudio] chunk #11  3200b  rms=0.0100',
      '[ZuviAudio] chunk #21  3200b  rms=0.0100',
      '[ZuviAudio] chunk #31  3200b  rms=0.0100',
      '[ZuviAudio] chunk #41  3200b  rms=0.0100',
    ]);
  });

  it('a chunk at exactly 0.02 is silence; after keepListening the backstop waits 7 s', async () => {
    log();
    const { a, mic, calls } = audio();
    await a.startMic();
    // Only a level above 0.02 resets the silence, so these 20 chunks count as 2,000 ms, still
    // short of the 3,500 ms limit. keepListening then sets the count back to zero and raises the
    // limit to 7,000 ms: 69 more chunks reach 6,900 ms, and the 70th fires the stop.
    for (let i = 0; i < 20; i++) mic.feed!(pcmChunk(0.02));
    a.keepListening();
    for (let i = 0; i < 69; i++) mic.feed!(pcmChunk(0.02));
    expect(calls).toEqual([]);
    mic.feed!(pcmChunk(0.02));
    expect(calls).toEqual(['micAutoStop']);
  });

  it('a second start ends the first capture, so no chunk is pushed twice', async () => {
    log();
    const { a, mic } = audio();
    await a.startMic();
    const firstFeed = mic.feed!;
    await a.startMic();
    // The second startMic finds a stream still held and waits for stopMic before it opens another,
    // hence two opens and one close.
    expect([mic.opened, mic.closed]).toEqual([2, 1]);
    expect(mic.feed).not.toBe(firstFeed);
  });

  it('a refused microphone is printed and closes the turn', async () => {
    const lines = log();
    const { a, mic, calls } = audio();
    mic.refuse = new DOMException('Permission denied', 'NotAllowedError');
    await a.startMic();
    // No stop overtook this start, so the capture generation still matches and the failed open
    // reports onMicAutoStop.
    expect(calls).toEqual(['micAutoStop']);
    expect(lines).toHaveBeenCalledWith(
      '[ZuviAudio] startMic error: NotAllowedError: Permission denied',
    );
    // The stream is stored only after a successful open, so a refusal leaves capturing false.
    expect(a.capturing).toBe(false);
  });
});

describe('input choice', () => {
  const mics = [
    { id: 'alsa_input.usb', label: 'USB mic' },
    { id: 'alsa_input.pci', label: 'Built-in' },
  ];
  // Each row gives the system default's name, the listed devices, the expected device id and the
  // exact explanation. A null id means that no device is picked and the platform decides.
  it.each<[string | null, { id: string; label: string }[], string | null, string]>([
    [null, [], null, 'no input devices listed — leaving the choice to the platform'],
    [
      null,
      mics.slice(0, 1),
      null,
      'default input unknown — leaving the choice to the platform (1 input(s) available)',
    ],
    [
      'sink.monitor',
      mics,
      'alsa_input.usb',
      'default input "sink.monitor" is a monitor of an output — recording "USB mic" (alsa_input.usb) instead',
    ],
    // Never a monitor as the fallback.
    [
      'sink.monitor',
      [{ id: 'other.monitor', label: 'Monitor' }, mics[1]],
      'alsa_input.pci',
      'default input "sink.monitor" is a monitor of an output — recording "Built-in" (alsa_input.pci) instead',
    ],
    [
      'alsa_input.pci',
      mics,
      'alsa_input.pci',
      'pinned to the system default "Built-in" (alsa_input.pci)',
    ],
    [
      'gone',
      mics,
      null,
      'default input "gone" is not in the enumerated list — leaving the choice to the platform',
    ],
  ])('default %s', (name, devices, id, explanation) => {
    // A missing device is turned into null so that it compares equal to the null in the table.
    const c = chooseInputDevice(name, devices);
    expect([c.device?.id ?? null, c.explanation]).toEqual([id, explanation]);
  });
});
