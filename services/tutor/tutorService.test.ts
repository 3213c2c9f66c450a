/*
 * Runs the real services once with their control paths on and talks to the tutor over plain
 * WebSockets. A test opens one or more clients, sends frames by hand and polls the list of
 * received frames until the expected number is there. What the tutor recorded is then read back
 * over HTTP through the control paths. The running service is shared by the whole suite, so
 * sessions pile up and a test finds its own as the last in the list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startServices, type RunningServices } from '../server';
import { packBinaryFrame, unpackBinaryFrame } from '../../core/main/tutorLink/tutorFrames';

let services: RunningServices;
beforeAll(async () => {
  services = await startServices({ control: true });
});
afterAll(() => services.close());

const json = (path: string, body?: unknown) =>
  fetch(services.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then((r) => r.json() as Promise<Record<string, unknown>>);

const identityToken = async () =>
  (await json('/__control/identity-token', { sub: 'student-1' })).token as string;

/** A raw client that keeps every frame it gets (binary ones as kind and body size). */
async function client(path = '/tutor') {
  const ws = new WebSocket(services.url.replace('http', 'ws') + path);
  const got: unknown[] = [];
  let closed: { code: number; reason: string } | null = null;
  ws.on('message', (data, isBinary) => {
    if (!isBinary) return void got.push(JSON.parse(String(data)));
    const f = unpackBinaryFrame(new Uint8Array(data as Buffer));
    // Keeps the body's size instead of its bytes, so a long clip compares as one number.
    got.push({ ...f!.header, bodyBytes: f!.body.length });
  });
  ws.on('close', (code, reason) => (closed = { code, reason: String(reason) }));
  await new Promise((r) => ws.once('open', r));
  return {
    ws,
    got,
    // A function, because the close event assigns the variable later; a plain property would stay
    // at the null it held when the client was returned.
    closed: () => closed,
    hello: (token: string | null, greet = false) =>
      ws.send(JSON.stringify({ t: 'hello', v: 1, voice: 'female', language: 'en', greet, token })),
  };
}

