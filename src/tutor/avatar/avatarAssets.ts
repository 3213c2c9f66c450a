// The avatar files this build ships (manifests and sheets under "assets/avatars/"), by their
// path in the repository. The generator in tools/avatars writes them; the build bundles them.
function bundled(): Record<string, string> {
  try {
    return import.meta.glob('../../../assets/avatars/*/*.{json,png}', {
      query: '?url',
      import: 'default',
      eager: true,
    }) as Record<string, string>;
  } catch {
    // Plain Node (the browser tests' own harnesses) has no bundler to list the files.
    return {};
  }
}

const URLS = new Map(
  Object.entries(bundled()).map(([file, url]) => [file.replace(/^(\.\.\/)+/, ''), url]),
);

/** The address of a shipped avatar file, or none when the build has no such file. */
export function avatarAssetUrl(path: string): string | null {
  return URLS.get(path) ?? null;
}

/** Reads a shipped avatar file; a file the build does not have fails without a request. */
export async function fetchAvatarAsset(path: string): Promise<Response> {
  const url = avatarAssetUrl(path);
  if (url === null) throw new Error(`no avatar file "${path}" ships`);
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${response.status}`);
  return response;
}
