import { CurriculumResultDto } from '../../../src/core_bridge/contract/valueRecords';
import { bytesToBase64 } from '../../../src/platform/base64';
import type { WorkerFamily } from '../workerHalf';
import { postJson, webApiBase } from '../guest/webApi';

const BUILD = 'the study plan could not be built';
const REFINE = 'the study plan could not be refined';

/** A plan is written by a model at the web API: it may take far longer than a sign-in. */
export const PLAN_TIMEOUT_MS = 120_000;

const U64_MAX = 2n ** 64n - 1n;

// The course id comes as a decimal text (JSON numbers cannot carry every u64) or a safe integer.
function courseIdFrom(v: unknown, what: string): bigint {
  if (typeof v === 'string' && /^\d{1,20}$/.test(v) && BigInt(v) <= U64_MAX) return BigInt(v);
  if (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0) return BigInt(v);
  throw new Error(`${what}: the web API's answer has no usable course id`);
}

function curriculumFrom(body: Record<string, unknown>, what: string): CurriculumResultDto {
  const { title, chapters } = body;
  if (typeof title !== 'string') throw new Error(`${what}: the web API's answer has no title`);
  if (typeof chapters !== 'number' || !Number.isInteger(chapters) || chapters < 0) {
    throw new Error(`${what}: the web API's answer has no chapter count`);
  }
  return new CurriculumResultDto(courseIdFrom(body.courseId, what), title, chapters);
}

function authorization(token: string | null, what: string): Record<string, string> {
  if (token === null) throw new Error(`${what}: nobody is signed in at the web API`);
  return { Authorization: `Bearer ${token}` };
}

/**
 * Study plans built and refined by the web API as the signed-in user (`docs/web-api.md`). They
 * touch no store, so they run beside its queue.
 */
export function planFamily(): WorkerFamily {
  return {
    name: 'study plans',
    handlers: (ctx) => ({
      buildCustomPlan: async (baseAddress, goalName, pastedText, mimeType, file) => {
        const headers = authorization(ctx.callIdentityToken(), BUILD);
        const base = webApiBase(baseAddress, ctx.settings);
        const body: Record<string, unknown> = { goal: goalName, text: pastedText };
        if (mimeType !== null) body.mimeType = mimeType;
        if (file !== null) body.file = bytesToBase64(file);
        const answer = await postJson(base, '/plans', body, BUILD, {
          headers,
          timeoutMs: PLAN_TIMEOUT_MS,
        });
        return curriculumFrom(answer, BUILD);
      },
      refineCustomPlan: async (baseAddress, courseId, instruction) => {
        const headers = authorization(ctx.callIdentityToken(), REFINE);
        const base = webApiBase(baseAddress, ctx.settings);
        const answer = await postJson(
          base,
          `/plans/${courseId.toString()}/refine`,
          { instruction },
          REFINE,
          { headers, timeoutMs: PLAN_TIMEOUT_MS },
        );
        return curriculumFrom(answer, REFINE);
      },
    }),
  };
}
