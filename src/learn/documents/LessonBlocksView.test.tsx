/*
 * Mounts LessonBlocksView with small block documents and checks the page it builds, the callbacks
 * it makes and the maps it fills. Blocks are found by their data-block-id, which is the block's
 * own id or blk_ and its position. The host's side is played by the test: it owns the key maps,
 * passes selection and phrases in as props, and rerenders to change them. The last case also reads
 * a build counter to see which blocks were drawn again.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, unmountAll } from '../../ui/testing/mount';
import { paletteFor } from '../../ui/theme/paletteFor';
import { ThemeAccent } from '../../ui/theme/themeAccent';
import {
  LessonBlocksView,
  blockViewStats,
  UNREADABLE_DOCUMENT_TEXT,
  type BlockRef,
  type ExperimentRef,
} from './LessonBlocksView';

afterEach(() => unmountAll());

const palette = paletteFor('light', ThemeAccent.marigold);

/**
 * Eleven blocks that cover HTML in a paragraph, an exercise heading followed by a list, an answers
 * section, an image without an address, two blocks of an unknown type and a quiz with ten options.
 */
const doc = {
  blocks: [
    { type: 'header', data: { text: 'Forces', level: 1 } },
    { id: 'p', type: 'paragraph', data: { text: 'A <b>push</b> or a pull. <script>x()</script>' } },
    { type: 'header', data: { text: 'Think it through', level: 2 } },
    { type: 'list', data: { style: 'ordered', items: ['3. Why?', { content: 'How?' }] } },
    { type: 'header', data: { text: 'Answers', level: 2 } },
    { type: 'paragraph', data: { text: 'Because.' } },
    { type: 'header', data: { text: 'More', level: 2 } },
    { type: 'image', data: { caption: 'No address' } },
    { type: 'mystery', data: { text: 'Shown as text' } },
    { type: 'mystery', data: {} },
    {
      type: 'quiz',
      data: { questions: [{ text: 'Pick', options: { options: [...'abcdefghij'] } }] },
    },
  ],
};

