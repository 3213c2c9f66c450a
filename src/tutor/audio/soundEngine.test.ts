/*
 * Checks when WebSoundEngine touches Web Audio, against a stubbed global AudioContext that is
 * removed after each test: init only looks the constructor up, and the first load builds the
 * context.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSoundEngine } from './soundEngine';

describe('WebSoundEngine', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('makes its audio context with the first clip, not at start, and keeps that one', async () => {
    let made = 0;
    class FakeContext {
      constructor() {
        made++;
      }
      /**
       * Half a second here must come back as 500, because load multiplies the decoded duration by
       * 1000.
       */
      decodeAudioData = async () => ({ duration: 0.5 });
    }
    vi.stubGlobal('AudioContext', FakeContext);
    const engine = new WebSoundEngine();
    await engine.init();
    expect(made).toBe(0);
    const sound = await engine.load(new Uint8Array(4));
    await engine.load(new Uint8Array(4));
    expect(made).toBe(1);
    expect(sound.durationMs).toBe(500);
  });

  it('fails to start where there is no Web Audio', async () => {
    vi.stubGlobal('AudioContext', undefined);
    await expect(new WebSoundEngine().init()).rejects.toThrow('no AudioContext');
  });
});
