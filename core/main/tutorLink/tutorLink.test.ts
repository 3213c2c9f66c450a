import { describe, expect, it } from 'vitest';
import { TutorLink } from './tutorLink';

describe('the resting tutor link', () => {
  it('is closed with nothing queued, before and after tutorInit, poll after poll', () => {
    const link = new TutorLink();
    expect(link.poll()).toBeNull();
    link.init();
    expect(link.sessionOpen).toBe(false);
    expect([link.poll(), link.poll()]).toEqual([null, null]);
  });
});
