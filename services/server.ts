import http from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  checkJsonContent,
  errorReply,
  HttpError,
  makeRequest,
  readBody,
  Router,
  send,
  type Request,
} from './http';
import { randomBytes } from 'node:crypto';
import { ServiceState } from './state';
import { BodyGate, bodyLimitOf } from './bodyLimits';
import { checkHost, checkOrigin, checkWriteOrigin, type Refusal } from './requestGuard';
import { StandInDb } from './store/standInDb';
import { bearer, TokenSigner } from './tokens';
import { accountRoutes } from './backend/account';
import { deskRoutes } from './backend/desk';
import { examRoutes } from './backend/exam';
import { controlRoutes } from './control';
import { guestRoutes, type GuestOptions } from './webapi/guest';
import { tutorControlRoutes, tutorHistoryRoutes } from './tutor/tutorControl';
import { loadTutorScripts } from './tutor/tutorScript';
import { tutorService } from './tutor/tutorService';
import { googleAuthRoutes } from './webapi/googleAuth';
import { backendAuthRoutes } from './backend/auth';
import { standInGoogleRoutes } from './google/standInGoogle';
import { googleControlRoutes } from './google/googleControl';
import { modelFileRoutes } from './models/modelFileServer';
import { genaiRoutes } from './genai/genaiService';
import { syncControlRoutes, syncRoutes } from './sync/syncRoutes';
import { pairingControlRoutes, pairingRoutes } from './sync/pairingRoutes';
import { planRoutes } from './webapi/plans';

export interface ServicesOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Origins the app is served from; CORS answers only these. */
  allowedOrigins?: string[];
  /** Mounts the "/__control" paths that tests steer the stand-in with. */
  control?: boolean;
  /** Token signing secret; unset, the data directory's own (made once), or a random one per run. */
  secret?: string;
  /**
   * Where the stand-ins keep what students make (its "services.sqlite"); none keeps it in memory,
   * so each server starts clean.
   */
  dataDir?: string | null;
  guest?: GuestOptions;
  /** The script tutor sessions follow until a test chooses another; none gives plain replies. */
  tutorScript?: string;
}

export interface RunningServices {
  url: string;
  port: number;
  state: ServiceState;
  db: StandInDb;
  signer: TokenSigner;
  router: Router;
  /** Lets a test's app origin through CORS once it knows its port. */
  allowOrigin(origin: string): void;
  close(): Promise<void>;
}

const CORS_HEADERS =
  'Authorization, Content-Type, Accept, If-Match, X-Client, X-Device-Id, X-Device-Platform, X-Sync-Device-Id, X-Goog-Api-Key';
const EXPOSED_HEADERS = 'ETag, x-sync-quota-used, x-sync-quota-limit, Retry-After';

