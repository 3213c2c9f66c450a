import { openExternalLink, tryParseUri } from '../../ui/kit/links';

/** A link tapped in lesson text, opened outside the app; only http and https ever open. */
export async function openLessonLink(text: string): Promise<void> {
  const url = tryParseUri(text);
  if (url) await openExternalLink(url);
}
