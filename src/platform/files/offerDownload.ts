/** Hands bytes to the browser's download under the given file name. */
export function offerDownload(bytes: Uint8Array | string, type: string, name: string): void {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
  // Once the download has taken the bytes.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
