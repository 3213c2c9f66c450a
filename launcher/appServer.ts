/*
 * Serves the built app over HTTP, with its run-time configuration and two control paths at the
 * same origin. Each request passes the host check, gets the policy headers, and then goes to the
 * first branch that claims it: configuration, ping, close window, or a file. startAppServer
 * resolves once the server listens, and its result carries the real port and the way to stop it.
 */
import http from 'node:http';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { handleRuntimeConfig } from './runtimeConfig';
import { policyHeaders, withPolicyMeta } from './contentPolicy';
import { checkHost, checkOrigin, loopbackOrigins } from '../services/requestGuard';
import type { RuntimeValues } from '../src/platform/runtimeConfig';

export const PING_PATH = '/__tavlo/ping';
/** Asked by the app's own page to close its desktop window (the editor's close button). */
export const CLOSE_WINDOW_PATH = '/__tavlo/close-window';

/**
 * Answers carry nosniff, so browsers refuse a script or style with the wrong type. An extension
 * not listed here goes out as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wbc': 'application/octet-stream',
  '.frag': 'text/plain; charset=utf-8',
  '.obj': 'text/plain; charset=utf-8',
  '.lottie': 'application/zip',
};

export interface AppServerOptions {
  distDir: string;
  port: number;
  host?: string;
  /** The page's run-time configuration; read on every request so tests can change it. */
  values: () => RuntimeValues;
  /** Closes the app's window; without it the close path answers 404. */
  onCloseWindow?: () => void;
}

export interface RunningAppServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Serves the built app and its run-time configuration at one origin. */
export async function startAppServer(options: AppServerOptions): Promise<RunningAppServer> {
  const host = options.host ?? '127.0.0.1';
  const root = path.resolve(options.distDir);
  // Filled in once the server listens, because options.port may be 0, which lets the system pick
  // one. The handler reads this variable on each request.
  let port = 0;

  const server = http.createServer((req, res) => {
    const misdirected = checkHost(req, port);
    if (misdirected) {
      res.statusCode = misdirected.status;
      res.setHeader('Connection', 'close');
      res.end();
      return;
    }
    // Read once per request, so the header, the configuration and the page's meta tag agree. The
    // headers are set before any branch, so 404 and 405 answers carry them too.
    const values = options.values();
    for (const [name, value] of Object.entries(policyHeaders(values))) res.setHeader(name, value);
    if (handleRuntimeConfig(req, res, port, () => values)) return;
    const urlPath = (req.url ?? '/').split('?')[0];
    if (urlPath === PING_PATH) {
      res.setHeader('Content-Type', 'application/json');
      res.end(JSON.stringify({ app: 'tavlo' }));
      return;
    }
    if (urlPath === CLOSE_WINDOW_PATH && req.method === 'POST') {
      // Only the app's own page may close its window.
      const ours =
        req.headers.origin !== undefined &&
        checkOrigin(req, new Set(loopbackOrigins(port)), true) === null;
      // A request with a foreign Origin or none gets 403, our own page gets 404 when no handler
      // was given, and otherwise 204.
      res.statusCode = !ours ? 403 : options.onCloseWindow ? 204 : 404;
      res.end();
      // Runs after the answer is ended, since closing the window may take the asking page with it.
      if (ours) options.onCloseWindow?.();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.statusCode = 405;
      res.end();
      return;
    }
    void serveFile(root, urlPath, res, (html) => withPolicyMeta(html, values));
  });

  const sockets = new Set<import('node:net').Socket>();
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve, reject) => {
    // A port already in use arrives as an error event, which rejects the start.
    server.once('error', reject);
    server.listen(options.port, host, () => resolve());
  });
  port = (server.address() as AddressInfo).port;
  return {
    url: `http://${host}:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        // server.close waits for open connections, so kept-alive ones are destroyed first.
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

async function serveFile(
  root: string,
  urlPath: string,
  res: http.ServerResponse,
  page: (html: string) => string,
) {
  let rel: string;
  try {
    // Decoding comes before the path is normalised, so an encoded '..' is resolved like a plain
    // one. A malformed escape such as '%zz' throws and gets 400.
    rel = decodeURIComponent(urlPath);
  } catch {
    res.statusCode = 400;
    res.end();
    return;
  }
  // Stay inside the build folder whatever the path says.
  const file = path.resolve(root, '.' + path.posix.normalize('/' + rel));
  // The separator matters: without it a sibling 'dist-old' would pass as being inside 'dist'.
  if (file !== root && !file.startsWith(root + path.sep)) {
    res.statusCode = 404;
    res.end();
    return;
  }
  let target = file;
  try {
    const st = await fs.stat(target);
    if (st.isDirectory()) target = path.join(target, 'index.html');
  } catch {
    // Unknown paths without an extension are app routes.
    if (path.extname(file) !== '') {
      res.statusCode = 404;
      res.end();
      return;
    }
    target = path.join(root, 'index.html');
  }
  try {
    const data = await fs.readFile(target);
    const ext = path.extname(target);
    res.setHeader('Content-Type', TYPES[ext] ?? 'application/octet-stream');
    // The index is revalidated on each load so a new build shows at once; other files may be
    // reused for an hour.
    res.setHeader('Cache-Control', target.endsWith('index.html') ? 'no-cache' : 'max-age=3600');
    // A page's meta tag gives the same policy as the header.
    res.end(ext === '.html' ? page(data.toString('utf8')) : data);
  } catch {
    res.statusCode = 404;
    res.end();
  }
}
