/*
 * Follows a page photo from the call to the payload sent, with the crop replaced by a runner the
 * test controls and time moved by a fake clock. The cases turn on three things the workspace
 * holds: the in-flight flag, the state kept per page, and whether a session is connected. The last
 * case covers the dock, which hands camera bytes to the same sending method.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZuviEventDto } from '../../core_bridge';
import { CallDockState } from '../dock/callDockState';
import { settle, tutorWorkspace } from '../testing/tutorWorkspace';
import type { PageChangeCropResult } from './pageChangeCrop';
import { sendPagePhotoToTutor, type PageCropRunner } from './pagePhotoRoad';

// Several cases silence console.log with a spy; without this the spy and its recorded calls would
// reach the next case.
afterEach(() => vi.restoreAllMocks());

const result = (text: string): PageChangeCropResult => ({
  payload: new TextEncoder().encode(text),
  state: { luma: new Uint8Array([1]), width: 1, height: 1 },
});

/** A crop that answers when the test says. */
function heldCrop() {
  // Each run leaves its resolver here, so the photo stays in flight until the test calls answer.
  const calls: { previous: unknown; answer: (r: PageChangeCropResult | null) => void }[] = [];
  const run: PageCropRunner = (_photo, previous) =>
    new Promise((resolve) => calls.push({ previous, answer: resolve }));
  return { run, calls };
}

/**
 * The address matters as much as the flag: with the flag later set to false, a non-null address is
 * what makes a photo reconnect instead of returning at once.
 */
function live() {
  const t = tutorWorkspace();
  t.ws.tutor.tutorConnected = true;
  t.ws.tutor.tutorServiceAddress = 'ws://127.0.0.1:1';
  return t;
}

describe('a page photo for the tutor', () => {
  it('sends the crop and keeps its state; a second photo while one is on its way is ignored', async () => {
    const t = live();
    const crop = heldCrop();
    const first = sendPagePhotoToTutor(t.ws, new Uint8Array([1]), crop.run);
    // This await ends although the first crop is unanswered, because the flag was set before the
    // first call reached any await. Were the second photo let through, it would wait here for an
    // answer that never comes.
    await sendPagePhotoToTutor(t.ws, new Uint8Array([2]), crop.run);
    expect([crop.calls.length, t.ws.tutor.pagePhotoInFlight]).toEqual([1, true]);
    crop.calls[0].answer(result('{"image":"x"}'));
    await first;
    expect(t.sent).toEqual(['payload {"image":"x"}']);
    expect([t.ws.tutor.pagePhotoInFlight, t.ws.tutor.pagePhotoStates.get(0)?.width]).toEqual([
      false,
      1,
    ]);
    // Nothing new: nothing sent, and the kept state is what the next photo is compared with.
    const again = sendPagePhotoToTutor(t.ws, new Uint8Array([3]), crop.run);
    // The runner is called before the first await in the send, so its call is already recorded
    // here.
    expect(crop.calls[1].previous).toBe(t.ws.tutor.pagePhotoStates.get(0));
    crop.calls[1].answer(null);
    await again;
    expect([t.sent.length, t.ws.tutor.pagePhotoInFlight]).toEqual([1, false]);
  });

  it('does nothing before any session was asked for', async () => {
    const t = tutorWorkspace();
    const crop = vi.fn<PageCropRunner>();
    await sendPagePhotoToTutor(t.ws, new Uint8Array([1]), crop);
    expect([crop.mock.calls.length, t.notify.mock.calls.length]).toEqual([0, 0]);
  });

  it('reconnects a dropped session without a greeting, and drops the payload after 10 s', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const t = live();
    t.ws.tutor.tutorConnected = false;
    const crop: PageCropRunner = async () => result('{"image":"a"}');
    const dropped = sendPagePhotoToTutor(t.ws, new Uint8Array([1]), crop);
    // Lets the crop's promise resolve and the wait for the session begin; the clock must not move
    // before that wait has started.
    await settle();
    expect(t.sent).toEqual(['connect greet=false lang=en voice=female token=id-token']);
    t.clock.advance(10_000);
    await dropped;
    expect(log).toHaveBeenCalledWith('[Zuvi] photo: reconnect timed out, dropping payload');
    // The dropped photo leaves no state, so its ink still counts as new when the next photo is
    // compared.
    expect([t.ws.tutor.pagePhotoStates.size, t.ws.tutor.pagePhotoInFlight]).toEqual([0, false]);
    const sent = sendPagePhotoToTutor(t.ws, new Uint8Array([1]), crop);
    await settle();
    t.queue(ZuviEventDto.connected());
    t.tick();
    await sent;
    // One payload, not two: the one dropped earlier is not sent late when the session returns.
    expect(t.sent.filter((l) => l.startsWith('payload {"image'))).toEqual([
      'payload {"image":"a"}',
    ]);
  });

  it('prints undecodable bytes as a capture error and lets the next photo in', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const t = live();
    // No crop runner is passed, so the bytes reach the real decoder and its error is what gets
    // logged.
    await t.ws.tutor.sendPagePhotoToTutor(new TextEncoder().encode('not a photo'));
    expect(log).toHaveBeenCalledWith(
      '[Zuvi] photo capture error: Error: the photo is not a JPEG or PNG image',
    );
    expect([t.ws.tutor.pagePhotoInFlight, t.ws.tutor.pagePhotoStates.size, t.sent]).toEqual([
      false,
      0,
      [],
    ]);
  });

  it("goes from the dock's camera only while the dock is shown", async () => {
    const t = live();
    const send = vi.spyOn(t.ws.tutor, 'sendPagePhotoToTutor').mockResolvedValue();
    const dock = new CallDockState(t.ws, () => {});
    await dock.onPhotoPressed(async () => new Uint8Array([7]));
    await dock.onPhotoPressed(async () => undefined);
    // The camera callback stores its resolver in shoot, which lets the picture arrive after the
    // dock is disposed.
    let shoot: (b: Uint8Array) => void = () => {};
    const late = dock.onPhotoPressed(() => new Promise((r) => (shoot = r)));
    dock.dispose();
    shoot(new Uint8Array([8]));
    await late;
    // Just the first press sends: the second got no picture, and the third got one too late.
    expect(send.mock.calls).toEqual([[new Uint8Array([7])]]);
  });
});
