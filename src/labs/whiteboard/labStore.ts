// The lab's folders under the data directory and the recordings kept there.
import type { AppFileStore } from '../../platform/files/appFileStore';
import {
  deleteFileIfExists,
  listJsonFiles,
  readTextFileOrNull,
  writeTextFile,
} from '../../platform/files/textFiles';
import {
  isRecordingId,
  labRecordingText,
  newestRecordingFirst,
  parseLabRecording,
  type LabRecording,
} from './labRecording';

export interface LabStoreHost {
  readonly dataDir: string;
  readonly files: AppFileStore;
}

export const labDir = (h: LabStoreHost) => `${h.dataDir}/lab`;
export const labRecordingsDir = (h: LabStoreHost) => `${labDir(h)}/recordings`;
export const labOutDir = (h: LabStoreHost) => `${labDir(h)}/out`;

// The file each listed recording was read from: an id from a file's contents reaches a path only
// when it is a recording id, so any other recording is deleted and exported by its own file.
const listedFrom = new WeakMap<LabRecording, string>();

/** The name (without ".json") the recording's files go by; null when it has none to use. */
export function recordingFileStem(r: LabRecording): string | null {
  if (isRecordingId(r.id)) return r.id;
  const listed = listedFrom.get(r);
  return listed === undefined ? null : listed.slice(listed.lastIndexOf('/') + 1, -'.json'.length);
}

/** Every readable recording, newest first; an unreadable file hides none of the others. */
export async function loadLabRecordings(h: LabStoreHost): Promise<LabRecording[]> {
  if (h.dataDir === '') return [];
  const out: LabRecording[] = [];
  for (const path of await listJsonFiles(h.files, labRecordingsDir(h))) {
    const text = await readTextFileOrNull(h.files, path);
    const recording = text === null ? null : parseLabRecording(text);
    if (recording === null) continue;
    listedFrom.set(recording, path);
    out.push(recording);
  }
  return out.sort(newestRecordingFirst);
}

export async function saveLabRecording(h: LabStoreHost, r: LabRecording): Promise<void> {
  if (h.dataDir === '') return;
  if (!isRecordingId(r.id)) throw new RangeError(`"${r.id}" is not a recording id`);
  await writeTextFile(h.files, `${labRecordingsDir(h)}/${r.id}.json`, labRecordingText(r));
}

export async function deleteLabRecording(h: LabStoreHost, r: LabRecording): Promise<void> {
  const stem = recordingFileStem(r);
  if (h.dataDir === '' || stem === null) return;
  await deleteFileIfExists(h.files, `${labRecordingsDir(h)}/${stem}.json`);
}
