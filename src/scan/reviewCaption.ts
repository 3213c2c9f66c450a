/** The review's caption: the straightened page or the raw photo, with its size in whole KB. */
export function reviewCaption(byteCount: number, warped: boolean): string {
  const kb = Math.floor(byteCount / 1024);
  return warped ? `Warped output (${kb} KB)` : `Raw photo (${kb} KB) — no calibration applied`;
}
