/*
 * Drives the event pump by hand with a scripted source, so each tick() is one full pass with no
 * timer involved. Printed lines are the trace that a failed poll or handler leaves, so the console
 * is spied on and put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CorePanicError, ZuviEventDto } from '../../core_bridge';
import { TutorEventPump } from './tutorEventPump';

afterEach(() => vi.restoreAllMocks());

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
          // An Error in the queue is thrown instead of returned, so one array scripts both events
          // and failed polls.
          if (next instanceof Error) throw next;
          return next;
        },
      },
      (e) => handled.push(e),
      notify,
    );
    pump.tick();
    // The queue is empty by now: this tick handles nothing and must leave the notify count at 1.
    pump.tick();
    expect([handled.length, notify.mock.calls.length]).toEqual([2, 1]);
    const down = new CorePanicError('operation 57 (tutorPollEvent) is not available yet');
    // One error per tick, since a failed poll ends its tick; the same text three times gives one
    // printed line.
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
    expect(log.mock.calls).toEqual([['[Zuvi] control event failed: Error: boom']]);
  });
});
