import net from 'node:net';
import v8 from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ZuviEventDto } from '../../../src/core_bridge/contract/zuviEvents';
import { driveCore, type CoreDriver } from '../../testing/coreDriver';
import { eventCollector, startTutorStandIn, type TutorStandIn } from '../../testing/tutorStandIn';
import { tutorSocketUrl } from './tutorAddress';
import { packBinaryFrame } from './tutorFrames';
import {
  MAX_AUDIO_BACKLOG_BYTES,
  MAX_GLYPH_TEXT_CHARS,
  TutorLink,
  tutorLinkFamily,
  type TutorLinkOptions,
} from './tutorLink';
import { openPlatformSocket, type OpenSocket, type SocketEvents } from './tutorSocket';

// The tutor link through the core's entry points, against the stand-in tutor.

let standIn: TutorStandIn;
beforeAll(async () => {
  standIn = await startTutorStandIn();
});
afterAll(() => standIn.close());

const cores: CoreDriver[] = [];
// Runs after failed tests too. Taking the cores out with splice means a later test does not stop
// them again, and disconnecting a core whose session has already ended does nothing.
afterEach(() => {
  for (const c of cores.splice(0)) {
    c.sync('tutorDisconnect');
    c.stop();
  }
});

/**
 * Options are spread after the default log, so a test that passes its own log replaces the capture
 * and leaves `lines` empty.
 */
async function core(options: TutorLinkOptions = {}) {
  const lines: string[] = [];
  const link = new TutorLink({ log: (l) => lines.push(l), ...options });
  const c = await driveCore({ families: [tutorLinkFamily(link)] });
  cores.push(c);
  const events = eventCollector(() => c.sync('tutorPollEvent'));
  const connect = (token: string | null, greet = false, address = standIn.address) =>
    c.sync('tutorConnect', address, 'female', 'en', token, greet);
  return { c, link, lines, events, connect };
}

/** The newest session the stand-in saw. */
const newest = async () => (await standIn.sessions()).at(-1)!;

/**
 * The three steps depend on one another: the nonce is solved for the fetched challenge, and
 * sign-in must return that same challenge with it.
 */
async function guestToken(c: CoreDriver): Promise<string> {
  const base = standIn.services.url;
  const ch = await c.call('fetchGuestChallenge', base);
  const nonce = await c.call('solveGuestChallenge', ch.challenge, ch.bits);
  return (await c.call('guestSignIn', base, ch.suggestedUid, ch.suggestedName, ch.challenge, nonce))
    .token;
}

