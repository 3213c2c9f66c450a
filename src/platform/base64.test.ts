/*
 * Checks the strict decoder against exact bytes, inputs it must refuse, and the text Node's Buffer
 * encodes.
 */
import { describe, expect, it } from 'vitest';
import { strictBase64ToBytes } from './base64';

describe('strict Base64', () => {
  it.each([
    ['', []],
    ['AQID', [1, 2, 3]],
    ['AQI=', [1, 2]],
    ['AQ==', [1]],
    ['+/+/', [251, 255, 191]],
  ])('%j decodes', (text, bytes) => expect([...strictBase64ToBytes(text)]).toEqual(bytes));

  // The space and newline cases are four characters long, so the character check refuses them, not
  // the length check.
  it.each(['AQI', 'AQ=D', 'A===', 'AQ-_', 'AQ I', 'AQ\nI', 'éQID'])('%j is refused', (text) =>
    expect(() => strictBase64ToBytes(text)).toThrow(TypeError),
  );

  it('matches the platform decoder on every byte value', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(strictBase64ToBytes(Buffer.from(all).toString('base64'))).toEqual(all);
  });
});
