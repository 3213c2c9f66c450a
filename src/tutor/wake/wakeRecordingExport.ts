import type { AppFileStore } from '../../platform/files/appFileStore';
import { offerDownload } from '../../platform/files/offerDownload';
import type { WakeWord } from './wakeWord';

/** The recording's two files as they stand, for a developer to take off the device. */
export async function recordingFiles(
  files: AppFileStore,
  wake: WakeWord,
): Promise<{ name: string; bytes: Uint8Array }[]> {
  const base = wake.recordBase;
  if (base === null) return [];
  await wake.flushRecording();
  const out: { name: string; bytes: Uint8Array }[] = [];
  for (const path of [`${base}.s16`, `${base}.posteriors`]) {
    const bytes = await files.readFile(path);
    if (bytes) out.push({ name: path.slice(path.lastIndexOf('/') + 1), bytes });
  }
  return out;
}

/** The developer export: each file of the recording through the browser's download. */
export async function exportWakeRecording(files: AppFileStore, wake: WakeWord): Promise<void> {
  for (const f of await recordingFiles(files, wake)) {
    offerDownload(f.bytes, 'application/octet-stream', f.name);
  }
}
