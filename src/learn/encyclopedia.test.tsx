/*
 * Drives the encyclopedia search and the learn tab against a scripted backend that records the
 * requests it sees. The search tests call the loader directly and read the outcome from the
 * workspace's lessons state. The tab test types into the mounted field under fake timers and
 * checks both the requests sent and the text on the page.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScriptedBackend, settle, workspaceOn } from '../desk/testing/scriptedBackend';
import { mount, unmountAll } from '../ui/testing/mount';
import { AppPalette } from '../ui/theme/appPalette';
import { hitMetaLine } from './encyclopediaHit';
import { loadEncyclopediaHits } from './encyclopediaSearch';
import { LearnTab } from './LearnTab';

afterEach(() => {
  unmountAll();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Leaves out the item type, course title and chapter, so the searches below also need a hit
 * without them to be accepted.
 */
const hit = (title: string, more: object = {}) => ({ itemId: 1, title, courseId: 7, ...more });

describe('the encyclopedia search', () => {
  it('asks with q as given and limit 20, and fails a reply of another shape', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const b = new ScriptedBackend().answer('GET /encyclopedia', { body: [hit('Osmosis')] });
    const ws = workspaceOn(b);
    await loadEncyclopediaHits(ws, '');
    expect(b.seen[0].query).toBe('?q=&limit=20');
    expect(ws.lessons.encyclopediaHits.map((h) => h.title)).toEqual(['Osmosis']);
    // The numeric title makes reading the reply throw before the hits are assigned, which is why
    // the earlier hit is still listed beside the error.
    b.answer('GET /encyclopedia', { body: [{ title: 3 }] });
    await loadEncyclopediaHits(ws, 'x');
    expect(ws.lessons.encyclopediaHits.map((h) => h.title)).toEqual(['Osmosis']);
    expect(ws.lessons.encyclopediaError).toContain('not a text');
  });

  it('shows only the newest search: a slow older reply neither replaces its hits nor ends its run', async () => {
    let release: () => void = () => {};
    const b = new ScriptedBackend().answer('GET /encyclopedia', async () => {
      const q = b.seen.at(-1)!.query;
      // The older reply waits here until release is called, so the newer search can finish first.
      if (q.includes('q=old')) await new Promise<void>((r) => (release = r));
      return { body: [hit(q.includes('q=old') ? 'Old' : 'New')] };
    });
    const ws = workspaceOn(b);
    const older = loadEncyclopediaHits(ws, 'old');
    await settle();
    const newer = loadEncyclopediaHits(ws, 'new');
    await newer;
    expect(ws.lessons.encyclopediaSearching).toBe(false);
    release();
    await older;
    expect(ws.lessons.encyclopediaHits.map((h) => h.title)).toEqual(['New']);
    expect(ws.lessons.encyclopediaQuery).toBe('new');
  });

  it.each([
    [{ chapter: 'Cells', courseTitle: 'Biology 11' }, 'Cells · Biology 11'],
    [{ chapter: '', courseTitle: 'Biology 11' }, 'Biology 11'],
    [{ chapter: '', courseTitle: '' }, ''],
  ])('writes the meta line %#', (parts, line) => {
    expect(hitMetaLine({ itemId: 1, title: 't', courseId: 1, ...parts })).toBe(line);
  });
});

describe('the learn tab', () => {
  const typeInto = (input: HTMLInputElement, text: string) => {
    // React remembers the last value set on the input element itself and ignores an input event
    // that brings no change. Calling the prototype's setter goes round that memory, so the event
    // reaches the change handler.
    const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    act(() => {
      set.call(input, text);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
  };

  it('searches once, 250 ms after the last letter, and offers the typed topic to Zuvi', async () => {
    vi.useFakeTimers();
    const b = new ScriptedBackend().answer('GET /encyclopedia', { body: [] });
    const ws = workspaceOn(b);
    const explain = vi.fn();
    const { host } = mount(
      <LearnTab
        palette={AppPalette.light}
        workspace={ws}
        onOpenHit={() => {}}
        onExplainLive={explain}
      />,
    );
    const input = host.querySelector('input')!;
    vi.advanceTimersByTime(20);
    typeInto(input, 'o');
    vi.advanceTimersByTime(100);
    typeInto(input, 'os');
    vi.advanceTimersByTime(100);
    typeInto(input, ' osm ');
    // This is 449 ms after the first letter but 249 ms after the last, so a wait that did not
    // restart with each letter would already have sent a request.
    vi.advanceTimersByTime(249);
    expect(b.seen).toHaveLength(0);
    await act(async () => {
      vi.advanceTimersByTime(1);
      await vi.runAllTimersAsync();
    });
    expect(b.seen.map((r) => r.path + r.query)).toEqual(['/encyclopedia?q=osm&limit=20']);
    expect(host.textContent).toContain('Nothing in the library');
    const row = [...host.querySelectorAll('button')].find((x) =>
      x.textContent?.includes('Let Zuvi explain “osm” live'),
    )!;
    act(() => row.click());
    expect(explain).toHaveBeenCalledWith('osm');
    // Blanks alone count as no topic, and the offer goes at once, without any timer running.
    typeInto(input, '   ');
    expect(host.textContent).not.toContain('Let Zuvi explain');
  });
});