describe('the stand-in tutor', () => {
  it.each([
    ['no token', null, 4401],
    ['a token it did not sign', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.Zm9yZ2Vk', 4401],
  ])('refuses a hello with %s and closes', async (_, token, code) => {
    const c = await client();
    c.hello(token);
    // Polling for the close is enough: the refused frame is sent before the closing handshake, so
    // it is already in the list by then.
    await expect.poll(c.closed).toEqual({ code, reason: 'a valid identity token is required' });
    expect(c.got).toEqual([{ t: 'refused', reason: 'a valid identity token is required' }]);
  });

  it('refuses a first frame that is no hello', async () => {
    const c = await client();
    // A well-formed binary frame is still no hello: the service hands its hello check null for it,
    // which gives 4400 rather than the 4401 of a bad token.
    c.ws.send(packBinaryFrame({ t: 'audio' }, new Uint8Array(4)));
    await expect.poll(() => c.closed()?.code).toBe(4400);
  });

  it('plays the script and records what came, without the token', async () => {
    const token = await identityToken();
    const c = await client('/tutor?room=1');
    c.hello(token, true);
    await expect.poll(() => c.got.length).toBe(3);
    expect(c.got[0]).toEqual({ t: 'ready', v: 1 });
    expect(c.got[1]).toMatchObject({ t: 'tutorResponse' });
    expect(c.got[2]).toMatchObject({ t: 'ttsAudio', bodyBytes: 44 + 4800 * 2 });
    // These eight frames go out without waiting, since one socket keeps their order. Replies come
    // for the text (1), micOpen (1) and micClose (2), so the three frames received so far become
    // seven.
    c.ws.send(JSON.stringify({ t: 'control', json: '{"type":"where"}' }));
    c.ws.send(JSON.stringify({ t: 'text', text: 'what is 2x?' }));
    c.ws.send(JSON.stringify({ t: 'micOpen' }));
    c.ws.send(packBinaryFrame({ t: 'audio' }, new Uint8Array([1, 2, 3, 4])));
    c.ws.send(packBinaryFrame({ t: 'payload' }, new Uint8Array(10)));
    c.ws.send(packBinaryFrame({ t: 'payload' }, new TextEncoder().encode('{"text":"[Selected]"}')));
    c.ws.send(JSON.stringify({ t: 'micClose' }));
    c.ws.send('not json');
    await expect.poll(() => c.got.length).toBe(7);
    // Four audio bytes at 32 bytes per millisecond make 0.125 ms, which rounds to the 0 of the
    // transcript.
    expect(c.got.slice(3)).toEqual([
      { t: 'tutorResponse', text: expect.stringContaining('what is 2x?') as unknown },
      { t: 'micStarted' },
      { t: 'micStopped' },
      { t: 'transcript', text: '(0 ms of audio heard)' },
    ]);
    const sessions = (await fetch(`${services.url}/__control/tutor/sessions`).then((r) =>
      r.json(),
    )) as { id: number; path: string; record: unknown[] }[];
    const mine = sessions.at(-1)!;
    expect(mine.path).toBe('/tutor?room=1');
    expect(JSON.stringify(mine)).not.toContain(token);
    // The ten zero bytes are not JSON, so that payload keeps its size alone, while the second one
    // also keeps its text. The sizes 4, 10 and 21 count bodies without the frame header.
    expect(mine.record).toEqual([
      {
        kind: 'hello',
        v: 1,
        voice: 'female',
        language: 'en',
        greet: true,
        identity: 'student-1',
        token: 'valid',
      },
      { kind: 'control', json: '{"type":"where"}' },
      { kind: 'text', text: 'what is 2x?' },
      { kind: 'micOpen' },
      { kind: 'audio', bytes: 4 },
      { kind: 'payload', bytes: 10 },
      { kind: 'payload', bytes: 21, text: '[Selected]' },
      { kind: 'micClose' },
      { kind: 'unreadable', bytes: 8 },
    ]);
    const audio = await fetch(`${services.url}/__control/tutor/sessions/${mine.id}/audio`);
    expect([...new Uint8Array(await audio.arrayBuffer())]).toEqual([1, 2, 3, 4]);
    c.ws.close();
  });

  it("serves a session's history to the student it was with, and to nobody else", async () => {
    const c = await client();
    c.hello(await identityToken(), true);
    // Ready and the greeting's text show that the hello was accepted, so the session has its
    // identity before its history is asked for.
    await expect.poll(() => c.got.length).toBeGreaterThanOrEqual(2);
    const sessions = (await fetch(`${services.url}/__control/tutor/sessions`).then((r) =>
      r.json(),
    )) as { id: number }[];
    const id = `standin-${sessions.at(-1)!.id}`;
    const historyAs = async (userId: string) => {
      const { token } = await json('/__control/backend-token', { userId });
      return fetch(`${services.url}/api/v1/tutor/sessions/${id}`, {
        headers: { Authorization: `Bearer ${token as string}` },
      });
    };
    const own = await historyAs('student-1');
    expect(own.status).toBe(200);
    expect(((await own.json()) as { id: string }).id).toBe(id);
    expect((await historyAs('student-2')).status).toBe(404);
    c.ws.close();
  });

  it('withholds ready once when told to, and pushes what a test gives it', async () => {
    const token = await identityToken();
    // The first hello goes out before the second client connects and uses up the single withhold,
    // so the second session gets its ready as usual.
    await json('/__control/tutor/ready', { withhold: true, times: 1 });
    const first = await client();
    first.hello(token);
    const second = await client();
    second.hello(token);
    await expect.poll(() => second.got.length).toBe(1);
    await json('/__control/tutor/push', {
      event: { t: 'wbStep', step: 2, total: 3, snippet: 's', voiceover: 'v', durationMs: 900 },
      bytes: Buffer.from('chunk').toString('base64'),
    });
    await expect.poll(() => second.got.length).toBe(2);
    expect(second.got[1]).toEqual({
      t: 'wbStep',
      step: 2,
      total: 3,
      snippet: 's',
      voiceover: 'v',
      durationMs: 900,
      bodyBytes: 5,
    });
    // The first session got neither a ready nor the pushed frame, though its socket is still open.
    expect(first.got).toEqual([]);
    await json('/__control/tutor/drop', {});
    // 1006 is what ws reports when a connection ends without a close frame, as terminate makes it
    // do.
    await expect.poll(() => second.closed()?.code).toBe(1006);
    first.ws.close();
  });
});
