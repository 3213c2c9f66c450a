import type { ZuviEvent } from '../../src/core_bridge/contract/zuviEvents';
import { startServices, type RunningServices } from '../../services/server';
import type { RecordEntry } from '../../services/tutor/tutorSessions';

export interface StandInSession {
  id: number;
  path: string;
  state: string;
  script: string | null;
  record: RecordEntry[];
}

/** The stand-in services with control on, and the tutor's control paths as calls. */
export interface TutorStandIn {
  readonly services: RunningServices;
  /** The tutor address as the launcher hands it out. */
  readonly address: string;
  identityToken(sub?: string): Promise<string>;
  push(body: Record<string, unknown>): Promise<void>;
  ready(rule: Record<string, unknown>): Promise<void>;
  drop(): Promise<void>;
  sessions(): Promise<StandInSession[]>;
  audio(id: number): Promise<Uint8Array>;
  close(): Promise<void>;
}

export async function startTutorStandIn(): Promise<TutorStandIn> {
  const services = await startServices({ control: true });
  // The presence of a body picks the method: undefined gives a GET, anything else a JSON POST.
  // That is why drop passes an empty object although it has nothing to say.
  const call = async (path: string, body?: unknown) => {
    const r = await fetch(services.url + path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // fetch resolves on HTTP error statuses too, so without this check a refused call would look
    // like a success.
    if (!r.ok) throw new Error(`${path} answered ${r.status}: ${await r.text()}`);
    return r;
  };
  const json = async (path: string, body?: unknown) => (await call(path, body)).json() as unknown;
  return {
    services,
    address: `${services.url.replace(/^http/, 'ws')}/tutor`,
    identityToken: async (sub = 'student-1') =>
      ((await json('/__control/identity-token', { sub })) as { token: string }).token,
    push: async (body) => void (await call('/__control/tutor/push', body)),
    ready: async (rule) => void (await call('/__control/tutor/ready', rule)),
    drop: async () => void (await call('/__control/tutor/drop', {})),
    sessions: async () => (await json('/__control/tutor/sessions')) as StandInSession[],
    audio: async (id) =>
      new Uint8Array(await (await call(`/__control/tutor/sessions/${id}/audio`)).arrayBuffer()),
    close: () => services.close(),
  };
}

/** Drains a poll into a list the caller keeps, and gives that list. */
export function eventCollector(poll: () => ZuviEvent | null) {
  const got: ZuviEvent[] = [];
  return {
    got,
    // Polls until null, then returns the kinds of everything gathered so far, not just the new
    // ones: after a and b, a later c gives a, b, c. Reading got alone polls nothing.
    kinds(): string[] {
      for (let e = poll(); e !== null; e = poll()) got.push(e);
      return got.map((e) => e.kind);
    },
  };
}