describe('a tutor session against the stand-in', () => {
  it('connects with a guest token, talks, carries the microphone audio in order and ends once', async () => {
    const { c, events, connect } = await core();
    connect(await guestToken(c));
    await expect.poll(() => events.kinds()).toEqual(['connected']);

    c.sync('tutorSendText', 'what is a prime?');
    await expect.poll(() => events.kinds()).toEqual(['connected', 'tutorResponse']);
    expect(events.got[1]).toEqual(
      ZuviEventDto.tutorResponse(`You wrote "what is a prime?". Let's work through it together.`),
    );

    c.sync('tutorOpenMic');
    await expect.poll(() => events.kinds().at(-1)).toBe('micStarted');
    // One second of 16 kHz s16le in ten 100 ms chunks, each chunk's bytes telling its place.
    const second = new Uint8Array(32_000).map((_, i) => (i * 7 + (i >> 8)) & 0xff);
    // Ten slices of 3200 bytes cover the 32,000 exactly. At 16,000 samples of two bytes a second,
    // that is the 1000 ms the transcript reports.
    for (let k = 0; k < 10; k++)
      c.sync('tutorPushAudio', second.subarray(k * 3200, (k + 1) * 3200));
    c.sync('tutorCloseMic');
    // The first three events are connected, tutorResponse and micStarted, so the slice starts at
    // what closing the microphone caused.
    await expect.poll(() => events.kinds().slice(3)).toEqual(['micStopped', 'transcript']);
    expect(events.got[4]).toEqual(ZuviEventDto.transcript('(1000 ms of audio heard)'));
    const session = await newest();
    // Comparing the joined bytes with the source would reveal a lost, repeated or reordered chunk,
    // which the reported duration alone might not.
    expect(await standIn.audio(session.id)).toEqual(second);

    c.sync('tutorDisconnect');
    // No polling is needed: the link queues the event inside the disconnect call, without waiting
    // for the socket to close.
    expect(events.kinds().slice(5)).toEqual(['disconnected']);
    await expect.poll(async () => (await newest()).state).toBe('closed');
    expect((await newest()).record.at(-1)).toEqual({ kind: 'bye' });
    // With no session left this call queues nothing, so the total stays at six: five from the
    // conversation and one disconnected.
    c.sync('tutorDisconnect');
    expect(events.kinds()).toHaveLength(6);
    expect(c.sync('tutorPollEvent')).toBeNull();
  });

  it.each([
    ['no token', null, 'absent'],
    ['a forged token', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.Zm9yZ2Vk', 'invalid'],
  ])('with %s ends in disconnected without connected', async (_, token, seen) => {
    // The link does not judge the token. It sends a null or forged one in the hello as given, and
    // the service's refusal before ready ends the session, so connected is not queued.
    const { events, connect, lines } = await core();
    connect(token);
    await expect.poll(() => events.kinds()).toEqual(['disconnected']);
    expect((await newest()).record[0]).toMatchObject({ kind: 'hello', token: seen });
    expect(lines.at(-1)).toContain('refused by the service');
  });

  it('ends as disconnected where nothing listens, and when ready never comes', async () => {
    // Listening on port 0 lets the system pick a free port. The promise resolves after the
    // listener has closed, so the connection attempt finds nothing there.
    const port = await new Promise<number>((resolve) => {
      const s = net.createServer().listen(0, '127.0.0.1', () => {
        const p = (s.address() as net.AddressInfo).port;
        s.close(() => resolve(p));
      });
    });
    // Shortens the default wait of 8 seconds so that the withheld ready times out quickly.
    const { events, connect, lines } = await core({ handshakeMs: 400 });
    connect('t', false, `ws://127.0.0.1:${port}/tutor`);
    await expect.poll(() => events.kinds()).toEqual(['disconnected']);
    // The reason in the log tells the two failures apart: here the socket's closed callback ended
    // the session, not the handshake timer.
    expect(lines.at(-1)).toContain('the socket closed');

    await standIn.ready({ withhold: true, times: 1 });
    connect(await standIn.identityToken());
    // Two events for two connects, one from each failed session.
    await expect.poll(() => events.kinds()).toEqual(['disconnected', 'disconnected']);
    expect(lines.at(-1)).toContain('no ready within the handshake time');
    await expect.poll(async () => (await newest()).state).toBe('closed');
  });

  it.each([
    ['ftp://127.0.0.1/tutor', null],
    ['not a url', null],
    ['http://h:1/tutor', 'ws://h:1/tutor'],
    ['https://h/tutor?x=1', 'wss://h/tutor?x=1'],
    ['wss://h/t', 'wss://h/t'],
  ])('reads the address %s as %s', (address, url) => {
    expect(tutorSocketUrl(address)).toBe(url);
  });

  it('ends an address of another scheme as disconnected at once', async () => {
    // A rejected address makes no session and no socket. The event is queued before connect
    // returns, so it is checked without polling.
    const { events, connect } = await core();
    connect('t', false, 'ftp://127.0.0.1/tutor');
    expect(events.kinds()).toEqual(['disconnected']);
  });

  it('keeps only the second session when a connect replaces one still opening', async () => {
    const { c, events, connect } = await core();
    const token = await standIn.identityToken();
    await standIn.ready({ withhold: true, times: 1 });
    const before = (await standIn.sessions()).length;
    connect(token);
    // Waits until the service has the first hello, so the replacement hits a session with a live
    // socket that is still short of ready.
    await expect.poll(async () => (await newest()).state).toBe('awaiting ready');
    const first = await newest();
    connect(token);
    await expect.poll(() => events.kinds()).toEqual(['connected']);
    await standIn.push({ event: { t: 'tutorResponse', text: 'second' } });
    await expect.poll(() => events.kinds()).toEqual(['connected', 'tutorResponse']);
    const sessions = await standIn.sessions();
    // Both connects must have reached the service. Otherwise the single connected event could
    // simply mean that the first attempt was not made.
    expect(sessions).toHaveLength(before + 2);
    expect(sessions.find((s) => s.id === first.id)).toMatchObject({ state: 'closed' });
    c.sync('tutorDisconnect');
    // Replacing a session is silent: the first one leaves no disconnected behind, and the one seen
    // here belongs to the second.
    expect(events.kinds()).toEqual(['connected', 'tutorResponse', 'disconnected']);
  });

  it('drops what is sent before any connect and sends what waited while opening after the hello', async () => {
    const { c, link, events, connect } = await core();
    c.sync('tutorSendControl', '{"type":"early"}');
    c.sync('tutorSendText', 'early');
    expect(link.counts.droppedClosed).toBe(2);
    connect(await standIn.identityToken());
    // These three wait in one queue until ready arrives, so control and payload frames keep their
    // order among themselves. The hello goes out earlier, as soon as the socket opens.
    c.sync('tutorSendControl', '{"type":"set_language","lang":"ta"}');
    c.sync('tutorSendPayload', new TextEncoder().encode('{"type":"prefs"}'));
    c.sync('tutorSendControl', '{"type":"where"}');
    await expect.poll(() => events.kinds()).toEqual(['connected']);
    await expect.poll(async () => (await newest()).record.length).toBe(4);
    expect((await newest()).record.map((r) => ('json' in r ? r.json : r.kind))).toEqual([
      'hello',
      '{"type":"set_language","lang":"ta"}',
      'payload',
      '{"type":"where"}',
    ]);
  });

  it('gives out events with bytes as sent, hands the step glyphs over once and skips frames it cannot read', async () => {
    // The bound applies to the whole frame. The 1 MiB clip below fits under 2 MiB, while a body of
    // 2 MiB plus one byte is too large before its header is even counted.
    const { c, events, connect } = await core({ maxInboundFrameBytes: 2 * 1024 * 1024 });
    connect(await standIn.identityToken());
    await expect.poll(() => events.kinds()).toEqual(['connected']);
    const wav = new Uint8Array(1024 * 1024).map((_, i) => (i * 31) & 0xff);
    const wbc = new Uint8Array([0x57, 0x42, 0x43, 1, 2, 3]);
    const ogg = new Uint8Array([0x4f, 0x67, 0x67, 0x53, 9]);
    const glyphs = '{"x²":[{"key":"x","dx":0,"dy":0,"advance":9.5,"cluster":0}]}';
    const b64 = (b: Uint8Array) => Buffer.from(b).toString('base64');
    await standIn.push({ event: { t: 'ttsAudio' }, bytes: b64(wav) });
    await standIn.push({ raw: '{"t":"tutorResponse","text":7}' });
    await standIn.push({
      event: {
        t: 'wbStep',
        step: 4,
        total: 6,
        snippet: 'x²',
        voiceover: 'Square it.',
        durationMs: 2500,
        glyphs,
      },
      bytes: b64(wbc),
    });
    await standIn.push({ raw: 'not json' });
    await standIn.push({ raw: '{"t":"somethingNew"}' });
    // The header parses, but a step must be an unsigned 32-bit integer, so -1 makes the link drop
    // the frame.
    const negative = packBinaryFrame({ t: 'wbAudio', step: -1 }, ogg);
    await standIn.push({ rawBase64: b64(negative) });
    await standIn.push({
      event: { t: 'ttsAudio' },
      bytes: b64(new Uint8Array(2 * 1024 * 1024 + 1)),
    });
    await standIn.push({ event: { t: 'wbAudio', step: 4 }, bytes: b64(ogg) });
    await standIn.push({ event: { t: 'control', action: 'wb_show' } });
    // Nine frames are pushed and four are readable, which with connected makes five. The readable
    // control frame comes last, so the bad ones before it have been passed over by then.
    await expect.poll(() => events.kinds().length).toBe(5);
    // A deep compare of a megabyte takes seconds; the bytes are compared as bytes.
    const tts = events.got[1];
    // If the kind were wrong the expression would be false rather than 0, so this checks the kind
    // as well as the bytes.
    expect(tts.kind === 'ttsAudio' && Buffer.compare(tts.wav, wav)).toBe(0);
    expect(events.got.slice(2)).toEqual([
      ZuviEventDto.wbStep(4, 6, 'x²', 'Square it.', 2500, wbc),
      ZuviEventDto.wbAudio(4, ogg),
      ZuviEventDto.control('wb_show'),
    ]);
    // Asking for another step returns the empty text and leaves the glyphs of step 4 in place for
    // the next read.
    expect(c.sync('tutorStepGlyphs', 5)).toBe('');
    // The last step given out keeps its glyphs until they are read, once.
    expect(c.sync('tutorStepGlyphs', 4)).toBe(glyphs);
    expect(c.sync('tutorStepGlyphs', 4)).toBe('');
  });

  it('ends as disconnected when the service drops the socket', async () => {
    const { events, connect } = await core();
    connect(await standIn.identityToken());
    await expect.poll(() => events.kinds()).toEqual(['connected']);
    await standIn.drop();
    await expect.poll(() => events.kinds()).toEqual(['connected', 'disconnected']);
  });

  it('keeps a marked token out of socket URLs, log lines and error texts; it rides in the hello', async () => {
    const token = await standIn.identityToken('marked-student');
    const urls: string[] = [];
    const written: string[] = [];
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation((...a: unknown[]) => void written.push(a.join(' '))),
    );
    const spy: OpenSocket = (url, on) => {
      urls.push(url);
      return openPlatformSocket(url, on);
    };
    try {
      const lines: string[] = [];
      // Each line goes both to the array and to the spied console, so the link's own log is part
      // of the text searched below.
      const link = new TutorLink({ openSocket: spy, log: (l) => (lines.push(l), console.info(l)) });
      const c = await driveCore({ families: [tutorLinkFamily(link)] });
      cores.push(c);
      const events = eventCollector(() => c.sync('tutorPollEvent'));
      c.sync('tutorConnect', standIn.address, 'male', 'hi', token, true);
      c.sync('tutorSendControl', JSON.stringify({ type: 'auth', brolo_token: token }));
      // The greeting asked for with `true` brings the tutorResponse and ttsAudio. The microphone
      // then adds micStarted, micStopped and transcript, making six.
      await expect.poll(() => events.kinds()).toEqual(['connected', 'tutorResponse', 'ttsAudio']);
      c.sync('tutorOpenMic');
      c.sync('tutorPushAudio', new Uint8Array(3200));
      c.sync('tutorCloseMic');
      await expect.poll(() => events.kinds().length).toBe(6);
      c.sync('tutorDisconnect');
      c.sync('tutorPushAudio', new Uint8Array(3200));
      // Without any log line the search for the token would pass while proving nothing.
      expect(lines.length).toBeGreaterThan(0);
    } finally {
      // Restoring in finally keeps a failed expectation from leaving the console muted for later
      // tests.
      spies.forEach((s) => s.mockRestore());
    }
    expect(urls).toEqual([standIn.address]);
    for (const text of [...urls, ...written]) {
      expect(text).not.toContain(token);
      // The token's second dot-separated part is searched for on its own, so a partly printed
      // token fails too.
      expect(text).not.toContain(token.split('.')[1]);
    }
    const hello = (await newest()).record[0];
    expect(hello).toEqual({
      kind: 'hello',
      v: 1,
      voice: 'male',
      language: 'hi',
      greet: true,
      identity: 'marked-student',
      token: 'valid',
    });
  });
});

