/** One tutor avatar of the catalogue, as far as the app shell reads it. */
export interface TutorAvatar {
  readonly id: string;
  readonly voiceGender: string;
}

let catalog: Promise<readonly TutorAvatar[]> | null = null;

/**
 * The avatar catalogue, loaded once per process and shared. No avatar manifests ship with the
 * app yet, so it is empty; the voice then keeps its stored value.
 */
export function loadAvatarCatalog(): Promise<readonly TutorAvatar[]> {
  catalog ??= Promise.resolve([]);
  return catalog;
}
