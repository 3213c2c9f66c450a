/** The review's caption, in the student's words: the page straightened, or the photo as taken. */
export function reviewCaption(warped: boolean): string {
  return warped ? 'Your page, straightened' : 'Your photo as taken — set the crop to straighten it';
}
