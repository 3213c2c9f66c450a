/*
 * Resolves a set of phrases against one mixed document and checks which block id each gives, or
 * null. The document also holds entries that must be passed over.
 */
import { describe, expect, it } from 'vitest';
import { findBlockForAnchor } from './blockAnchor';

const DOC = {
  blocks: [
    { id: 'h', type: 'header', data: { text: 'Newton <i>laws</i>' } },
    { id: ' p1 ', type: 'paragraph', data: { text: 'A <b>force</b> moves $m$ a mass.' } },
    { id: 'p2', type: 'paragraph', data: { text: 'Every force has a pair.' } },
    { id: 'l', type: 'list', data: { items: ['First item', { content: 'Second <b>item</b>' }] } },
    { id: 'img', type: 'image', data: { caption: 'A unique caption' } },
    { type: 'paragraph', data: { text: 'No id here at all.' } },
    'not a block',
    { id: 'bad', type: 3, data: [] },
  ],
};

describe('findBlockForAnchor', () => {
  // "force" gives null because both p1 and p2 hold it; the caption gives null because an image has
  // no plain text to match.
  it.each([
    ['  laws ', 'h'],
    ['moves  a mass', 'p1'],
    ['a pair', 'p2'],
    ['Second item', 'l'],
    ['force', null],
    ['A unique caption', null],
    ['No id here', null],
    ['   ', null],
    ['nowhere', null],
  ])('%j is found in %s', (anchor, id) => {
    expect(findBlockForAnchor(DOC, anchor)).toBe(id);
  });

  // Each value fails a different shape check, from a bare null to a null block inside a proper
  // list.
  it('reads anything without throwing', () => {
    for (const doc of [null, 3, 'x', { blocks: 'x' }, { blocks: [null] }]) {
      expect(findBlockForAnchor(doc, 'x')).toBeNull();
    }
  });
});
