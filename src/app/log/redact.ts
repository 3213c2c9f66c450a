/**
 * Keeps tokens and keys out of log records: values under secret-looking field names are
 * replaced, and inside texts bearer tokens, token-shaped runs (three base64url parts), secret
 * query or JSON values, long key-like runs after a secret's name and a stated password are masked.
 */
export const REDACTED = '[redacted]';

const SECRET_NAME =
  /token|secret|password|passwd|authorization|api[-_]?key|cookie|credential|private[-_]?key|master[-_]?key|nonce/i;

const TEXT_RULES: readonly [RegExp, string][] = [
  [/\b(Bearer|Basic)\s+[A-Za-z0-9\-._~+/]+=*/gi, `$1 ${REDACTED}`],
  [/\beyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]*/g, REDACTED],
  [
    /([?&;]|\b)((?:[A-Za-z_]*token|key|api_key|apikey|secret|password|auth|sig|signature))=([^&\s"']+)/gi,
    `$1$2=${REDACTED}`,
  ],
  [
    /("[A-Za-z_]*(?:token|secret|password|api[-_]?key|apikey|authorization)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi,
    `$1"${REDACTED}"`,
  ],
  // Free text: "my password is hunter2", "password: x".
  [/\b(pass(?:word|wd|phrase))(\s*(?:is|was|:)\s*)[^\s,;]+/gi, `$1$2${REDACTED}`],
];

// Three dot-separated base64url parts, each long enough not to be a host or file name.
const TOKEN_SHAPED = /(?<![A-Za-z0-9_.-])[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}/g;

// A long hex or Base64 run soon after a secret's name: "key 9f86d0…", "secret is c2VjcmV0…".
const AFTER_SECRET_NAME =
  /\b(token|key|secret|password)(\W{1,3}(?:is\s+)?)([A-Za-z0-9+/_-]{16,}={0,2})/gi;

// A run of letters alone is a word, not a key.
const keyLike = (run: string): boolean => /\d/.test(run);

export function isSecretName(name: string): boolean {
  return SECRET_NAME.test(name);
}

export function redactText(text: string): string {
  let out = text;
  for (const [re, to] of TEXT_RULES) out = out.replace(re, to);
  out = out.replace(TOKEN_SHAPED, (run) => (keyLike(run) ? REDACTED : run));
  return out.replace(AFTER_SECRET_NAME, (all, name: string, gap: string, run: string) =>
    keyLike(run) ? `${name}${gap}${REDACTED}` : all,
  );
}

/**
 * A copy of the fields with secrets masked. Plain objects and arrays are walked; a cycle is
 * left in place so that encoding the record fails as it would have, rather than hanging here.
 */
export function redactFields(fields: Readonly<Record<string, unknown>>): Record<string, unknown> {
  return redactValue(fields, new WeakSet()) as Record<string, unknown>;
}

function redactValue(v: unknown, seen: WeakSet<object>): unknown {
  if (typeof v === 'string') return redactText(v);
  if (v === null || typeof v !== 'object') return v;
  if (seen.has(v)) return v;
  if (Array.isArray(v)) {
    seen.add(v);
    return v.map((e) => redactValue(e, seen));
  }
  const proto = Object.getPrototypeOf(v) as unknown;
  if (proto !== Object.prototype && proto !== null) return v;
  seen.add(v);
  const out: Record<string, unknown> = {};
  for (const [k, e] of Object.entries(v)) {
    out[k] = isSecretName(k) ? REDACTED : redactValue(e, seen);
  }
  return out;
}
