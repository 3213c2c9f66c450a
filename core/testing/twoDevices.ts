import { MemoryFileStore } from '../../src/platform/files/appFileStore';
import { RawPointDto, RawStrokeDto } from '../../src/core_bridge/contract/valueRecords';
import { InProcessCpuRunner } from '../worker/cpu/cpuRunner';
import { mergeFamily } from '../worker/merge/mergeFamily';
import { notebookFamily } from '../worker/notebooks/notebookFamily';
import { driveCore, type CoreDriver } from './coreDriver';

/** One device: a core with the notebook store and the merge, its store files and app files. */
export interface Device {
  readonly label: string;
  readonly core: CoreDriver;
  readonly files: MemoryFileStore;
  readonly pool: Map<string, Uint8Array>;
  /** The path of the notebook the device has open. */
  path: string;
  /** Starts this device's core again on the same files. */
  restart(): Promise<Device>;
  stop(): void;
}

export const T = 1_766_000_000_000;

/** A stroke told apart by its red value; its points are the same for all. */
export const stroke = (tag: number) =>
  new RawStrokeDto(0, tag, 0, 0, 2, 0, false, [
    new RawPointDto(tag, 1, 0.5),
    new RawPointDto(tag + 1, 2, 0.5),
  ]);

export async function startDevice(
  label: string,
  dir: string,
  files = new MemoryFileStore(),
  pool = new Map<string, Uint8Array>(),
): Promise<Device> {
  const core = await driveCore({
    inProcess: {
      files: pool,
      appFiles: files,
      families: [notebookFamily, mergeFamily(new InProcessCpuRunner())],
    },
  });
  await core.call('openLibrary', dir);
  const device: Device = {
    label,
    core,
    files,
    pool,
    path: '',
    async restart() {
      core.stop();
      const again = await startDevice(label, dir, files, pool);
      again.path = device.path;
      return again;
    },
    stop: () => core.stop(),
  };
  return device;
}

/** A notebook on `a`, and its copy on `b` taken in through the path of a new notebook there. */
export async function sharedNotebook(a: Device, b: Device, pages: number[][]): Promise<void> {
  const meta = await a.core.call('createNotebook', 'Shared', 0xff6c8ef5, '');
  a.path = meta.path;
  await a.core.call('openNotebookFile', meta.path);
  for (let p = 0; p < pages.length; p++) {
    if (p > 0) await a.core.call('addPage', T, a.label);
    for (const tag of pages[p]) await a.core.call('appendStroke', p, stroke(tag), T, a.label);
  }
  await a.core.call('flushStore');
  const bytes = (await a.files.readFile(a.path))!;
  const copy = await b.core.call('createNotebook', 'Shared', 0xff6c8ef5, '');
  b.path = copy.path;
  await b.files.writeFile(copy.path, bytes);
  await b.core.call('openNotebookFile', copy.path);
}

/** The open notebook's file after a flush, as the app reads it. */
export async function flushedBytes(d: Device): Promise<Uint8Array> {
  await d.core.call('flushStore');
  return (await d.files.readFile(d.path))!;
}

/** Closes the open notebook, writes bytes over its file and opens it again, as sync does. */
export async function storeOver(d: Device, bytes: Uint8Array): Promise<number> {
  d.core.sync('closeNotebook');
  await d.files.writeFile(d.path, bytes);
  return d.core.call('openNotebookFile', d.path);
}

/** Per page: the stroke tags in drawing order. */
export async function pageTags(d: Device): Promise<number[][]> {
  const pages = await d.core.call('openNotebookFile', d.path);
  const out: number[][] = [];
  for (let p = 0; p < pages; p++) {
    out.push((await d.core.call('loadPageStrokes', p)).map((s) => s.colorR));
  }
  return out;
}

/** The stroke ids of a page, by tag. */
export async function idsByTag(d: Device, page: number): Promise<Map<number, number>> {
  const strokes = await d.core.call('loadPageStrokes', page);
  return new Map(strokes.map((s) => [s.colorR, s.id]));
}
