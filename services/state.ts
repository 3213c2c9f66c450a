/** What the stand-in holds in memory for one run, shared by every route family. */

import { GoogleState } from './google/authExchanges';
import { ModelFileState } from './models/modelFileServer';
import { GenaiState } from './genai/genaiService';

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
  readonly google = new GoogleState();
  readonly models = new ModelFileState();
  readonly genai = new GenaiState();

  /** The "/users/me" body of a user, made from the sample when none was set. */
  user(id: string): UserBody {
    let u = this.users.get(id);
    if (!u) {
      u = sampleUser(id);
      this.users.set(id, u);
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
    this.writes.length = 0;
    this.delays = [];
    this.google.reset();
    this.models.reset();
    this.genai.reset();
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
