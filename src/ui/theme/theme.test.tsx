/*
 * Exercises the theme module from pure values up to mounted components: palette identity and table
 * values, brightness choice, colour compositing, the palette context, the boot error screen and
 * the system brightness hook. Object identity links the palette and context tests: `paletteFor`
 * must return the same object for the same pair, because the provider re-renders its consumers
 * whenever it gets a different one. Probe components copy a hook's result into a local variable
 * that the test then reads. Changes after mounting go through `act`, so React has applied them
 * before the next expectation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memo, useState } from 'react';
import { act } from 'react';
import {
  AppPalette,
  BOOT_ERROR_EXPLANATION,
  BootErrorApp,
  brightnessFor,
  paletteFor,
  PaletteTheme,
  THEME_ACCENT_ORDER,
  ThemeAccent,
  usePaletteOf,
  usePlatformBrightness,
  alphaBlend,
  cssColor,
  withOpacity,
} from '.';
import { mount, unmountAll } from '../testing/mount';

// Trees still mounted are taken down first, while stubbed globals such as `matchMedia` are still
// in place for their cleanup.
afterEach(() => {
  unmountAll();
  vi.unstubAllGlobals();
});

describe('palettes', () => {
  it('hands out one object per (brightness, accent) pair', () => {
    const dt = paletteFor('dark', ThemeAccent.teal);
    expect(paletteFor('dark', ThemeAccent.teal)).toBe(dt);
    expect(dt.paper).toBe(0xff17140f);
    expect(dt.accent).toBe(0xff2fa79b);
    expect(dt.accentStrong).toBe(0xff1e837a);
    expect(dt.ink).toBe(AppPalette.dark.ink);
    expect(paletteFor('light', ThemeAccent.marigold)).toEqual(AppPalette.light);
    // A Set compares objects by identity, so 2 brightnesses x 5 accents giving 10 entries means no
    // two pairs share a palette object.
    const all = new Set(
      (['light', 'dark'] as const).flatMap((b) => THEME_ACCENT_ORDER.map((a) => paletteFor(b, a))),
    );
    expect(all.size).toBe(10);
  });

  it('keeps the table values, the dark shadow white', () => {
    // The top byte is alpha: 0x14 is 20 of 255, so this is white at about 8% opacity.
    expect(AppPalette.dark.shadow).toBe(0x14ffffff);
    expect(AppPalette.light.surface).toBe(0xc6f8f9fb);
    expect(paletteFor('light', ThemeAccent.sky).accent).toBe(0xff4c93d6);
    expect(paletteFor('dark', ThemeAccent.marigold).accent).toBe(0xfff5b451);
  });

  it('withAccents replaces only the given colours', () => {
    // Null and an omitted argument both keep the base colour. The result must be frozen because
    // one cached palette is shared by every caller.
    const p = AppPalette.light.withAccents(0xff000001, null);
    expect(p.accent).toBe(0xff000001);
    expect(p.accentStrong).toBe(AppPalette.light.accentStrong);
    expect(AppPalette.light.withAccents().accent).toBe(AppPalette.light.accent);
    expect(Object.isFrozen(p)).toBe(true);
  });

  it('chooses brightness from the mode, the platform for system, light when unknown', () => {
    expect(brightnessFor('dark', 'light')).toBe('dark');
    expect(brightnessFor('light', 'dark')).toBe('light');
    expect(brightnessFor('system', 'dark')).toBe('dark');
    expect(brightnessFor('system', null)).toBe('light');
  });

  it('composites colours and writes them for CSS', () => {
    // Alpha 0x80 is 128, so each channel is trunc((128 * 255 + 127 * 0) / 255) = 128 = 0x80.
    expect(alphaBlend(0x80ffffff, 0xff000000)).toBe(0xff808080);
    expect(alphaBlend(0x00123456, 0xff000000)).toBe(0xff000000);
    // 0.18 * 255 = 45.9, which rounds to 46 = 0x2e.
    expect(withOpacity(0xff112233, 0.18)).toBe(0x2e112233);
    expect(cssColor(0xfff1ebdd)).toBe('#f1ebdd');
    expect(cssColor(0x66ffffff)).toBe('rgba(255, 255, 255, 0.4)');
  });
});

describe('PaletteTheme', () => {
  it('gives light marigold outside any provider', () => {
    let seen: AppPalette | null = null;
    function Probe() {
      seen = usePaletteOf();
      return null;
    }
    mount(<Probe />);
    // `toBe` holds because marigold is cached as the base palette itself, the same object the
    // context defaults to.
    expect(seen).toBe(paletteFor('light', ThemeAccent.marigold));
  });

  it('re-renders consumers only when the palette object changes', () => {
    let renders = 0;
    let seen: AppPalette | null = null;
    // `memo` on a component without props stops a parent's render from reaching it, so a second
    // render can only come from the context.
    const Consumer = memo(function Consumer() {
      renders++;
      seen = usePaletteOf();
      return null;
    });
    let setState: (s: { p: AppPalette; n: number }) => void = () => {};
    function Root() {
      const [s, set] = useState({ p: paletteFor('light', ThemeAccent.rose), n: 0 });
      setState = set;
      return (
        <PaletteTheme palette={s.p}>
          <Consumer />
        </PaletteTheme>
      );
    }
    mount(<Root />);
    expect(renders).toBe(1);
    // The state object is new, so Root renders again, but the cached palette is the same object
    // and the consumer stays untouched.
    act(() => setState({ p: paletteFor('light', ThemeAccent.rose), n: 1 }));
    expect(renders).toBe(1);
    act(() => setState({ p: paletteFor('dark', ThemeAccent.rose), n: 2 }));
    expect(renders).toBe(2);
    expect(seen).toBe(paletteFor('dark', ThemeAccent.rose));
  });
});

describe('BootErrorApp', () => {
  it('shows the fixed texts and the error and directory as selectable boxes', () => {
    const { host } = mount(<BootErrorApp error="Error: disk I/O" dataDir="/data/tavlo" />);
    expect(host.querySelector('h1')?.textContent).toBe("tavlo can't open your notebooks");
    expect(host.textContent).toContain(BOOT_ERROR_EXPLANATION);
    const boxes = [...host.querySelectorAll('pre')];
    expect(boxes.map((b) => b.textContent)).toEqual(['Error: disk I/O', '/data/tavlo']);
    // `every` is true for an empty list, so this relies on the line above having found both boxes.
    expect(boxes.every((b) => b.style.userSelect === 'text')).toBe(true);
    expect(host.textContent).toContain('Notebooks are in');
    expect(document.title).toBe('tavlo');
  });
});

describe('usePlatformBrightness', () => {
  it('follows the system switch and stops listening on unmount', () => {
    let dark = false;
    const listeners = new Set<() => void>();
    // One shared object with a live getter: the hook sees the current `dark` at each read, and
    // adding and removing listeners act on the same set.
    const query = {
      get matches() {
        return dark;
      },
      addEventListener: (_: string, f: () => void) => listeners.add(f),
      removeEventListener: (_: string, f: () => void) => listeners.delete(f),
    };
    vi.stubGlobal('matchMedia', () => query);
    let seen: string | null = null;
    function Probe() {
      seen = usePlatformBrightness();
      return null;
    }
    const m = mount(<Probe />);
    expect(seen).toBe('light');
    dark = true;
    // Changing `dark` notifies nobody by itself; the listeners have to be called as the browser
    // would call them.
    act(() => listeners.forEach((f) => f()));
    expect(seen).toBe('dark');
    m.unmount();
    // The set deletes by identity, so it empties only if the hook removes the very function it
    // added.
    expect(listeners.size).toBe(0);
  });
});
