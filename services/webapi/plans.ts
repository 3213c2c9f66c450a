/*
 * Serves two routes for study plans: one builds a course from text or a file, the other rewrites
 * the outline of a stored course. Both record the request first, then look for a scripted answer,
 * and only then check the token, so a scripted answer needs no valid sign-in. The record and the
 * script queue live in the closure of planRoutes and are shared with the control routes, which
 * exist only when the control option is set.
 */
import { HttpError, objectBody, type Request, type Router } from '../http';
import { bearer, type TokenSigner } from '../tokens';
import { outlineOf, type PrivateCourse, type PrivateCourses } from '../backend/privateCourses';
import { generalOutline, outlineFromText, refineOutline } from './planOutline';
import { pdfText } from './pdfText';

export type PlanRoute = 'build' | 'refine';

/** What one plan request brought, for tests; the file by its size and first bytes only. */
export interface PlanReceived {
  route: PlanRoute;
  /** The path and query as requested. */
  url: string;
  authorization: string | null;
  goal?: string;
  text?: string;
  mimeType?: string | null;
  /**
   * Size after base64 decoding; null when the request carried no file text.
   */
  fileBytes?: number | null;
  instruction?: string;
}

interface Scripted {
  route: PlanRoute;
  status: number;
  body: unknown;
  /**
   * Answers left to give; null keeps the script in force until a reset.
   */
  remaining: number | null;
}

/**
 * Cuts only the stored course title; subjects named after the goal are built from its full text.
 */
const MAX_TITLE = 120;
/** What a plan made from a file with no text to read says about itself. */
export const TEMPLATE_NOTICE =
  'Zuvi could not read any text in your file (a picture or a scan), so this plan is a general template for your goal. Paste the syllabus as text, or upload a PDF with text, to get its own topics.';

/** The web API's study plans: built from pasted text or a file, refined by an instruction. */
export function planRoutes(
  router: Router,
  signer: TokenSigner,
  courses: PrivateCourses,
  options: { control?: boolean } = {},
) {
  const received: PlanReceived[] = [];
  let scripted: Scripted[] = [];

  // A missing token and one that fails verification end in the same 401. The returned subject is
  // the user that courses are stored and looked up under.
  const userOf = (req: Request): string => {
    const token = bearer(req.headers.authorization);
    const claims = token ? signer.verify(token, 'identity') : null;
    if (!claims) throw new HttpError(401, 'unauthorized', 'a valid identity token is required');
    return claims.sub;
  };

  // A scripted answer replaces the route's own, after what arrived was recorded.
  const scriptedAnswer = (route: PlanRoute) => {
    // The oldest script for the route goes first, so one without a count hides later ones for that
    // route until a reset.
    const s = scripted.find((x) => x.route === route);
    if (!s) return null;
    // Counted down before the test: with 2 times, the first answer leaves 1 and stays queued, the
    // second reaches 0 and is removed but still given.
    if (s.remaining !== null && --s.remaining <= 0) scripted = scripted.filter((x) => x !== s);
    return { status: s.status, body: s.body };
  };

  const answerOf = (c: PrivateCourse) => ({
    courseId: String(c.id),
    title: c.title,
    chapters: c.subjects.length,
  });

  router.post('/plans', async (req) => {
    const b = objectBody(req);
    const goal = typeof b.goal === 'string' ? b.goal.trim() : '';
    const text = typeof b.text === 'string' ? b.text : '';
    const mimeType = typeof b.mimeType === 'string' ? b.mimeType : null;
    // Node's base64 decoding skips invalid characters instead of throwing, so malformed text
    // yields some bytes rather than an error here.
    const file = typeof b.file === 'string' ? Buffer.from(b.file, 'base64') : null;
    // Recorded before the checks below, so tests also see requests that end in a 401 or 400.
    received.push({
      route: 'build',
      url: req.path + (req.query.size ? `?${req.query.toString()}` : ''),
      authorization: req.headers.authorization ?? null,
      goal,
      text,
      mimeType,
      fileBytes: file?.length ?? null,
    });
    const script = scriptedAnswer('build');
    if (script) return script;
    const user = userOf(req);
    if (goal === '') throw new HttpError(400, 'bad_request', 'a plan needs "goal"');
    let outline;
    let notice: string | null = null;
    // A file takes precedence, and any pasted text is then ignored. Only the exact type
    // "application/pdf" is read for text; other files go straight to the general template.
    if (file) {
      const read = mimeType === 'application/pdf' ? await pdfText(file) : null;
      if (read === null) {
        outline = generalOutline(goal);
        notice = TEMPLATE_NOTICE;
      } else outline = outlineFromText(read, goal);
    } else {
      outline = outlineFromText(text, goal);
    }
    // Reached when the text holds only blanks, bullets or headings without topics. The general
    // template always has topics, so it never ends here.
    if (outline.length === 0) {
      throw new HttpError(
        400,
        'empty_syllabus',
        'The syllabus is empty — add some topics to build a plan.',
      );
    }
    const course = courses.add(user, goal.slice(0, MAX_TITLE), outline, notice);
    return { status: 201, body: answerOf(course) };
  });

  router.post('/plans/:courseId/refine', (req) => {
    const b = objectBody(req);
    const instruction = typeof b.instruction === 'string' ? b.instruction.trim() : '';
    received.push({
      route: 'refine',
      url: req.path + (req.query.size ? `?${req.query.toString()}` : ''),
      authorization: req.headers.authorization ?? null,
      instruction,
    });
    const script = scriptedAnswer('refine');
    if (script) return script;
    const user = userOf(req);
    // Number alone would also accept forms such as "1e3" or "0x10", so the id must be digits only.
    // A malformed id and a failed lookup give the same 404.
    const course = /^\d+$/.test(req.params.courseId)
      ? courses.get(Number(req.params.courseId), user)
      : null;
    if (!course) throw new HttpError(404, 'not_found', `no plan ${req.params.courseId}`);
    if (instruction === '') throw new HttpError(400, 'bad_request', 'a refine needs "instruction"');
    // Null covers both an instruction that fits no rule and one that would leave no topic; the
    // course is not replaced in either case.
    const next = refineOutline(outlineOf(course), instruction);
    if (!next) {
      throw new HttpError(
        400,
        'unsupported_instruction',
        'Zuvi could not apply that change — try “add …” or “drop …”.',
      );
    }
    courses.replace(course, next);
    return { body: answerOf(course) };
  });

  // Without the control option nothing can queue a script, so the plan routes always give their
  // own answers.
  if (!options.control) return;

  // {"route": "build" | "refine", "status", "body", "times"?}: the next answers of that route.
  router.post('/__control/plans/answer', (req) => {
    const b = objectBody(req);
    if (b.route !== 'build' && b.route !== 'refine') {
      throw new HttpError(400, 'bad_request', '"route" is "build" or "refine"');
    }
    // Numeric text such as "503" is accepted too; a missing status becomes NaN and fails the
    // integer test.
    const status = Number(b.status);
    if (!Number.isInteger(status) || status < 200 || status > 599) {
      throw new HttpError(400, 'bad_request', '"status" is an HTTP status');
    }
    // Leaving "times" out makes the answer permanent until a reset.
    const times = b.times === undefined || b.times === null ? null : Number(b.times);
    scripted.push({ route: b.route, status, body: b.body ?? {}, remaining: times });
    return { body: { ok: true } };
  });

  router.get('/__control/plans/received', () => ({ body: received }));

  router.post('/__control/plans/reset', () => {
    received.length = 0;
    scripted = [];
    courses.clear();
    return { body: { ok: true } };
  });
}
