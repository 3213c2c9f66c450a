import { HttpError, objectBody, type Request } from '../http';

interface Failure {
  method: string;
  path: string;
  status: number;
  /** How many answers fail; null for every one. */
  remaining: number | null;
}

/** Failures a test plans for a route ("fail this path n times with that status"). */
export class PlannedFailures {
  private list: Failure[] = [];

  /** Takes a control body {method, path, status, times}. */
  add(req: Request): void {
    const b = objectBody(req);
    if (typeof b.path !== 'string' || b.path === '') {
      throw new HttpError(400, 'bad_request', 'path is required');
    }
    this.list.push({
      method: typeof b.method === 'string' ? b.method.toUpperCase() : 'GET',
      path: b.path,
      status: typeof b.status === 'number' ? b.status : 500,
      remaining: typeof b.times === 'number' ? b.times : null,
    });
  }

  /** Throws the planned failure of this request, if there is one. */
  check(req: Request): void {
    const f = this.list.find((x) => x.method === req.method && x.path === req.path);
    if (!f) return;
    if (f.remaining !== null && --f.remaining <= 0) this.list = this.list.filter((x) => x !== f);
    throw new HttpError(f.status, 'planned_failure', `planned failure of ${req.path}`);
  }

  clear(): void {
    this.list = [];
  }
}
