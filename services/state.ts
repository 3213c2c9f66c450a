/** What the stand-in holds, shared by every route family; what outlives a run is in `db`. */

import { GoogleState } from './google/authExchanges';
import { ModelFileState } from './models/modelFileServer';
import { GenaiState } from './genai/genaiService';
import { SyncState } from './sync/syncState';
import { PrivateCourses } from './backend/privateCourses';
import type { StandInDb } from './store/standInDb';

export interface RecordedWrite {
  method: string;
  path: string;
  /** The user the request was made for, when it carried a valid token. */
  userId: string | null;
  /** The body as it arrived (text), so tests can check member order. */
  raw: string;
  body: unknown;
  at: number;
}

export interface Delay {
  method: string;
  path: string;
  ms: number;
  /** How many answers to delay; null for every one. */
  remaining: number | null;
}

export type UserBody = Record<string, unknown>;

export class ServiceState {
  readonly users = new Map<string, UserBody>();
  readonly writes: RecordedWrite[] = [];
  delays: Delay[] = [];
  readonly google: GoogleState;
  readonly models = new ModelFileState();
  readonly genai = new GenaiState();
  readonly sync: SyncState;
  /** Courses built by the web API's plans, read by the backend's course routes. */
  readonly privateCourses: PrivateCourses;

  constructor(readonly db: StandInDb) {
    for (const row of db.rows<UserBody>('users')) this.users.set(row.key, row.body);
    this.google = new GoogleState(db);
    this.sync = new SyncState(db);
    this.privateCourses = new PrivateCourses(db);
  }

  /** Sets a user's "/users/me" body and keeps it. */
  setUser(id: string, body: UserBody): void {
    this.users.set(id, body);
    this.db.put('users', id, id, body);
  }

  /** The "/users/me" body of a user, made from the sample when none was set. */
  user(id: string): UserBody {
    let u = this.users.get(id);
    if (!u) {
      u = sampleUser(id);
      this.setUser(id, u);
    }
    return u;
  }

  record(write: Omit<RecordedWrite, 'at'>): void {
    this.writes.push({ ...write, at: Date.now() });
  }

  /** The delay to apply to an answer, consuming one use of it. */
  takeDelay(method: string, path: string): number {
    const d = this.delays.find((x) => x.method === method && x.path === path);
    if (!d) return 0;
    if (d.remaining !== null) {
      d.remaining -= 1;
      if (d.remaining <= 0) this.delays = this.delays.filter((x) => x !== d);
    }
    return d.ms;
  }

  reset(): void {
    this.users.clear();
    this.db.clear('users');
    this.writes.length = 0;
    this.delays = [];
    this.google.reset();
    this.models.reset();
    this.genai.reset();
    this.sync.reset();
    this.privateCourses.clear();
  }
}

function sampleUser(id: string): UserBody {
  return {
    id,
    name: 'Asha Raman',
    email: 'asha@example.test',
    profile: { goal: 'JEE Main', standard: '12' },
  };
}
