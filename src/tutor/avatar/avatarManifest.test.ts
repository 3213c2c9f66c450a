/*
 * Covers reading avatar manifests, from a single clip through a whole avatar to the catalogue, and
 * how picker tiles split into rows. Bad input is expected to give null or a default at the
 * smallest level possible: a bad clip is left out, and an avatar disappears only when no clip
 * remains.
 */
import { describe, expect, it } from 'vitest';
import { readAvatarCatalog } from './avatarCatalog';
import { avatarPickerRows } from './avatarPickerLayout';
import { avatarClipOf, readAvatarClip, readAvatarManifest } from './avatarManifest';

/**
 * A valid base clip; the cases below spread it and break one field each.
 */
const good = { file: 'idle.png', size: [512, 512], grid: [4, 2], frames: 8, fps: 12 };

describe('avatar manifest', () => {
  it.each<[string, object, boolean]>([
    ['a complete clip', good, true],
    ['frames 0', { ...good, frames: 0 }, false],
    ['fps 0.5 becomes 0', { ...good, fps: 0.5 }, false],
    ['no file', { ...good, file: undefined }, false],
    ['size of one number', { ...good, size: [512] }, false],
    ['grid as text', { ...good, grid: '4x2' }, false],
  ])('%s', (_name, json, valid) => {
    // Fps is truncated before the check for at least 1, so 0.5 turns into 0 and the clip is
    // refused.
    expect(readAvatarClip(json) !== null).toBe(valid);
  });

  it('reads loop names, defaults and the focus forms', () => {
    expect(readAvatarClip({ ...good, loop: 'bounce' })?.loop).toBe('loop');
    // An unknown then-state becomes null without costing the clip, whereas an unknown key under
    // states, like nap below, drops its entry.
    expect(readAvatarClip({ ...good, loop: 'once', then: 'nap' })?.then).toBeNull();
    const a = readAvatarManifest('b', { focus: [0.4, 0.2], states: { idle: good, nap: good } });
    expect(a).toMatchObject({
      id: 'b',
      name: 'b',
      voiceGender: 'female',
      focus: { x: 0.4, y: 0.2, zoom: 1 },
    });
    expect([...(a?.clips.keys() ?? [])]).toEqual(['idle']);
    // A focus with fewer than two numbers is replaced as a whole; its one value isn't kept.
    expect(readAvatarManifest('c', { focus: [1], states: { idle: good } })?.focus).toEqual({
      x: 0.5,
      y: 0.3,
      zoom: 1,
    });
  });

  it('falls back from a missing state to listen, idle, then the first clip', () => {
    const a = readAvatarManifest('a', { states: { hi: { ...good, file: 'hi.png' } } });
    expect(a && avatarClipOf(a, 'explain')?.file).toBe('hi.png');
  });

  it('drops only the avatar whose manifest is broken, keeping the id order', async () => {
    // Here b loses its only clip and c isn't an object, so both read as null. The ids e to g have
    // no entry, and their rejected reads are caught one by one.
    const files: Record<string, unknown> = {
      'assets/avatars/a/avatar.json': { states: { idle: good } },
      'assets/avatars/b/avatar.json': { states: { idle: { ...good, frames: 0 } } },
      'assets/avatars/c/avatar.json': ['not an object'],
      'assets/avatars/d/avatar.json': { voice: 'male', states: { hi: good } },
    };
    const read = (path: string) =>
      path in files ? Promise.resolve(files[path]) : Promise.reject(new Error('404'));
    const avatars = await readAvatarCatalog(read);
    expect(avatars.map((a) => [a.id, a.voiceGender])).toEqual([
      ['a', 'female'],
      ['d', 'male'],
    ]);
  });
});

describe('avatar picker rows', () => {
  // Row sizes add up to the tile count, with the larger row first when they differ, and no tiles
  // means no rows rather than one empty row.
  it.each<[number, number, number[]]>([
    [7, 348, [4, 3]],
    [7, 1000, [4, 3]],
    [5, 256, [3, 2]],
    [2, 60, [1, 1]],
    [0, 348, []],
  ])('%i tiles in %i units', (count, width, rows) => {
    expect(avatarPickerRows(count, width)).toEqual(rows);
  });
});
