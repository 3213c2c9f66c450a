import { HttpError, objectBody, type Router } from '../http';
import { modelFileBytes } from './modelFileBytes';

/** What a test can make the stand-in do to one file's next answers. */
export type ModelFileFault = 'fail' | 'truncate' | 'alter';

const FAULTS: readonly ModelFileFault[] = ['fail', 'truncate', 'alter'];

/** The stand-in model file server's state for one run: faults set and requests counted. */
export class ModelFileState {
  private readonly faults = new Map<string, { fault: ModelFileFault; remaining: number | null }>();
  private readonly counts = new Map<string, number>();
  private readonly made = new Map<string, Buffer>();

  bytes(modelId: string, fileName: string): Buffer | null {
    const key = `${modelId}/${fileName}`;
    let b = this.made.get(key);
    if (!b) {
      const read = modelFileBytes(modelId, fileName);
      if (!read) return null;
      b = Buffer.from(read.buffer, read.byteOffset, read.byteLength);
      this.made.set(key, b);
    }
    return b;
  }

  count(path: string): void {
    this.counts.set(path, (this.counts.get(path) ?? 0) + 1);
  }

  requests(): Record<string, number> {
    return Object.fromEntries(this.counts);
  }

  setFault(path: string, fault: ModelFileFault, times: number | null): void {
    this.faults.set(path, { fault, remaining: times });
  }

  /** The fault to apply to this answer, consuming one use of it. */
  takeFault(path: string): ModelFileFault | null {
    const f = this.faults.get(path);
    if (!f) return null;
    if (f.remaining !== null && --f.remaining <= 0) this.faults.delete(path);
    return f.fault;
  }

  reset(): void {
    this.faults.clear();
    this.counts.clear();
  }
}

/**
 * "/models/<model id>/<file>": the manifests' files, read from their packages. With control on,
 * "/__control/models/fault" makes a file's next answers fail, arrive truncated or altered, and
 * "/__control/models/requests" counts the requests each path received.
 */
export function modelFileRoutes(router: Router, state: ModelFileState, control: boolean): void {
  router.get('/models/:model/:file', (req) => {
    const path = `${req.params.model}/${req.params.file}`;
    state.count(path);
    const bytes = state.bytes(req.params.model, req.params.file);
    if (!bytes) throw new HttpError(404, 'not_found', `no model file ${path}`);
    const fault = state.takeFault(path);
    if (fault === 'fail') throw new HttpError(503, 'unavailable', 'the file server failed');
    let body = bytes;
    if (fault === 'truncate') body = bytes.subarray(0, bytes.length >> 1);
    if (fault === 'alter') {
      body = Buffer.from(bytes);
      body[body.length >> 1] ^= 0xff;
    }
    return { headers: { 'Content-Type': 'application/octet-stream' }, body };
  });
  if (!control) return;
  router.post('/__control/models/fault', (req) => {
    const b = objectBody(req);
    const fault = b.fault as ModelFileFault;
    if (typeof b.path !== 'string' || !FAULTS.includes(fault)) {
      throw new HttpError(
        400,
        'bad_request',
        'path and fault (fail, truncate, alter) are required',
      );
    }
    const times = b.times === undefined || b.times === null ? null : Number(b.times);
    state.setFault(b.path, fault, times);
    return { body: { ok: true } };
  });
  router.get('/__control/models/requests', () => ({ body: state.requests() }));
}
