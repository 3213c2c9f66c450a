/*
 * Tests the launcher's parts without opening a browser. Settings, window flags and the search for
 * Chromium are checked as plain functions; the app server runs for real on a free port over a
 * small temporary build folder; the DevTools pipe talks to in-memory streams. The server tests
 * share one server, one values object and one close counter, so a test that depends on the
 * configuration sets values itself before asking.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import http from 'node:http';
import { PassThrough } from 'node:stream';
import { CLOSE_WINDOW_PATH, startAppServer, type RunningAppServer } from './appServer';
import { PipeCdp } from './pipeCdp';
import { servedRuntimeValues } from './runtimeConfig';
import type { RuntimeValues } from '../src/platform/runtimeConfig';
import { findChromium } from './chromium';
import { launcherSettings } from './settings';
import { baseWindowArgs, centredPosition, windowArgs } from './window';

describe('launcher settings and window', () => {
  it('keeps the profile inside the data directory when one is set, else one per user', () => {
    const mine = launcherSettings({ TAVLO_DATA_DIR: '/tmp/tv', HOME: '/home/a' });
    expect(mine.profileDir).toBe('/tmp/tv/browser-profile');
    expect(mine.servicesDataDir).toBe('/tmp/tv');
    // An empty TAVLO_DATA_DIR counts as not set: dataDir is null and the folders fall back to
    // 'tavlo' under XDG_DATA_HOME.
    const def = launcherSettings({ TAVLO_DATA_DIR: '', XDG_DATA_HOME: '/x' });
    expect(def.dataDir).toBeNull();
    expect(def.profileDir).toBe('/x/tavlo/browser-profile');
    expect(def.servicesDataDir).toBe('/x/tavlo');
    expect(() => launcherSettings({ TAVLO_PORT: '99999' })).toThrow('not a port');
  });

  it('centres 1280 x 800 and turns the sandbox off only for root', () => {
    // Half of what is left over on each side: (1920 − 1280) / 2 = 320 and (1080 − 800) / 2 = 140.
    // On a 1024 × 600 screen both would be negative, so they stop at 0.
    expect(centredPosition({ width: 1920, height: 1080 })).toEqual({ x: 320, y: 140 });
    expect(centredPosition({ width: 1024, height: 600 })).toEqual({ x: 0, y: 0 });
    const user = windowArgs('http://127.0.0.1:5180', '/p', { width: 1920, height: 1080 }, 1000);
    expect(user).toContain('--app=http://127.0.0.1:5180');
    // The base arguments leave out the app's address; windowArgs is what adds it.
    expect(baseWindowArgs('/p', null, 1000)).not.toContain('--app=http://127.0.0.1:5180');
    expect(user).toContain('--window-size=1280,800');
    expect(user).toContain('--window-position=320,140');
    expect(user).not.toContain('--no-sandbox');
    // User id 0 is root, the one case that gets the sandbox flags, and a null screen size is
    // accepted.
    expect(windowArgs('u', '/p', null, 0)).toEqual(
      expect.arrayContaining(['--no-sandbox', '--test-type']),
    );
  });

  it('finds Chromium in the setting or on the PATH, never guessing', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chr-'));
    const exe = path.join(dir, 'chromium');
    // The execute bit is needed, as findChromium passes over files it may not run. The file itself
    // is never started.
    fs.writeFileSync(exe, '#!/bin/sh\n', { mode: 0o755 });
    expect(findChromium({ PATH: dir })).toBe(exe);
    expect(findChromium({ CHROMIUM_PATH: exe, PATH: '' })).toBe(exe);
    // A setting that points nowhere gives null even though the PATH holds a Chromium: the setting
    // is not quietly replaced by another browser.
    expect(findChromium({ CHROMIUM_PATH: path.join(dir, 'missing'), PATH: dir })).toBeNull();
    expect(findChromium({ PATH: '' })).toBeNull();
  });
});

describe('app server', () => {
  let server: RunningAppServer;
  let closes = 0;
  let dist: string;
  let values: RuntimeValues = {};
  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'dist-'));
    // This page has neither a charset nor a policy tag, so the server has to insert its meta tag
    // right after the head tag.
    fs.writeFileSync(path.join(dist, 'index.html'), '<head><title>Tavlo</title></head>');
    fs.mkdirSync(path.join(dist, 'assets'));
    fs.writeFileSync(path.join(dist, 'assets', 'a.js'), 'x');
    // Lies in the temporary folder, one level above the build folder, where a path that climbed
    // out would find it.
    fs.writeFileSync(path.join(os.tmpdir(), 'secret.txt'), 'no');
    server = await startAppServer({
      distDir: dist,
      port: 0,
      // Passed as a function, so a test can assign new values and see them in the next answer
      // without a restart.
      values: () => values,
      onCloseWindow: () => closes++,
    });
  });
  afterAll(() => server.close());

  it('serves files, routes to the index, and never leaves the build folder', async () => {
    expect(await (await fetch(server.url + '/assets/a.js')).text()).toBe('x');
    // '/desk' matches no file and has no extension, so it is treated as an app route and gets the
    // index; the missing '.js' below gets a plain 404.
    expect(await (await fetch(server.url + '/desk')).text()).toContain('Tavlo');
    expect((await fetch(server.url + '/assets/none.js')).status).toBe(404);
    const escape = await fetch(server.url + '/%2e%2e/secret.txt');
    expect(await escape.text()).not.toBe('no');
  });

  it('answers only its own address, every answer under the content policy', async () => {
    values = { TAVLO_BROLO_URL: 'http://127.0.0.1:5181' };
    // One path for each kind of answer: the page, a file, the configuration and a 404. The policy
    // must be on all of them.
    for (const p of ['/', '/assets/a.js', '/__tavlo/config', '/assets/none.js']) {
      const r = await fetch(server.url + p);
      expect(r.headers.get('x-content-type-options')).toBe('nosniff');
      expect(r.headers.get('content-security-policy')).toMatch(
        /^default-src 'self'; script-src 'self' 'wasm-unsafe-eval';.*connect-src 'self' http:\/\/127\.0\.0\.1:5181 ws:\/\/127\.0\.0\.1:5181;.*frame-ancestors 'none'$/,
      );
    }
    // The page's meta tag says the same, less what only a header can say.
    const page = await (await fetch(server.url + '/desk')).text();
    expect(page).toContain(
      `<meta http-equiv="Content-Security-Policy" content="default-src 'self';`,
    );
    // Browsers ignore frame-ancestors in a meta tag, so only the header carries it.
    expect(page).not.toContain('frame-ancestors');
    const port = new URL(server.url).port;
    // In turn: a foreign name without a port, a foreign name with the right port, another loopback
    // address, and the right address with the wrong port. Name and port must both match.
    for (const host of ['evil.test', `evil.test:${port}`, `127.0.0.2:${port}`, '127.0.0.1:1'])
      expect(await statusOf(server.url + '/', { Host: host })).toBe(421);
    expect(await statusOf(server.url + '/', { Host: `localhost:${port}` })).toBe(200);
  });

  it('gives the lab key only with the labs on and a generative service set', async () => {
    const key = { GEMINI_API_KEY: 'k', TAVLO_GENAI_URL: 'http://127.0.0.1:5181/genai' };
    // Each pair holds the values and whether the key may be served. The first four lack one
    // condition: labs unset, labs '0', an empty service address, and no address at all. Only the
    // last meets both.
    const cases: [RuntimeValues, boolean][] = [
      [key, false],
      [{ ...key, TAVLO_DEV_LABS: '0' }, false],
      [{ ...key, TAVLO_DEV_LABS: '1', TAVLO_GENAI_URL: '' }, false],
      [{ GEMINI_API_KEY: 'k', TAVLO_DEV_LABS: '1' }, false],
      [{ ...key, TAVLO_DEV_LABS: '1' }, true],
    ];
    for (const [given, served] of cases) {
      values = given;
      const got = (await (await fetch(server.url + '/__tavlo/config')).json()) as RuntimeValues;
      expect(got.GEMINI_API_KEY === 'k').toBe(served);
      // The same rule is checked on the function directly, so the served answer and
      // servedRuntimeValues cannot drift apart unnoticed.
      expect(servedRuntimeValues(given).GEMINI_API_KEY === 'k').toBe(served);
    }
  });

  it('answers the configuration only to its own origin', async () => {
    values = { TAVLO_MAKER_LINE: 'm' };
    const cfg = server.url + '/__tavlo/config';
    const own = await fetch(cfg, { headers: { 'Sec-Fetch-Site': 'same-origin' } });
    expect(await own.json()).toEqual({ TAVLO_MAKER_LINE: 'm' });
    expect(own.headers.get('cache-control')).toBe('no-store');
    const refused: Record<string, string>[] = [
      { 'Sec-Fetch-Site': 'cross-site' },
      { Origin: 'http://evil.test' },
    ];
    for (const headers of refused) {
      expect(await statusOf(cfg, headers)).toBe(403);
    }
    // 421 and not 403 shows that the host is checked before the configuration is considered.
    expect(await statusOf(cfg, { Host: 'evil.test' })).toBe(421);
  });

  it("closes the app's window only when its own page asks", async () => {
    const ask = (origin: string) =>
      fetch(server.url + CLOSE_WINDOW_PATH, { method: 'POST', headers: { Origin: origin } });
    expect((await ask('http://evil.test')).status).toBe(403);
    // The status alone would not show that the handler stayed quiet, so the counter is checked
    // after the refusal as well.
    expect(closes).toBe(0);
    expect((await ask(server.url)).status).toBe(204);
    expect(closes).toBe(1);
  });
});

describe("the browser's DevTools pipe", () => {
  it('writes NUL-ended messages and answers each by its id, across split chunks, and events', async () => {
    const out = new PassThrough();
    const input = new PassThrough();
    const cdp = new PipeCdp(out, input);
    const written: string[] = [];
    out.on('data', (b: Buffer) => written.push(b.toString()));
    const events: unknown[] = [];
    cdp.on('Target.targetDestroyed', (p) => events.push(p));
    const a = cdp.send('PWA.install', { manifestId: 'm' });
    const b = cdp.send('PWA.launch');
    // Gives the streams a turn to deliver what was written before it is compared.
    await new Promise((r) => setImmediate(r));
    expect(written.join('')).toBe(
      '{"id":1,"method":"PWA.install","params":{"manifestId":"m"}}\0{"id":2,"method":"PWA.launch","params":{}}\0',
    );
    // The answer to id 2 comes before that of id 1, and the event is cut in the middle of its
    // name. The reader must match answers by id and keep the unfinished part until the next NUL.
    input.write('{"id":2,"result":{"targetId":"t"}}\0{"method":"Target.targetDes');
    input.write('troyed","params":{"targetId":"t"}}\0{"id":1,"error":{"message":"no"}}\0');
    await expect(b).resolves.toEqual({ targetId: 't' });
    await expect(a).rejects.toThrow('no');
    expect(events).toEqual([{ targetId: 't' }]);
    // This call never gets an answer. Ending the input must reject it, or a caller would wait
    // forever once the browser is gone.
    const c = cdp.send('Browser.close');
    input.end();
    input.destroy();
    await expect(c).rejects.toThrow('closed its DevTools pipe');
  });
});

/**
 * Uses http.get because fetch does not let a caller choose the Host header, which these tests have
 * to forge.
 */
function statusOf(url: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        // The body is not needed, but it must be drained for the connection to be released.
        res.resume();
        resolve(res.statusCode ?? 0);
      })
      .on('error', reject);
  });
}
