/*
 * Checks the generated avatar files in three ways: against the copies in the repository, through
 * the catalogue reader, and by measuring pixels in a decoded sheet. The tests share one in-memory
 * map from path to bytes, built once, and write nothing to disk. A drawing change that alters a
 * sheet fails the first test until the repository copies match again.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readAvatarCatalog } from '../../src/tutor/avatar/avatarCatalog';
import { AvatarState } from '../../src/tutor/avatar/avatarState';
import { readPngPixels } from '../../src/platform/testing/pngPixels';
import { avatarAssets } from './avatarAssets';

const root = path.resolve(import.meta.dirname, '..', '..');

describe('the generated tutor avatars', () => {
  const files = avatarAssets();

  it('are the files in the repository, byte for byte, on every run', () => {
    // Seven faces, each with six state sheets and one manifest.
    expect(files.size).toBe(7 * 7);
    for (const [file, bytes] of files) {
      expect(Buffer.from(bytes).equals(readFileSync(path.join(root, file))), file).toBe(true);
    }
    const again = avatarAssets();
    for (const [file, bytes] of files) expect(again.get(file), file).toEqual(bytes);
  });

  it('read as seven avatars with a clip for every state, both voices, and sheets that fit', async () => {
    // Feeds the reader from the generated map; a path that was not generated rejects like a failed
    // load.
    const json = (p: string) => {
      const bytes = files.get(p);
      return bytes
        ? Promise.resolve(JSON.parse(new TextDecoder().decode(bytes)) as unknown)
        : Promise.reject(new Error('missing'));
    };
    const avatars = await readAvatarCatalog(json);
    expect(avatars.map((a) => a.id)).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g']);
    expect(new Set(avatars.map((a) => a.voiceGender))).toEqual(new Set(['female', 'male']));
    for (const avatar of avatars) {
      expect([...avatar.clips.keys()].sort()).toEqual(Object.values(AvatarState).sort());
      expect(avatar.tile).not.toBeNull();
      expect(avatar.clips.get(AvatarState.hi)).toMatchObject({ loop: 'once', then: 'idle' });
      for (const clip of avatar.clips.values()) {
        const png = readPngPixels(files.get(`assets/avatars/${avatar.id}/${clip.file}`)!);
        // Frames lie in one row, so the seven-frame `watch` sheet is 7 * 160 = 1120 wide and 160
        // high.
        expect([png.width, png.height]).toEqual([
          clip.frameSize.width * clip.columns,
          clip.frameSize.height,
        ]);
        expect(png.pixels.length).toBe(png.height * png.width * 4);
      }
    }
  });

  it('gaze frames move the pupils from the frame’s right to its left', () => {
    const { width, pixels } = readPngPixels(files.get('assets/avatars/a/watch.png')!);
    const frame = 160;
    // The dark pupil pixels' mean column in each frame's eye band.
    const pupilX = (i: number) => {
      // The band starts at row 70 to stay below the brows, whose darkened hair colour (red 67,
      // green 40) would also pass the pupil test.
      let sum = 0;
      let n = 0;
      for (let y = 70; y < 100; y++) {
        for (let x = 40; x < 120; x++) {
          const at = (y * width + i * frame + x) * 4;
          if (pixels[at]! < 70 && pixels[at + 1]! < 70 && pixels[at + 3]! > 200) {
            sum += x;
            n++;
          }
        }
      }
      return sum / n;
    };
    expect(pupilX(0)).toBeGreaterThan(pupilX(3));
    expect(pupilX(3)).toBeGreaterThan(pupilX(6));
  });
});
