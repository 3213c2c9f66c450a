/** How long the web API may take to answer one request. */
export const WEB_API_TIMEOUT_MS = 20_000;
const MAX_DETAIL = 200;

/**
 * The web API's base address: the one the wrapper sent, else the host's setting, without
 * trailing "/". Only http and https are used.
 */
export function webApiBase(given: string, settings: Readonly<Record<string, string>>): string {
  const raw = (given.trim() || settings.TAVLO_WEB_API_URL || '').trim();
  if (raw === '') throw new Error('the web API address is not set (TAVLO_WEB_API_URL)');
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`the web API address is not a URL: ${raw}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`the web API address must be http or https: ${raw}`);
  }
  return raw.replace(/\/+$/, '');
}

// The service's own words on a refusal ({"code", "message"}), short, or its status alone.
function refusalDetail(status: number, body: unknown): string {
  if (body !== null && typeof body === 'object') {
    const { code, message } = body as Record<string, unknown>;
    const parts = [code, message].filter((p): p is string => typeof p === 'string' && p !== '');
    if (parts.length) return `${status} ${parts.join(': ').slice(0, MAX_DETAIL)}`;
  }
  return String(status);
}

export interface PostOptions {
  /** Extra request headers (the identity token's `Authorization`). */
  readonly headers?: Readonly<Record<string, string>>;
  /** By default `WEB_API_TIMEOUT_MS`. */
  readonly timeoutMs?: number;
}

/**
 * POSTs a JSON body (or none) and gives the JSON object answered. `what` names the request in
 * failure texts, which carry no part of the request body and none of its headers.
 */
export async function postJson(
  base: string,
  path: string,
  body: Record<string, unknown> | null,
  what: string,
  options: PostOptions = {},
): Promise<Record<string, unknown>> {
  const timeoutMs = options.timeoutMs ?? WEB_API_TIMEOUT_MS;
  let res: Response;
  try {
    res = await fetch(base + path, {
      method: 'POST',
      headers: { ...(body ? { 'Content-Type': 'application/json' } : {}), ...options.headers },
      body: body ? JSON.stringify(body) : null,
      signal: AbortSignal.timeout(timeoutMs),
    });
  } catch (e) {
    if (e instanceof Error && e.name === 'TimeoutError') {
      const seconds = Math.round(timeoutMs / 100) / 10;
      throw new Error(`${what}: the web API (${base}) did not answer within ${seconds} s`, {
        cause: e,
      });
    }
    const reason = e instanceof Error ? e.message : String(e);
    throw new Error(`${what}: the web API (${base}) could not be reached: ${reason}`, { cause: e });
  }
  let parsed: unknown;
  try {
    parsed = await res.json();
  } catch {
    parsed = null;
  }
  if (!res.ok)
    throw new Error(`${what}: the web API refused (${refusalDetail(res.status, parsed)})`);
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error(`${what}: the web API's answer is not a JSON object`);
  }
  return parsed as Record<string, unknown>;
}