describe('the outgoing backlog', () => {
  /** A socket that opens at once, says ready and then never writes anything out. */
  function stalledSocket(): { open: OpenSocket; sent: (string | Uint8Array)[]; stall: () => void } {
    const sent: (string | Uint8Array)[] = [];
    let buffered = 0;
    let stalled = false;
    const open: OpenSocket = (_url, on) => {
      // The callbacks must wait until this function has returned. The link stores the socket from
      // the return value, and its opened handler writes the hello to it straight away.
      queueMicrotask(() => {
        on.opened();
        on.message('{"t":"ready","v":1}');
      });
      return {
        send: (f) => {
          sent.push(f);
          if (stalled) buffered += f.length;
        },
        // A getter, because the link reads the amount before each send on an open session; a plain
        // property would stay at its first value.
        get bufferedAmount() {
          return buffered;
        },
        close: () => {},
      };
    };
    return { open, sent, stall: () => (stalled = true) };
  }

  it('drops audio beyond its bound while opening and on a stalled socket, and counts it', async () => {
    const socket = stalledSocket();
    const link = new TutorLink({ openSocket: socket.open, log: () => {} });
    const chunk = new Uint8Array(3200);
    link.connect('ws://h/tutor', 'female', 'en', 't', false);
    // The 17 bytes are the 4-byte header length plus the 13 bytes of `{"t":"audio"}`. 1,048,576 /
    // 3217 gives 325 whole frames, so 335 pushes drop 10.
    const fit = Math.floor(MAX_AUDIO_BACKLOG_BYTES / (chunk.length + 17));
    for (let i = 0; i < fit + 10; i++) link.pushAudio(chunk);
    expect(link.counts.droppedBacklog).toBe(10);
    await expect.poll(() => link.state).toBe('open');
    // The hello plus the 325 queued frames. The pushes ran in the same turn as connect, before the
    // microtask could open the session, so they were held by the link and not the socket.
    expect(socket.sent).toHaveLength(1 + fit);

    // From here sent bytes pile up in bufferedAmount, which the link now checks in place of its
    // own queue. It starts at zero again, so another 325 fit and 10 more are dropped.
    socket.stall();
    for (let i = 0; i < fit + 10; i++) link.pushAudio(chunk);
    expect(link.counts.droppedBacklog).toBe(20);
    // Text is held to the larger 16 MiB bound, so a backlog that shuts out audio still lets it
    // through.
    link.sendText('still goes');
    expect(socket.sent.at(-1)).toBe('{"t":"text","text":"still goes"}');
  });
});

