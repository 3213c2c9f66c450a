import { tryParseUri } from '../../ui/kit/links';

/** An address beginning with "/" joined to the media base (its trailing slashes dropped). */
export function resolveMediaUrl(url: string, mediaBase?: string): string {
  if (mediaBase === undefined || !url.startsWith('/')) return url;
  return mediaBase.replace(/\/+$/, '') + url;
}

/** Whether a figure is a vector picture: by its path when it parses, else by the address. */
export function isVectorFigure(url: string): boolean {
  const parsed = tryParseUri(url);
  if (parsed) return parsed.pathname.toLowerCase().endsWith('.svg');
  return url.toLowerCase().includes('.svg');
}
