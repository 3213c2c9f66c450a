import type { AppFileStore } from '../../../src/platform/files/appFileStore';
import { isWhole, sha256Hex } from './modelDirectory';
import type { ManifestFile, ModelManifest } from './modelManifests';

/** How long one model file may take to arrive. */
export const MODEL_FILE_TIMEOUT_MS = 300_000;

/** The model file server's address for a model: the setting, without trailing "/", and its id. */
export function downloadBaseOf(
  manifest: ModelManifest,
  settings: Readonly<Record<string, string>>,
): string {
  const raw = (settings.TAVLO_MODELS_URL ?? '').trim();
  if (raw === '') throw new Error('the model file server is not set (TAVLO_MODELS_URL)');
  return `${httpAddress(raw, 'the model file server').replace(/\/+$/, '')}/${encodeURIComponent(manifest.id)}`;
}

function httpAddress(raw: string, what: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`${what} address is not a URL: ${raw}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${what} address must be http or https: ${raw}`);
  }
  return raw;
}

// Reads the body, refusing more than the manifest's size: a wrong file is not kept whole.
async function readAtMost(res: Response, limit: number, name: string): Promise<Uint8Array> {
  const out = new Uint8Array(limit);
  let at = 0;
  const reader = res.body?.getReader();
  if (!reader) return out.subarray(0, 0);
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return out.subarray(0, at);
    if (at + value.length > limit) {
      await reader.cancel();
      throw new Error(`${name} is larger than the ${limit} bytes the manifest gives`);
    }
    out.set(value, at);
    at += value.length;
  }
}

/**
 * Fetches one manifest file into the directory. It is written under a temporary name and put in
 * place only when its size and SHA-256 match, so a broken or altered download never counts.
 */
export async function downloadModelFile(
  store: AppFileStore,
  dir: string,
  file: ManifestFile,
  base: string,
): Promise<void> {
  const url = `${httpAddress(base.trim(), 'the download').replace(/\/+$/, '')}/${encodeURIComponent(file.name)}`;
  let res: Response;
  try {
    res = await fetch(url, { signal: AbortSignal.timeout(MODEL_FILE_TIMEOUT_MS) });
  } catch (e) {
    const reason = e instanceof Error ? e.message : String(e);
    throw new Error(`${file.name} could not be fetched from ${base}: ${reason}`, { cause: e });
  }
  if (!res.ok) {
    await res.body?.cancel();
    throw new Error(`${file.name}: the model file server answered ${res.status}`);
  }
  const bytes = await readAtMost(res, file.size, file.name);
  if (bytes.length !== file.size) {
    throw new Error(`${file.name} arrived with ${bytes.length} of its ${file.size} bytes`);
  }
  if (!(await isWhole(file, bytes))) {
    throw new Error(
      `${file.name} does not match its manifest (SHA-256 ${(await sha256Hex(bytes)).slice(0, 12)}…)`,
    );
  }
  const temporary = `${file.name}.part`;
  await store.createDirectory(dir);
  await store.writeFile(`${dir}/${temporary}`, bytes);
  await store.rename(`${dir}/${temporary}`, file.name);
}