/** The one stand-in server for every outside service, on loopback. */
export async function startServices(options: ServicesOptions = {}): Promise<RunningServices> {
  const db = new StandInDb(options.dataDir ?? null);
  const state = new ServiceState(db);
  const signer = new TokenSigner(options.secret ?? keptSecret(db));
  const router = new Router();
  const allowed = new Set(options.allowedOrigins ?? []);

  // "/api/v1" accepts only backend tokens this stand-in signed.
  const userOf = (req: Request): string => {
    const token = bearer(req.headers.authorization);
    const claims = token ? signer.verify(token, 'backend') : null;
    if (!claims) throw new HttpError(401, 'unauthorized', 'a valid backend token is required');
    return claims.sub;
  };

  router.get('/health', () => ({ body: { ok: true, service: 'tavlo-services' } }));
  accountRoutes(router, state, userOf);
  examRoutes(router, userOf, { control: options.control, db });
  deskRoutes(router, userOf, {
    control: options.control,
    privateCourses: state.privateCourses,
    db,
  });
  guestRoutes(router, signer, options.guest);
  googleAuthRoutes(router, signer, state.google);
  backendAuthRoutes(router, signer, state.google);
  standInGoogleRoutes(router, signer, state.google);
  modelFileRoutes(router, state.models, options.control ?? false);
  genaiRoutes(router, state.genai, options.control ?? false);
  syncRoutes(router, state.sync, userOf);
  pairingRoutes(router, state.sync, userOf);
  planRoutes(router, signer, state.privateCourses, { control: options.control });
  const tutor = tutorService(signer, db, loadTutorScripts(), options.tutorScript ?? null);
  tutorHistoryRoutes(router, tutor.sessions, userOf);
  if (options.control) {
    controlRoutes(router, state, signer);
    googleControlRoutes(router, state.google);
    tutorControlRoutes(router, tutor.sessions);
    syncControlRoutes(router, state.sync);
    pairingControlRoutes(router, state.sync);
  }

  let port = 0;
  const bodies = new BodyGate();
  const refuse = (res: http.ServerResponse, r: Refusal) => {
    res.setHeader('Connection', 'close');
    send(res, errorReply(new HttpError(r.status, r.code, r.message)));
  };

  const server = http.createServer((raw, res) => {
    const refusal = checkHost(raw, port) ?? checkWriteOrigin(raw, allowed);
    if (refusal) return refuse(res, refusal);
    const origin = raw.headers.origin;
    if (origin && allowed.has(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
      res.setHeader('Access-Control-Expose-Headers', EXPOSED_HEADERS);
    }
    if (raw.method === 'OPTIONS') {
      if (origin && allowed.has(origin)) {
        res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE');
        res.setHeader('Access-Control-Allow-Headers', CORS_HEADERS);
        res.setHeader('Access-Control-Max-Age', '600');
        res.statusCode = 204;
      } else res.statusCode = 403;
      res.end();
      return;
    }
    void handle(raw, res);
  });

  async function handle(raw: http.IncomingMessage, res: http.ServerResponse) {
    const url = new URL(raw.url ?? '/', 'http://stand-in');
    const method = raw.method ?? 'GET';
    try {
      const found = router.match(method, url.pathname);
      if (typeof found === 'number') {
        throw found === 405
          ? new HttpError(405, 'method_not_allowed', `${method} is not allowed on ${url.pathname}`)
          : new HttpError(404, 'not_found', `no such path: ${url.pathname}`);
      }
      checkJsonContent(method, raw.headers, found.bytes);
      const limit = bodyLimitOf(method, url.pathname);
      const release = bodies.admit(raw, limit);
      let body: Buffer;
      try {
        body = await readBody(raw, limit);
      } finally {
        release();
      }
      const req = makeRequest(raw, url, found.params, body);
      const reply = await found.handler(req);
      const wait = state.takeDelay(method, url.pathname);
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      if (!res.destroyed) send(res, reply);
    } catch (e) {
      // A caller that went away mid-body is no fault of ours.
      if (res.destroyed) return;
      if (!(e instanceof HttpError)) console.error('[services]', e);
      // A body refused unread is not read afterwards either: the connection ends with the answer.
      if (!raw.complete) res.setHeader('Connection', 'close');
      if (e instanceof HttpError && e.status === 503) res.setHeader('Retry-After', '1');
      send(res, errorReply(e));
    }
  }

  server.on('upgrade', (req, socket, head) => {
    // Browsers send Origin with every socket; a page of another site may not open the tutor's.
    const refusal = checkHost(req, port) ?? checkOrigin(req, allowed);
    if (refusal) {
      socket.end(`HTTP/1.1 ${refusal.status} ${http.STATUS_CODES[refusal.status]}\r\n\r\n`);
      return;
    }
    if (!tutor.upgrade(req, socket, head)) socket.destroy();
  });

  const sockets = new Set<import('node:net').Socket>();
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  port = (server.address() as AddressInfo).port;
  return {
    url: `http://${host}:${port}`,
    port,
    state,
    db,
    signer,
    router,
    allowOrigin: (o) => void allowed.add(o),
    close: () =>
      new Promise<void>((resolve) => {
        tutor.close();
        for (const s of sockets) s.destroy();
        server.close(() => {
          db.close();
          resolve();
        });
      }),
  };
}

/**
 * A data directory's signing secret, made on its first run, so the tokens a student holds stay
 * good across restarts; in memory it is as fresh as the database.
 */
function keptSecret(db: StandInDb): string {
  let secret = db.meta('token.secret');
  if (secret === null) {
    secret = randomBytes(32).toString('base64url');
    db.setMeta('token.secret', secret);
  }
  return secret;
}
