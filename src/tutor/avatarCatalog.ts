import { readAvatarManifest, type TutorAvatar } from './avatarManifest';

export type { TutorAvatar } from './avatarManifest';

/** The folder ids the catalogue looks for, in its order. */
export const AVATAR_IDS = ['a', 'b', 'c', 'd', 'e', 'f', 'g'] as const;

/** Where an avatar's files live in the app's assets. */
export const avatarFolder = (id: string) => `assets/avatars/${id}/`;

/** Reads one asset's JSON; throws when it is missing or not JSON. */
export type AvatarJsonReader = (path: string) => Promise<unknown>;

const fetchJson: AvatarJsonReader = async (path) => {
  const response = await fetch(`/${path}`);
  if (!response.ok) throw new Error(`${response.status}`);
  return (await response.json()) as unknown;
};

/** The avatars whose manifests read well, in id order; any other is skipped silently. */
export async function readAvatarCatalog(read: AvatarJsonReader): Promise<TutorAvatar[]> {
  const found = await Promise.all(
    AVATAR_IDS.map(async (id) => {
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
  catalog ??= readAvatarCatalog(fetchJson);
  return catalog;
}
