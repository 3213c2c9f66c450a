/** One line of the live session's transcript. */
export interface TranscriptLine {
  readonly text: string;
  readonly fromStudent: boolean;
}

/**
 * Lines the session keeps. The dock shows the newest line of each side and a recording's title
 * the student's first; the whole history stays with the backend.
 */
export const TRANSCRIPT_MAX_LINES = 200;
/** Characters a line or a caption keeps: pages of text, more than a card or a caption shows. */
export const LINE_MAX_CHARS = 20_000;
/** Captions one turn keeps, for the turn's text a lab student answers. */
export const TURN_CAPTIONS_MAX = 100;

const clipped = (text: string) =>
  text.length > LINE_MAX_CHARS ? text.slice(0, LINE_MAX_CHARS - 1) + '…' : text;

/** The transcript with lines added at its end, within its bounds. */
export function withLines(
  transcript: readonly TranscriptLine[],
  ...lines: readonly TranscriptLine[]
): readonly TranscriptLine[] {
  const added = lines.map((l) => ({ ...l, text: clipped(l.text) }));
  return [...transcript, ...added].slice(-TRANSCRIPT_MAX_LINES);
}

/** The turn's captions with one added, within their bounds. */
export function withCaption(captions: readonly string[], text: string): readonly string[] {
  return [...captions, clipped(text)].slice(-TURN_CAPTIONS_MAX);
}
