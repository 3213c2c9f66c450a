/*
 * Mounts the avatar picker over a test workspace and checks its tiles, its selection and what it
 * sends to a connected tutor. Clicks are wrapped in act and followed by a settle, so that async
 * work and renders finish before the assertions run.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, unmountAll } from '../ui/testing/mount';
import { AppPalette } from '../ui/theme/appPalette';
import { readAvatarManifest, type TutorAvatar } from './avatarManifest';
import { AvatarPicker } from './AvatarPicker';
import { settle, tutorWorkspace } from './testing/tutorWorkspace';

afterEach(() => unmountAll());

const clip = { file: 'hi.png', size: [64, 64], grid: [4, 1], frames: 4, fps: 10 };
/**
 * Voices alternate by index: a, c, e and g are female, b, d and f are male. The click test depends
 * on this.
 */
const seven: TutorAvatar[] = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((id, i) => {
  const a = readAvatarManifest(id, {
    name: `Face ${id}`,
    voice: i % 2 ? 'male' : 'female',
    states: { hi: clip },
  });
  // Fails early on a bad fixture, and narrows the type from null as well.
  if (!a) throw new Error('bad fixture');
  return a;
});

describe('the avatar picker', () => {
  it('shows one tile per avatar; the other voice while live sends one prefs payload', async () => {
    // No sprite sheet can load, so the tiles must work without their pictures; the warnings are
    // silenced.
    vi.stubGlobal('fetch', () => Promise.reject(new Error('no sheets in a unit test')));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { ws, sent } = tutorWorkspace();
    ws.avatars = seven;
    ws.avatarId = 'a';
    ws.tutor.tutorConnected = true;
    const { host } = mount(<AvatarPicker workspace={ws} palette={AppPalette.light} />);
    const tiles = [...host.querySelectorAll('[data-testid="avatar-picker-grid"] button')];
    expect(
      tiles.map((t) => [t.getAttribute('aria-label'), t.getAttribute('aria-checked')]),
    ).toEqual(seven.map((a) => [a.name, String(a.id === 'a')]));
    await act(async () => {
      // Face c has the same voice as the selected face a, so no prefs payload may go out.
      (tiles[2] as HTMLButtonElement).click();
      await settle();
    });
    expect(sent.filter((s) => s.startsWith('payload'))).toEqual([]);
    await act(async () => {
      // Face b switches from female to male, which must send exactly one payload.
      (tiles[1] as HTMLButtonElement).click();
      await settle();
    });
    expect(sent.filter((s) => s.startsWith('payload'))).toEqual([
      'payload {"type":"prefs","voice_gender":"male"}',
    ]);
    expect(host.querySelector('[aria-label="Face b"]')?.getAttribute('aria-checked')).toBe('true');
    vi.unstubAllGlobals();
  });

  it('an id matching no avatar selects no tile; an empty catalogue shows nothing', () => {
    const { ws } = tutorWorkspace();
    ws.avatars = seven;
    ws.avatarId = 'zz';
    const { host } = mount(<AvatarPicker workspace={ws} palette={AppPalette.light} />);
    expect(host.querySelectorAll('[aria-checked="true"]')).toHaveLength(0);
    // Changed before a second, separate mount, so this checks a first render with no avatars
    // rather than an update.
    ws.avatars = [];
    const empty = mount(<AvatarPicker workspace={ws} palette={AppPalette.light} />);
    expect(empty.host.innerHTML).toBe('');
  });
});
