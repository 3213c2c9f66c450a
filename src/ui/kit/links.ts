/** Parses an absolute URI; a malformed one gives null. Other failures propagate. */
export function tryParseUri(text: string): URL | null {
  try {
    return new URL(text);
  } catch (e) {
    if (e instanceof TypeError) return null;
    throw e;
  }
}

/**
 * The URI of a link the student typed: "https://" goes in front unless it starts with "http".
 * This only completes the text; whether it may open is decided on the parsed scheme.
 */
export function typedLinkUri(text: string): URL | null {
  const t = text.trim();
  if (t === '') return null;
  return tryParseUri(t.startsWith('http') ? t : `https://${t}`);
}

const OPENABLE = new Set(['http:', 'https:']);

/**
 * Opens a link outside the app, in a new browsing context that cannot reach back to us. Only
 * http and https are opened, judged on the parsed URL. Resolves whether it was handed over;
 * with "noopener" the browser gives no window back, so a blocked pop-up cannot be told apart.
 */
export async function openExternalLink(uri: URL | string): Promise<boolean> {
  const url = typeof uri === 'string' ? tryParseUri(uri) : uri;
  if (!url || !OPENABLE.has(url.protocol)) return false;
  if (typeof window === 'undefined' || typeof window.open !== 'function') return false;
  try {
    window.open(url.href, '_blank', 'noopener');
    return true;
  } catch {
    return false;
  }
}
