/*
 * Runs the .lottie reader on a real asset and on small archives built in memory, checking the
 * parsed values and the error texts.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { storedZip } from '../../../tools/welcomeAssets/zip';
import { dotLottieAnimation } from './dotLottieFile';

const enc = new TextEncoder();

describe('a .lottie file', () => {
  it('gives its animation, as the shipped files hold it', () => {
    const file = path.resolve(
      import.meta.dirname,
      '../../../assets/loaders/school-science-project.lottie',
    );
    const anim = dotLottieAnimation(new Uint8Array(readFileSync(file))) as {
      fr: number;
      w: number;
    };
    expect([anim.fr, anim.w]).toEqual([30, 800]);
  });

  // The cut entry has a 30-byte header and a 17-byte name, so its 9 data bytes start at 47 at the
  // earliest and run past the 50 kept.
  it.each([
    [
      'no animation',
      storedZip([{ name: 'manifest.json', data: enc.encode('{}') }]),
      'holds no animation',
    ],
    ['no zip at all', new Uint8Array([1, 2, 3]), 'holds no animation'],
    [
      'a cut-short entry',
      storedZip([{ name: 'animations/a.json', data: enc.encode('{"fr":30}') }]).subarray(0, 50),
      'is cut short',
    ],
  ])('refuses %s with a text', (_, bytes, text) => {
    // A string given to toThrow matches any part of the message.
    expect(() => dotLottieAnimation(bytes)).toThrow(text);
  });
});