describe('board step glyphs', () => {
  /** A link on an open session whose socket the test feeds by hand, as the service's frames. */
  async function fed() {
    let feed: SocketEvents | null = null;
    const lines: string[] = [];
    const link = new TutorLink({
      log: (l) => lines.push(l),
      openSocket: (_url, on) => {
        feed = on;
        return { send: () => {}, bufferedAmount: 0, close: () => {} };
      },
    });
    link.connect('ws://test/tutor', 'female', 'en', null, false);
    // The callback assigns `feed` during connect, which TypeScript's flow analysis does not see;
    // without the cast it would treat the variable as still null.
    const on = feed as SocketEvents | null;
    on!.opened();
    on!.message('{"t":"ready","v":1}');
    // Takes connected off the queue, so a test's first poll returns its first step.
    expect(link.poll()?.kind).toBe('connected');
    const step = (n: number, glyphs: string) =>
      on!.message(
        packBinaryFrame(
          { t: 'wbStep', step: n, total: 40, snippet: '', voiceover: '', durationMs: 0, glyphs },
          new Uint8Array([0x57, 0x42, 0x43]),
        ),
      );
    return { link, lines, step };
  }

  it('drops a glyph text above its bound and keeps the step', async () => {
    const { link, lines, step } = await fed();
    // One character over the glyph bound, yet the frame is well under the 16 MiB inbound bound, so
    // it is read and loses just its glyphs.
    step(1, 'g'.repeat(MAX_GLYPH_TEXT_CHARS + 1));
    step(2, '{"a":[]}');
    expect(link.poll()).toMatchObject({ kind: 'wbStep', step: 1 });
    expect(link.stepGlyphs(1)).toBe('');
    expect(link.poll()).toMatchObject({ kind: 'wbStep', step: 2 });
    expect(link.stepGlyphs(2)).toBe('{"a":[]}');
    // The count covers the glyph text alone; the step that carried it was still delivered.
    expect(link.counts.droppedIn).toBe(1);
    expect(lines.join('\n')).toContain(`glyphs of ${MAX_GLYPH_TEXT_CHARS + 1} chars dropped`);
  });

  // 320 MB of frames made, read and dropped: seconds on a busy machine.
  it(
    'keeps no step’s glyphs once its event is handled: 40 steps of 8 MB',
    { timeout: 120_000 },
    async () => {
      // The flag affects contexts created after it is set, which is why the gc function is fetched
      // from a new one.
      v8.setFlagsFromString('--expose-gc');
      const gc = runInNewContext('gc') as () => void;
      const heap = () => {
        gc();
        return process.memoryUsage().heapUsed;
      };
      const { link, step } = await fed();
      const start = heap();
      for (let n = 0; n < 40; n++) {
        // Slightly over 8,000,000 characters, under the bound of 8,388,608, so the link accepts
        // the text and has something large to let go of.
        step(n, `{"${n}":"${'g'.repeat(8_000_000)}"}`);
        // The app's pump: the event, then its glyphs to the board.
        const e = link.poll();
        expect(e).toMatchObject({ kind: 'wbStep', step: n });
        // Reading the glyphs also releases them from the link, and the length shows that the text
        // really passed through it.
        expect(link.stepGlyphs(n).length).toBeGreaterThan(8_000_000);
      }
      expect(link.poll()).toBeNull();
      const grown = (heap() - start) / (1024 * 1024);
      console.info(`heap after 40 glyph steps of 8 MB: ${grown.toFixed(1)} MB above its start`);
      // Keeping all 40 texts would show as roughly 305 MB at one byte a character. The limit of 50
      // leaves room for noise while catching that growth.
      expect(grown).toBeLessThan(50);
    },
  );
});
