/*
 * Answers for the user that userOf finds in the request, reading and writing that user's record in
 * the shared state. Both writes settle the user and the body before they record the request, so a
 * refused one leaves no record.
 */
import { HttpError, objectBody, type Request, type Router } from '../http';
import type { ServiceState } from '../state';

/** The account endpoints the app shell calls: who am I, the profile write and the journal. */
export function accountRoutes(
  router: Router,
  state: ServiceState,
  userOf: (req: Request) => string,
) {
  router.get('/api/v1/users/me', (req) => ({ body: state.user(userOf(req)) }));

  router.put('/api/v1/users/profile', (req) => {
    const userId = userOf(req);
    const body = objectBody(req);
    state.record({ method: 'PUT', path: req.path, userId, raw: req.body.toString('utf8'), body });
    const user = state.user(userId);
    // A body of { name: 'A', level: '11' } sets the name and merges only level into the profile. A
    // name that is not a string is dropped.
    const { name, ...fields } = body;
    if (typeof name === 'string') user.name = name;
    // The merge is shallow: a nested object replaces the old one whole.
    user.profile = { ...(isObject(user.profile) ? user.profile : {}), ...fields };
    state.setUser(userId, user);
    return { body: user };
  });

  router.post('/api/v1/journal/events', (req) => {
    const userId = userOf(req);
    const body = objectBody(req);
    if (typeof body.eventType !== 'string' || typeof body.refType !== 'string') {
      throw new HttpError(400, 'bad_request', 'a journal event needs "eventType" and "refType"');
    }
    state.record({ method: 'POST', path: req.path, userId, raw: req.body.toString('utf8'), body });
    return { status: 201, body: { ok: true } };
  });
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);
