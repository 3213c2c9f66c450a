import { afterAll, bench, describe } from 'vitest';
import { driveCore, type CoreDriver } from '../../testing/coreDriver';
import { startTutorStandIn } from '../../testing/tutorStandIn';
import { packBinaryFrame } from './tutorFrames';
import { TutorLink, tutorLinkFamily } from './tutorLink';
import type { SocketEvents } from './tutorSocket';

// What the app's 50 ms pump and the microphone cost on the page's thread: one pump tick (polls
// until absent) with nothing queued and with 100 events queued, and one 100 ms audio chunk sent
// on a live session to the stand-in, each through the operation (arguments encoded, answered on
// this thread, reply decoded), beside a no-op operation on the same path as the floor.

const floor = await driveCore({
  families: [{ name: 'floor', handlers: () => ({ tutorCloseMic: () => {} }) }],
});
const noOp = () => void floor.sync('tutorCloseMic');

/** A core on a session whose socket the bench feeds by hand, as the service's frames. */
async function fedCore() {
  let feed: SocketEvents | null = null;
  const link = new TutorLink({
    log: () => {},
    openSocket: (_url, on) => {
      feed = on;
      return { send: () => {}, bufferedAmount: 0, close: () => {} };
    },
  });
  const d = await driveCore({ families: [tutorLinkFamily(link)] });
  d.sync('tutorConnect', 'ws://bench/tutor', 'female', 'en', null, false);
  const on = feed as SocketEvents | null;
  on!.opened();
  on!.message('{"t":"ready","v":1}');
  d.sync('tutorPollEvent');
  return { d, on: on! };
}

const clip = packBinaryFrame({ t: 'ttsAudio' }, new Uint8Array(8000));
const hundredFrames = Array.from({ length: 100 }, (_, i) =>
  i % 5 === 4
    ? clip
    : i % 2
      ? JSON.stringify({ t: 'tutorResponse', text: `Step ${i}: now take the square root.` })
      : JSON.stringify({ t: 'control', action: `{"type":"turn_closing","remaining_ms":${i}}` }),
);
/** One pump tick: poll until absent. */
const tick = (d: CoreDriver) => {
  while (d.sync('tutorPollEvent') !== null);
};

const idle = await fedCore();
const busy = await fedCore();
const refill = () => hundredFrames.forEach((f) => busy.on.message(f));
refill();

// A live session with the stand-in over the Node socket, for the audio.
const standIn = await startTutorStandIn();
const audioLink = new TutorLink({ log: () => {} });
const audio = await driveCore({ families: [tutorLinkFamily(audioLink)] });
audio.sync('tutorConnect', standIn.address, 'female', 'en', await standIn.identityToken(), false);
while (audioLink.state !== 'open') await new Promise((r) => setTimeout(r, 5));
const chunk = new Uint8Array(3200).map((_, i) => i & 0xff);
// The socket cannot drain while the bench holds the thread: few enough chunks that none is
// dropped at the audio backlog bound.
const AUDIO_RUNS = { time: 0, iterations: 250, warmupTime: 0, warmupIterations: 20 };

afterAll(async () => {
  if (audioLink.counts.droppedBacklog > 0) throw new Error('audio was dropped during the bench');
  audio.sync('tutorDisconnect');
  await standIn.close();
  for (const d of [floor, idle.d, busy.d, audio]) d.stop();
});

describe('tutor pump tick, nothing queued', () => {
  bench('tutorPollEvent until absent', () => tick(idle.d));
  bench('no-op synchronous operation (floor)', noOp);
});

describe('tutor pump tick, 100 events queued', () => {
  // The next 100 arrive in a microtask after the timed tick, before the next one starts.
  bench('tutorPollEvent until absent', () => {
    tick(busy.d);
    queueMicrotask(refill);
  });
  bench('no-op synchronous operation (floor)', noOp);
});

describe('tutorPushAudio, one 100 ms chunk on a live session', () => {
  bench('tutorPushAudio 3200 bytes', () => audio.sync('tutorPushAudio', chunk), AUDIO_RUNS);
  bench('no-op synchronous operation (floor)', noOp);
});
