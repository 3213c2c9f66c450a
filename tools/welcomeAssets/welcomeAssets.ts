/*
 * Packs each scene's animation and a manifest into a stored zip, adds the wordmark, and returns
 * the bytes by path without writing them.
 */
import { logoPng } from './logo';
import { sceneJson, SCENES } from './scenes';
import { storedZip } from './zip';

/** Every generated file, by its path in the repository. */
export function welcomeAssets(): Map<string, Uint8Array> {
  const enc = new TextEncoder();
  const files = new Map<string, Uint8Array>();
  for (const [name, layers] of SCENES) {
    // The id must equal the file name under animations/, since it ties the manifest to its
    // animation.
    const manifest = {
      version: '1',
      generator: 'tavlo tools/welcomeAssets',
      animations: [{ id: name }],
    };
    files.set(
      `assets/loaders/${name}.lottie`,
      storedZip([
        { name: 'manifest.json', data: enc.encode(JSON.stringify(manifest)) },
        { name: `animations/${name}.json`, data: enc.encode(sceneJson(name, layers)) },
      ]),
    );
  }
  files.set('assets/brand/logo_text.png', logoPng());
  return files;
}
