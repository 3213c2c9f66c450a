import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import http from 'node:http';
import WebSocket from 'ws';
import { startServices, type RunningServices } from './server';
import { LARGE_BODIES_AT_ONCE } from './bodyLimits';

const APP = 'http://127.0.0.1:5180';
let svc: RunningServices;
beforeAll(async () => {
  svc = await startServices({ control: true, allowedOrigins: [APP] });
});
afterAll(() => svc.close());

interface Answer {
  status: number;
  body: string;
  /** Body bytes the client had written when the answer came. */
  sent: number;
}

/**
 * A request through node:http (fetch may not set Host). A `declared` length larger than the
 * body sent leaves the request open: the answer shows whether the server waited for the rest.
 */
function ask(
  method: string,
  path: string,
  headers: Record<string, string>,
  body = '',
  declared?: number,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    let sent = 0;
    const req = http.request(
      svc.url + path,
      {
        method,
        headers: {
          ...headers,
          ...(body !== '' || declared !== undefined
            ? { 'Content-Length': String(declared ?? Buffer.byteLength(body)) }
            : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString(), sent });
          // The request may still owe bytes it declared; destroying it frees the connection.
          req.destroy();
        });
      },
    );
    // A promise settles once, so an error caused by the destroy above cannot undo an answer
    // already given.
    req.on('error', reject);
    if (body !== '') {
      req.write(body);
      sent += Buffer.byteLength(body);
    }
    // With a declared length the request is never ended. A server that waited for the whole body
    // would not answer, and the test would time out.
    if (declared === undefined) req.end();
  });
}

const json = { 'Content-Type': 'application/json' };
/**
 * A function, because `svc` has no value until beforeAll has run.
 */
const host = () => `127.0.0.1:${svc.port}`;

describe('who may call the stand-in', () => {
  it('answers 421 to a Host that is not its own loopback address', async () => {
    // `checkHost` compares name and port as one text, so the right address without a port and the
    // right name with the next port both fail.
    for (const h of [
      'evil.test',
      `evil.test:${svc.port}`,
      '127.0.0.1',
      `localhost:${svc.port + 1}`,
    ])
      expect((await ask('GET', '/health', { Host: h })).status).toBe(421);
    // The rebinding chain's reads are refused the same way.
    expect((await ask('GET', '/api/v1/users/me', { Host: `evil.test:${svc.port}` })).status).toBe(
      421,
    );
    expect((await ask('GET', '/health', { Host: `localhost:${svc.port}` })).status).toBe(200);
  });

  it('refuses a write of another site, with or without a body, and takes the app’s', async () => {
    // Either sign is enough for a refusal: the first two carry a foreign Origin alone ("null" is
    // what a page with an opaque origin sends), the third has no Origin, and the last pairs the
    // app's own Origin with a cross-site mark.
    const foreign: Record<string, string>[] = [
      { Origin: 'http://evil.test' },
      { Origin: 'null' },
      { 'Sec-Fetch-Site': 'cross-site' },
      { Origin: APP, 'Sec-Fetch-Site': 'cross-site' },
    ];
    for (const headers of foreign) {
      // `checkJsonContent` lets a POST without a body pass, so the origin check has to stop this
      // one.
      const bare = await ask('POST', '/google/sign-out', { Host: host(), ...headers });
      expect(bare.status).toBe(403);
      expect(JSON.parse(bare.body)).toMatchObject({ code: 'forbidden' });
      const withBody = await ask(
        'POST',
        '/api/v1/journal/events',
        { Host: host(), ...json, ...headers },
        '{"eventType":"x"}',
      );
      expect(withBody.status).toBe(403);
    }
    // Shows that the refusals came before the route could record a write.
    expect(svc.state.writes.filter((w) => w.path === '/api/v1/journal/events')).toEqual([]);
    // The app runs on another port, which makes it same-site but not same-origin; `checkOrigin`
    // refuses only "cross-site" unless `sameOriginOnly` is set.
    const own = await ask('POST', '/google/sign-out', {
      Host: host(),
      Origin: APP,
      'Sec-Fetch-Site': 'same-site',
    });
    expect(own.status).toBe(204);
    // A read of another site passes the check; CORS keeps its answer from that page.
    expect((await ask('GET', '/health', { Host: host(), Origin: 'http://evil.test' })).status).toBe(
      200,
    );
  });

  it('refuses the tutor socket to a page of another site', async () => {
    // Resolves to a text in every case and never rejects, so a refusal can be compared like any
    // other result.
    const outcome = (origin?: string) =>
      new Promise<string>((resolve) => {
        const ws = new WebSocket(svc.url.replace('http', 'ws') + '/tutor', {
          headers: origin ? { Origin: origin } : {},
        });
        ws.on('open', () => {
          ws.close();
          resolve('open');
        });
        // Fires when the handshake gets an ordinary HTTP answer instead of an upgrade; a plain
        // connection failure shows up as "error" and so cannot pass for a 403.
        ws.on('unexpected-response', (_req, res) => resolve(`refused ${res.statusCode}`));
        ws.on('error', () => resolve('error'));
      });
    expect(await outcome('http://evil.test')).toBe('refused 403');
    expect(await outcome(APP)).toBe('open');
    // Clients that are not web pages may send no Origin, and an absent one is accepted.
    expect(await outcome()).toBe('open');
  });
});

