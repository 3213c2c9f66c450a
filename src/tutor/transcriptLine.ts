/** One line of the live session's transcript. */
export interface TranscriptLine {
  readonly text: string;
  readonly fromStudent: boolean;
}
