import { describe, expect, it } from 'vitest';
import { UserInfoDto } from '../../../src/core_bridge/contract/valueRecords';
import { TokenSigner } from '../../../services/tokens';
import { userFromToken } from './identityToken';

const b64url = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
const withPayload = (payload: unknown) => `${b64url({ alg: 'HS256' })}.${b64url(payload)}.sig`;

describe('userFromToken', () => {
  it('names the user of an identity token the web API signed', () => {
    const signer = new TokenSigner();
    const token = signer.sign('identity', 'guest-1', { name: 'Guest Ö1', provider: 'anon' });
    expect(userFromToken(token)).toEqual(new UserInfoDto('guest-1', 'Guest Ö1', 'anon'));
  });

  it.each([
    ['no payload part', 'abc.def'],
    ['four parts', `${withPayload({ sub: 'u', provider: 'anon' })}.x`],
    ['a payload that is not base64url', 'a.b+c.d'],
    ['a payload that is not JSON', `a.${Buffer.from('{nope').toString('base64url')}.c`],
    ['a payload that is not UTF-8', `a.${Buffer.from([0xff, 0xfe]).toString('base64url')}.c`],
    ['an array payload', withPayload([{ sub: 'u', provider: 'anon' }])],
    ['no sub', withPayload({ name: 'n', provider: 'anon' })],
    ['an empty sub', withPayload({ sub: '', provider: 'anon' })],
    ['no provider', withPayload({ sub: 'u', name: 'n' })],
    ['a backend token', withPayload({ sub: 'u', provider: 'google', typ: 'backend' })],
    ['an empty text', ''],
  ])('is absent for %s', (_, token) => {
    expect(userFromToken(token)).toBeNull();
  });

  it('takes a missing or non-text name as empty', () => {
    expect(userFromToken(withPayload({ sub: 'u', provider: 'google', name: 7 }))).toEqual(
      new UserInfoDto('u', '', 'google'),
    );
  });
});
