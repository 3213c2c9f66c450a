import { describe, expect, it } from 'vitest';
import { REDACTED, redactText } from './redact';

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1MSJ9.c2lnbmF0dXJl';
const HEX = '9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08';
const B64 = 'c2VjcmV0LWtleS1ieXRlcy0xMjM0NTY3OA==';

describe('masking secrets in free text', () => {
  it.each([
    ['a JWT-shaped text', `signed in with ${JWT} just now`, `signed in with ${REDACTED} just now`],
    ['another token-shaped run', 'got abc123DEF456.ghi789JKL012.mno345PQR678', `got ${REDACTED}`],
    ['token=…', 'GET /sync?token=abc123&page=2', `GET /sync?token=${REDACTED}&page=2`],
    ['Bearer …', 'Authorization: Bearer sk_live_51Hx', `Authorization: Bearer ${REDACTED}`],
    ['a long hex key', `device key ${HEX} rejected`, `device key ${REDACTED} rejected`],
    ['a Base64 run after "secret"', `the Secret is ${B64}`, `the Secret is ${REDACTED}`],
    ['a stated password', 'my password is hunter2', `my password is ${REDACTED}`],
    ['a password after a colon', 'Password: Tr0ub4dor&3, retry', `Password: ${REDACTED}, retry`],
  ])('masks %s', (_, text, masked) => {
    expect(redactText(text)).toBe(masked);
  });

  it.each([
    'the token expired, signing in again',
    'password reset failed: the network is down',
    'opened core.worker.entry from /assets in 12 ms',
    'the key of page 3 is internationalisation',
    'notebook lib-0123456789abcdef/notebooks/a1b2.db opened',
    'api.example.com answered 503 after 2.5 s',
  ])('keeps the ordinary sentence %j', (text) => {
    expect(redactText(text)).toBe(text);
  });
});
