/** A JWT-shaped backend token whose "exp" is the given number of seconds from now. */
export function tokenExpiringIn(seconds: number, now = Date.now()): string {
  const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  const exp = Math.floor(now / 1000) + seconds;
  return `${part({ alg: 'HS256' })}.${part({ sub: 'u1', typ: 'backend', exp })}.sig`;
}
