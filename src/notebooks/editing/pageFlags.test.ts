/*
 * Checks page links at two levels: the conversion between links and their JSON text, including
 * what malformed text turns into, and the round trip through a notebook's store. The store tests
 * change links through one workspace and read them back from a newly opened one, so the compared
 * values come from storage and not from the memory of the workspace that wrote them.
 */
import { describe, expect, it } from 'vitest';
import { editingNotebook } from './testing/pageEditingFixture';
import { FlagKind, PageFlag, readPageFlags, writePageFlags } from './pageFlags';

describe('the JSON of page links', () => {
  // Each row holds a title, the stored text and the links expected from it. An integer "k" out of
  // range is clamped, so 7 becomes 3 and -2 becomes 0, while a value of the wrong type throws
  // inside the one `try` around the whole list, which is why a valid first entry is lost along
  // with a bad second one.
  it.each([
    ['"k" 7 reads as a book link', '[{"k":7,"l":"x"}]', [new PageFlag(FlagKind.book, 'x', null)]],
    [
      'an empty object reads as a link without label or target',
      '[{}]',
      [new PageFlag(FlagKind.link, '', null)],
    ],
    [
      'a negative "k" is clamped to a link',
      '[{"k":-2,"l":"a","t":"b"}]',
      [new PageFlag(FlagKind.link, 'a', 'b')],
    ],
    ['a "k" given as a text empties the whole list', '[{"k":1,"l":"ok"},{"k":"2"}]', []],
    ['a fractional "k" empties the list', '[{"k":1.5}]', []],
    ['a list of something else', '[3]', []],
    ['an object, not a list', '{"k":1}', []],
    ['unreadable text', '[{', []],
    ['no text', null, []],
  ] as const)('%s', (_, text, flags) => {
    expect(readPageFlags(text)).toEqual(flags);
  });

  it('writes "t" only when there is a target, in list order', () => {
    // Parsing the text again keeps key order out of the comparison, yet a "t" written as null
    // would still fail it.
    expect(
      JSON.parse(
        writePageFlags([
          new PageFlag(FlagKind.chat, 'ask', null),
          new PageFlag(FlagKind.page, 'p', '4'),
        ]),
      ),
    ).toEqual([
      { k: 1, l: 'ask' },
      { k: 2, l: 'p', t: '4' },
    ]);
  });
});

describe('the links of a page in the store', () => {
  const four = [
    new PageFlag(FlagKind.link, 'Site', 'example.com/x'),
    new PageFlag(FlagKind.chat, 'Ask Zuvi', null),
    new PageFlag(FlagKind.page, 'Back to 2', '2'),
    new PageFlag(FlagKind.book, 'NCERT p.212', null),
  ];

  it('keeps the four kinds through a save and a reload, on their page', async () => {
    const nb = await editingNotebook(3);
    await nb.ws.notebook.openPage(1);
    for (const f of four) await nb.ws.notebook.addPageFlag(f);
    const again = await nb.reopen();
    await again.notebook.openPage(1);
    expect([again.notebook.pageFlags.get(0), again.notebook.pageFlags.get(1)]).toEqual([[], four]);
  });

  it('removes by index; an index outside the list does nothing', async () => {
    const nb = await editingNotebook(1);
    for (const f of four) await nb.ws.notebook.addPageFlag(f);
    await nb.ws.notebook.removePageFlag(1);
    // Three links are left after the first removal, so index 3, valid a moment ago, is now just
    // past the end.
    await nb.ws.notebook.removePageFlag(3);
    await nb.ws.notebook.removePageFlag(-1);
    const again = await nb.reopen();
    expect(again.notebook.pageFlags.get(0)).toEqual([four[0], four[2], four[3]]);
  });

  it('links follow their pages when a page moves', async () => {
    const nb = await editingNotebook(4);
    for (let p = 0; p < 4; p++) {
      // `addPageFlag` adds to the current page, so each page has to be opened before it gets its
      // link.
      await nb.ws.notebook.openPage(p);
      await nb.ws.notebook.addPageFlag(new PageFlag(FlagKind.link, `on ${p}`, null));
    }
    // Taking page 1 out leaves 0, 2, 3; putting it back at index 3 gives 0, 2, 3, 1.
    await nb.ws.notebook.movePage(1, 3);
    const again = await nb.reopen();
    const labels: string[] = [];
    for (let p = 0; p < 4; p++) {
      await again.notebook.openPage(p);
      labels.push(again.notebook.pageFlags.get(p)![0].label);
    }
    expect(labels).toEqual(['on 0', 'on 2', 'on 3', 'on 1']);
  });
});
