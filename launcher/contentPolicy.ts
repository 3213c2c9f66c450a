import type { RuntimeValues } from '../src/platform/runtimeConfig';

/**
 * The page's content security policy, from the addresses it is configured with. Script comes
 * only from our origin; WebAssembly (SQLite, the model runtime, the animation player) may be
 * compiled, but no text may become script: the board VM's loop compiler then finds code made at
 * run time refused up front and every loop stays interpreted (`docs/board-vm-speed.md` gives the
 * figures). Inline styles stay allowed: the typeset formulas and the fonts' CSS carry them, and a
 * style runs nothing.
 */

/** The addresses of the services the page calls, each reachable over http(s) and ws(s). */
const SERVICE_KEYS = [
  'TAVLO_BROLO_URL',
  'TAVLO_WEB_API_URL',
  'TAVLO_TUTOR_URL',
  'TAVLO_MODELS_URL',
  'TAVLO_GENAI_URL',
] as const;

/** Google's sign-in script and what it loads, only when Google's own sign-in is configured. */
const GOOGLE_SIGN_IN = 'https://accounts.google.com/gsi/';

/** The meta tag's attribute, also how the app server finds it in a page. */
export const POLICY_META = 'Content-Security-Policy';

function originOf(address: string | undefined): URL | null {
  if (!address) return null;
  try {
    const url = new URL(address);
    return /^(https?|wss?):$/.test(url.protocol) ? url : null;
  } catch {
    return null;
  }
}

/** A service's origin in both of its schemes: the page fetches and opens sockets at it. */
function bothSchemes(url: URL): string[] {
  const secure = url.protocol === 'https:' || url.protocol === 'wss:';
  return [`${secure ? 'https' : 'http'}://${url.host}`, `${secure ? 'wss' : 'ws'}://${url.host}`];
}

const unique = (xs: readonly string[]) => [...new Set(xs)];

/**
 * The policy for these values. `meta` leaves out what a meta tag cannot carry
 * (`frame-ancestors`, which only the header gives).
 */
export function contentPolicy(values: RuntimeValues, options: { meta?: boolean } = {}): string {
  const services = SERVICE_KEYS.map((k) => originOf(values[k])).filter((u) => u !== null);
  const media = originOf(values.TAVLO_BROLO_URL);
  const google = values.TAVLO_GOOGLE_SIGN_IN === 'google';
  const googleScript = google ? [`${GOOGLE_SIGN_IN}client`] : [];
  const googleCalls = google ? [GOOGLE_SIGN_IN] : [];
  const mediaSources = ["'self'", 'data:', 'blob:', ...(media ? [media.origin] : [])];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'", ...googleScript]],
    ['worker-src', ["'self'"]],
    ['connect-src', unique(["'self'", ...services.flatMap(bothSchemes), ...googleCalls])],
    ['img-src', unique(mediaSources)],
    ['media-src', unique(mediaSources)],
    ['style-src', ["'self'", "'unsafe-inline'", ...googleCalls]],
    ['frame-src', google ? googleCalls : ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
  ];
  if (!options.meta) directives.push(['frame-ancestors', ["'none'"]]);
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** The headers every answer of the app server carries. */
export function policyHeaders(values: RuntimeValues): Record<string, string> {
  return {
    'Content-Security-Policy': contentPolicy(values),
    'X-Content-Type-Options': 'nosniff',
  };
}

const META_PATTERN = new RegExp(`<meta http-equiv="${POLICY_META}" content="[^"]*"\\s*/?>`);

/** The meta tag of a page's policy. */
export function policyMeta(values: RuntimeValues): string {
  return `<meta http-equiv="${POLICY_META}" content="${contentPolicy(values, { meta: true })}" />`;
}

/** The page with its meta tag giving this policy (put before its first script when it has none). */
export function withPolicyMeta(html: string, values: RuntimeValues): string {
  const tag = policyMeta(values);
  if (META_PATTERN.test(html)) return html.replace(META_PATTERN, tag);
  const charset = /<meta charset="[^"]*"\s*\/?>/i;
  if (charset.test(html)) return html.replace(charset, (first) => `${first}\n    ${tag}`);
  return html.replace(/<head>/i, (head) => `${head}\n    ${tag}`);
}
