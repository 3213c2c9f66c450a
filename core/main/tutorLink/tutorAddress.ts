/**
 * The socket URL for a tutor address: ws and wss as given, http as ws, https as wss; null for
 * any other scheme or text that is no URL. Nothing is added to it (no token, no query).
 */
export function tutorSocketUrl(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  switch (url.protocol) {
    case 'ws:':
    case 'wss:':
      return url.href;
    case 'http:':
    case 'https:':
      url.protocol = url.protocol === 'http:' ? 'ws:' : 'wss:';
      return url.href;
    default:
      return null;
  }
}
