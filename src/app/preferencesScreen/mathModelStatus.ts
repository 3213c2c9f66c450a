/*
 * Turns the state of the maths model into the words and the button of its settings row. Both
 * functions only read the state and test its flags in a fixed order, with downloading ahead of the
 * rest. They part on an error: the text shows it, while the button still goes by ready and
 * downloaded.
 */
import type { MathModelState } from '../../recognition/mathModelState';

/** The maths-reading row's subtitle, first match wins. */
export function mathModelStatusText(s: MathModelState): string {
  if (s.downloading) {
    // filesDone counts finished files, so 2 done of 5 reads "file 3 of 5".
    return s.filesTotal > 0
      ? `Downloading file ${s.filesDone + 1} of ${s.filesTotal}…`
      : 'Downloading…';
  }
  if (s.error !== null && s.error !== '') return s.error;
  if (s.ready) return 'Ready — expressions you write are read as you go';
  if (s.downloaded) return 'Downloaded — checking that maths can be read…';
  // Rounds to whole units of 1048576 bytes: 13212057 is about 12.6 and shows as 13 MB.
  const size = s.sizeBytes < 1 ? 'small' : `${Math.round(s.sizeBytes / 1048576)} MB`;
  return `Needs a ${size} download, once`;
}

export type MathModelAction = 'none' | 'remove' | 'download';

/** The row's button: "…" (does nothing) while downloading, "Remove" when ready, else "Download". */
export function mathModelButton(s: MathModelState): { label: string; action: MathModelAction } {
  if (s.downloading) return { label: '…', action: 'none' };
  if (s.ready || s.downloaded) return { label: 'Remove', action: 'remove' };
  return { label: 'Download', action: 'download' };
}
