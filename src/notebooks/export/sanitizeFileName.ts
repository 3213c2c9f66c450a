/**
 * A file name from a notebook's name: characters file systems refuse become "-", blank runs one
 * blank, trimmed, without leading dots (no hidden file); "Notebook" when nothing is left.
 */
export function sanitizeFileName(name: string): string {
  const s = name
    .replace(/[\\/:*?"<>|]/g, '-')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^\.+/, '');
  return s === '' ? 'Notebook' : s;
}

/** The exported file's name: " (ink only)" marks the file without paper. */
export function pdfFileName(notebookName: string, withPaper: boolean): string {
  return `${sanitizeFileName(notebookName)}${withPaper ? '' : ' (ink only)'}.pdf`;
}