describe('LessonBlocksView', () => {
  it('builds the column with sections, ids, quiz letters and the answers panel', () => {
    const keys = new Map<string, BlockRef>();
    const discuss = vi.fn();
    const m = mount(
      <LessonBlocksView
        palette={palette}
        document={doc}
        blockKeys={keys}
        separateSections
        onDiscussExercise={discuss}
      />,
    );
    const ids = [...m.host.querySelectorAll('[data-block-id]')].map((e) =>
      e.getAttribute('data-block-id'),
    );
    // The answers are taken out first, so later positions close up; the empty unknown block is left out.
    expect(ids).toEqual(['blk_0', 'p', 'blk_2', 'blk_3', 'blk_4', 'blk_5', 'blk_6', 'blk_8']);
    expect(m.host.textContent).not.toContain('<b>');
    // The script element must not reach the DOM, while the b element is turned into strong.
    expect(m.host.querySelector('script')).toBeNull();
    expect(m.host.querySelector('strong')?.textContent).toBe('push');
    expect(m.host.textContent).toContain('Shown as text');
    expect(m.host.querySelector('[data-testid=figure-failed]')?.textContent).toBe('No address');
    const letters = [...m.host.querySelectorAll('[data-testid=quiz-letter]')].map((e) =>
      e.textContent!.trim().slice(0, 1),
    );
    // Eight letters serve ten options: from the eighth on each gets H.
    expect(letters.join('')).toBe('ABCDEFGHHH');
    // Exercise items carry the discuss button and the list renumbers from 1.
    const buttons = m.host.querySelectorAll('button[aria-label="Discuss with Zuvi"]');
    expect(buttons).toHaveLength(2);
    // The item's own text begins with '3.', so the list number 1. and that text join to '1.3.
    // Why?'.
    expect(m.host.querySelector('[data-block-id=blk_3]')!.textContent).toMatch(/^1\.3\. Why\?/);
    act(() => (buttons[1] as HTMLButtonElement).click());
    expect(discuss).toHaveBeenCalledWith('How?');
    // The answers panel numbers its blocks with its own prefix.
    expect(m.host.textContent).not.toContain('Because.');
    act(() =>
      m.host.querySelector<HTMLButtonElement>('[data-testid=answers-reveal] button')!.click(),
    );
    expect(m.host.textContent).toContain('Because.');
    // The two blocks of the answers section count from 0 again, so 'Because.' is at position 1.
    // The colon in the id is why the selector needs quotes.
    expect(m.host.querySelector('[data-block-id="ans:blk_1"]')).not.toBeNull();
    expect(keys.has('ans:blk_0') && keys.has('blk_0')).toBe(true);
    expect(keys.get('p')!.current).toBe(m.host.querySelector('[data-block-id=p]'));
  });

  it('highlights a narrated phrase and tints only active blocks without one', () => {
    const m = mount(
      <LessonBlocksView
        palette={palette}
        document={{
          blocks: [
            { id: 'a', type: 'paragraph', data: { text: 'Energy is **conserved** here.' } },
            { id: 'b', type: 'paragraph', data: { text: 'Other text.' } },
            { id: 'h', type: 'header', data: { text: 'Title' } },
          ],
        }}
        blockKeys={new Map()}
        activeBlockIds={new Set(['a', 'b', 'h'])}
        phraseByBlock={
          new Map([
            ['a', 'is conserved'],
            ['h', 'Title'],
          ])
        }
      />,
    );
    // The phrase is matched across the bold markers, which do not show in the marked text.
    expect(m.host.querySelector('[data-testid=phrase-highlight]')!.textContent).toBe(
      'is conserved',
    );
    const bg = (id: string) =>
      m.host.querySelector<HTMLElement>(`[data-block-id=${id}]`)!.style.background;
    // a and h have a phrase, so neither is tinted, although all three blocks are active; b has
    // none and takes the tint instead.
    expect(bg('a')).toBe('transparent');
    expect(bg('h')).toBe('transparent');
    expect(bg('b')).not.toBe('transparent');
    // The header's phrase stops the tint but draws no mark, so the one in a is the single
    // highlight.
    expect(m.host.querySelectorAll('[data-testid=phrase-highlight]')).toHaveLength(1);
  });

  it('selects a figure and clears it when the selected one is tapped', () => {
    const tap = vi.fn();
    const figure = {
      blocks: [{ id: 'f', type: 'image', data: { url: '/m/x.png', caption: 'Cell' } }],
    };
    // Selection lives with the host: a tap is just reported, and the rerender with 'f' plays the
    // host's answer to it.
    const view = (selected?: string) => (
      <LessonBlocksView
        palette={palette}
        document={figure}
        blockKeys={new Map()}
        mediaBase="https://api.test/"
        onFigureTap={tap}
        selectedBlockId={selected}
      />
    );
    const m = mount(view());
    expect(m.host.querySelector('img')!.getAttribute('src')).toBe('https://api.test/m/x.png');
    act(() => m.host.querySelector<HTMLElement>('[role=button]')!.click());
    m.rerender(view('f'));
    act(() => m.host.querySelector<HTMLElement>('[role=button]')!.click());
    expect(tap.mock.calls).toEqual([
      ['f', 'Cell'],
      ['', 'Cell'],
    ]);
  });

  it('a document of the wrong JSON types reads as unreadable', () => {
    // React reports the fault the view's boundary takes; it is the expected one here.
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
    const m = mount(
      <LessonBlocksView
        palette={palette}
        document={{ blocks: [{ type: 'paragraph', data: { text: 5 } }] }}
        blockKeys={new Map()}
      />,
    );
    // One number where a text belongs replaces the whole document, so the page's text is exactly
    // the message.
    expect(m.host.textContent).toBe(UNREADABLE_DOCUMENT_TEXT);
    reported.mockRestore();
  });

  it('a javascript: link opens nothing', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const m = mount(
      <LessonBlocksView
        palette={palette}
        document={{
          blocks: [
            {
              type: 'paragraph',
              data: { text: '[go](javascript:alert(1)) [ok](https://a.test/)' },
            },
          ],
        }}
        blockKeys={new Map()}
      />,
    );
    const links = m.host.querySelectorAll<HTMLElement>('[role=link]');
    act(() => links[0]!.click());
    // The refused link is still drawn as a link; it is the opening that does nothing.
    expect(open).not.toHaveBeenCalled();
    act(() => links[1]!.click());
    expect(open).toHaveBeenCalledWith('https://a.test/', '_blank', 'noopener');
  });

  it('keeps each figure under its figure key and makes an experiment key per experiment block', () => {
    const figures = new Map<string, BlockRef>();
    const experiments = new Map<string, ExperimentRef>();
    const blocks = [
      { id: 'fig', type: 'image', data: { url: 'https://a.test/f.png', caption: 'A figure' } },
      { id: 'exp', type: 'experiment', data: { bytecode: 'AAEC', title: 'Drop' } },
      { id: 'p', type: 'paragraph', data: { text: 'Text' } },
    ];
    mount(
      <LessonBlocksView
        palette={palette}
        document={{ blocks }}
        blockKeys={new Map()}
        figureKeys={figures}
        experimentKeys={experiments}
      />,
    );
    expect([...figures.keys()]).toEqual(['fig']);
    // The kept element is the frame around the picture, so the image is looked up inside it; its
    // alt is the caption.
    expect(figures.get('fig')!.current!.querySelector('img')!.getAttribute('alt')).toBe('A figure');
    expect([...experiments.keys()]).toEqual(['exp']);
    const without = mount(
      <LessonBlocksView palette={palette} document={{ blocks }} blockKeys={new Map()} />,
    );
    // Without figureKeys no ref reaches the figure, and BlockFigure then leaves the attribute out.
    expect(without.host.querySelector('[data-figure-key]')).toBeNull();
  });

  it("an askable block asks once per press, with its id and plain text; its context menu stays the platform's", () => {
    const ask = vi.fn();
    const m = mount(
      <LessonBlocksView
        palette={palette}
        document={{
          blocks: [
            { id: 'p', type: 'paragraph', data: { text: 'A **push** or a pull.' } },
            { type: 'code', data: { code: 'x = 1' } },
            { type: 'image', data: { url: 'https://a.test/f.png' } },
          ],
        }}
        blockKeys={new Map()}
        onAskPassage={ask}
      />,
    );
    const buttons = m.host.querySelectorAll<HTMLElement>('[data-testid=ask-passage]');
    // Of the three blocks just the paragraph can be asked about; the code and the image get no
    // button.
    expect(buttons).toHaveLength(1);
    act(() => buttons[0]!.click());
    expect(ask.mock.calls).toEqual([['p', 'A push or a pull.']]);
    // cancelable matters: without it defaultPrevented would stay false even if a handler called
    // preventDefault, and the check would prove nothing.
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    m.host.querySelector('[data-block-id=p] p')!.dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(false);
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('a rebuild builds only the blocks whose own inputs changed; the newest action is called', () => {
    const blocks = Array.from({ length: 6 }, (_, i) => ({
      id: `b${i}`,
      type: 'paragraph',
      data: { text: `Block number ${i}.` },
    }));
    // Kept as one object for the first rerender, since a new document object makes every block
    // build again, as the last step shows.
    const doc = { blocks };
    const keys = new Map<string, BlockRef>();
    const first = vi.fn();
    const view = (ask: (id: string, text: string) => void, phrases?: Map<string, string>) => (
      <LessonBlocksView
        palette={palette}
        document={doc}
        blockKeys={keys}
        onAskPassage={ask}
        phraseByBlock={phrases}
      />
    );
    // The counter keeps running across mounts, so the case measures differences from this starting
    // value.
    const before = blockViewStats.builds;
    const m = mount(view(first));
    expect(blockViewStats.builds - before).toBe(6);
    const second = vi.fn();
    m.rerender(view(second, new Map([['b3', 'number 3']])));
    // Only b3 has a changed input of its own, its phrase: 6 + 1 = 7 builds. The new ask callback
    // alone rebuilds nothing.
    expect(blockViewStats.builds - before).toBe(7);
    expect(
      m.host.querySelector('[data-block-id=b3] [data-testid=phrase-highlight]'),
    ).not.toBeNull();
    act(() =>
      m.host.querySelector<HTMLElement>('[data-block-id=b1] [data-testid=ask-passage]')!.click(),
    );
    // b1 was not rebuilt, yet its button calls the newer callback, so blocks must not hold on to
    // the one they were built with.
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('b1', 'Block number 1.');
    m.rerender(
      <LessonBlocksView
        palette={palette}
        document={{ blocks }}
        blockKeys={keys}
        onAskPassage={second}
      />,
    );
    // The blocks array is the same but its wrapper is new, and that is enough to build all six
    // again: 7 + 6 = 13.
    expect(blockViewStats.builds - before).toBe(7 + 6);
  });
});