describe('bodies', () => {
  const MB = 1024 * 1024;

  it('refuses a 70 MB body by its length before reading it', async () => {
    for (const path of ['/api/v1/journal/events', '/api/v1/sync/notebooks']) {
      // 70 MB is above the 64 MB of MAX_BODY_BYTES. Only the single byte "{" is sent, so a 413
      // here must rest on the declared length.
      const r = await ask('POST', path, { Host: host(), ...json }, '{', 70 * MB);
      expect(r.status).toBe(413);
      expect(r.sent).toBe(1);
    }
  });

  it('refuses eight parallel 60 MB bodies unread; a notebook route reads two at a time', async () => {
    const small = await Promise.all(
      Array.from({ length: 8 }, () =>
        ask('POST', '/api/v1/journal/events', { Host: host(), ...json }, '{', 60 * MB),
      ),
    );
    // 60 MB is below MAX_BODY_BYTES, so these 413s come from the smaller limit of the journal
    // route.
    expect(small.map((r) => r.status)).toEqual(Array(8).fill(413));

    // The notebook route takes bodies this large: two are admitted (and wait for bytes that
    // never come), the other six are refused at once.
    const heads = { Host: host(), 'Content-Type': 'application/octet-stream' };
    const waiting: http.ClientRequest[] = [];
    const answers = await new Promise<number[]>((resolve) => {
      const got: number[] = [];
      for (let i = 0; i < 8; i++) {
        const req = http.request(svc.url + '/api/v1/sync/notebooks/n1', {
          method: 'PUT',
          headers: { ...heads, 'Content-Length': String(60 * MB) },
        });
        req.on('response', (res) => {
          res.resume();
          got.push(res.statusCode ?? 0);
          // Admitted requests get no answer while their bodies are incomplete, so waiting for all
          // eight would hang. With two admitted, the sixth refusal completes the list.
          if (got.length === 8 - LARGE_BODIES_AT_ONCE) resolve(got);
        });
        // Destroying an unanswered request emits an error, which would be thrown if nobody
        // listened.
        req.on('error', () => {});
        req.write('x');
        waiting.push(req);
      }
    });
    expect(answers).toEqual(Array(8 - LARGE_BODIES_AT_ONCE).fill(503));
    // The server notices the closed connections a little later, hence the polling. These PUTs
    // carry no token, so a 401 means the request got past the slot check, where a 503 would mean
    // the slots are still taken.
    for (const req of waiting) req.destroy();
    // Their slots come back once those requests are gone.
    await expect
      .poll(
        async () =>
          (await ask('PUT', '/api/v1/sync/notebooks/n1', heads, 'x'.repeat(2 * MB))).status,
      )
      .toBe(401);
  });

  it('takes a plan file as large as TAVLO_PLAN_FILE_MAX_MB allows, and no larger', async () => {
    const { bodyLimitOf } = await import('./bodyLimits');
    // Base64 turns 3 bytes into 4 characters: a 20 MB file becomes 27,962,027 characters and a 21
    // MB one 29,360,128. The default limit has to lie between the two.
    const base64 = (mb: number) => Math.ceil((mb * MB * 4) / 3);
    expect(bodyLimitOf('POST', '/plans', {})).toBeGreaterThan(base64(20));
    expect(bodyLimitOf('POST', '/plans', {})).toBeLessThan(base64(21));
    // The settings are passed as an argument, so the test leaves process.env alone.
    expect(bodyLimitOf('POST', '/plans', { TAVLO_PLAN_FILE_MAX_MB: '1' })).toBeLessThan(base64(2));
    // A refine request has its own small limit although its path also begins with /plans.
    expect(bodyLimitOf('POST', '/plans/7/refine', {})).toBe(256 * 1024);
    const r = await ask('POST', '/plans', { Host: host(), ...json }, '{', base64(21));
    expect(r.status).toBe(413);
  });
});
