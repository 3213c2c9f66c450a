import { runtimeConfig } from '../../platform/runtimeConfig';
import { fetchAvatarAsset } from './avatarAssets';
import { readAvatarManifest, type TutorAvatar } from './avatarManifest';

export type { TutorAvatar } from './avatarManifest';

/** The folder ids the catalogue looks for, in its order. */
export const AVATAR_IDS = ['a', 'b', 'c', 'd', 'e', 'f', 'g'] as const;

/** Where an avatar's files live in the app's assets. */
export const avatarFolder = (id: string) => `assets/avatars/${id}/`;

/** Reads one asset's JSON; throws when it is missing or not JSON. */
export type AvatarJsonReader = (path: string) => Promise<unknown>;

const fetchJson: AvatarJsonReader = async (path) =>
  (await (await fetchAvatarAsset(path)).json()) as unknown;

/**
 * The ids of the avatar folders the catalogue reads: every one of `AVATAR_IDS` unless the
 * run-time setting "TAVLO_AVATARS" narrows them (ids, comma-separated).
 */
export function shippedAvatarIds(setting: string | null | undefined): string[] {
  if (setting === null || setting === undefined) return [...AVATAR_IDS];
  const wanted = new Set(setting.split(',').map((s) => s.trim()));
  return AVATAR_IDS.filter((id) => wanted.has(id));
}

/** The avatars whose manifests read well, in id order; any other is skipped silently. */
export async function readAvatarCatalog(
  read: AvatarJsonReader,
  ids: readonly string[] = AVATAR_IDS,
): Promise<TutorAvatar[]> {
  const found = await Promise.all(
    ids.map(async (id) => {
      try {
        return readAvatarManifest(id, await read(`${avatarFolder(id)}avatar.json`));
      } catch {
        return null;
      }
    }),
  );
  return found.filter((a): a is TutorAvatar => a !== null);
}

let catalog: Promise<readonly TutorAvatar[]> | null = null;

/** The avatar catalogue, loaded once per process and shared. */
export function loadAvatarCatalog(): Promise<readonly TutorAvatar[]> {
  catalog ??= readAvatarCatalog(fetchJson, shippedAvatarIds(runtimeConfig().get('TAVLO_AVATARS')));
  return catalog;
}
