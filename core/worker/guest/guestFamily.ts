import {
  AuthResultDto,
  ChallengeDto,
  UserInfoDto,
} from '../../../src/core_bridge/contract/valueRecords';
import type { WorkerFamily } from '../workerHalf';
import { defaultCpuRunner, type CpuRunner } from '../cpu/cpuRunner';
import { postJson, webApiBase } from './webApi';
import { STAND_IN_CLIENT_ID } from '../../../src/platform/runtimeConfig';

const CHALLENGE = 'the guest challenge failed';
const SIGN_IN = 'the guest sign-in failed';

const isText = (v: unknown): v is string => typeof v === 'string';

function challengeFrom(body: Record<string, unknown>): ChallengeDto {
  const { challenge, bits, suggested_uid: uid, suggested_name: name } = body;
  if (!isText(challenge) || challenge === '' || !isText(uid) || !isText(name)) {
    throw new Error(`${CHALLENGE}: the web API's challenge lacks its texts`);
  }
  if (typeof bits !== 'number' || !Number.isSafeInteger(bits) || bits < 0) {
    throw new Error(`${CHALLENGE}: the web API's challenge has no usable bits`);
  }
  return new ChallengeDto(challenge, BigInt(bits), name, uid);
}

function authResultFrom(body: Record<string, unknown>): AuthResultDto {
  const { token, user } = body;
  const u = user !== null && typeof user === 'object' ? (user as Record<string, unknown>) : {};
  if (!isText(token) || token === '') throw new Error(`${SIGN_IN}: no token in the answer`);
  if (!isText(u.uid) || u.uid === '' || !isText(u.name) || !isText(u.provider)) {
    throw new Error(`${SIGN_IN}: the answer names no user`);
  }
  return new AuthResultDto(token, new UserInfoDto(u.uid, u.name, u.provider));
}

const NO_GOOGLE = 'no Google identity token';

/**
 * The identity token of the Google account signed in, asked of the stand-in Google service
 * beside the web API (it remembers the account chosen there). Google's own sign-in runs in the
 * browser and leaves its token with the page, not here.
 */
async function googleIdToken(settings: Readonly<Record<string, string>>): Promise<string> {
  if ((settings.TAVLO_GOOGLE_SIGN_IN ?? 'stand-in') !== 'stand-in') {
    throw new Error(`${NO_GOOGLE}: Google's own sign-in keeps its token in the browser`);
  }
  const base = webApiBase('', settings);
  const clientId = settings.TAVLO_GOOGLE_CLIENT_ID ?? STAND_IN_CLIENT_ID;
  const reply = await postJson(base, '/google/token/silent', { clientId }, NO_GOOGLE);
  const token = reply.id_token;
  if (!isText(token) || token === '')
    throw new Error(`${NO_GOOGLE}: no Google account is signed in`);
  return token;
}

/**
 * The guest road at the web API (challenge, proof-of-work, sign-in) and the Google identity
 * token. None of these touch the store, so they run beside its queue; the proof-of-work runs on
 * the CPU runner, never in this worker's own turn.
 */
export function guestFamily(cpu: CpuRunner = defaultCpuRunner()): WorkerFamily {
  return {
    name: 'guest road',
    handlers: (ctx) => ({
      fetchGuestChallenge: async (baseAddress) => {
        const base = webApiBase(baseAddress, ctx.settings);
        return challengeFrom(await postJson(base, '/auth/guest/challenge', null, CHALLENGE));
      },
      solveGuestChallenge: (challenge, bits) => cpu.solveProofOfWork(challenge, bits),
      guestSignIn: async (baseAddress, suggestedUid, suggestedName, challenge, nonce) => {
        const base = webApiBase(baseAddress, ctx.settings);
        const body = { challenge, nonce: nonce.toString(), uid: suggestedUid, name: suggestedName };
        return authResultFrom(await postJson(base, '/auth/guest', body, SIGN_IN));
      },
      googleIdToken: () => googleIdToken(ctx.settings),
    }),
  };
}
