import { describe, expect, it } from 'vitest';
import { loadRuntimeConfig, pickRuntimeValues, RuntimeConfig } from './runtimeConfig';

describe('RuntimeConfig', () => {
  it('treats empty values as unset and ignores unknown names', () => {
    const c = new RuntimeConfig({ TAVLO_DATA_DIR: '', GEMINI_API_KEY: 'k' });
    expect(c.get('TAVLO_DATA_DIR')).toBeNull();
    expect(c.getOr('TAVLO_DATA_DIR', '/docs')).toBe('/docs');
    expect(c.get('GEMINI_API_KEY')).toBe('k');
    expect(pickRuntimeValues({ TAVLO_DATA_DIR: '', PATH: '/bin', TAVLO_WAKE_RECORD: '1' })).toEqual(
      {
        TAVLO_WAKE_RECORD: '1',
      },
    );
  });

  it('loads from the serving process and rejects a refusal or a non-object', async () => {
    // Each call builds a new Response, because a response body can be read only once.
    const answer = (status: number, body: unknown) => async () =>
      new Response(JSON.stringify(body), { status });
    const c = await loadRuntimeConfig(answer(200, { TAVLO_DATA_DIR: '/x', other: 1 }));
    expect(c.get('TAVLO_DATA_DIR')).toBe('/x');
    await expect(loadRuntimeConfig(answer(403, {}))).rejects.toThrow('HTTP 403');
    // An array also has typeof "object", so the loader needs its separate array check to refuse
    // this.
    await expect(loadRuntimeConfig(answer(200, [1]))).rejects.toThrow('not an object');
  });
});
