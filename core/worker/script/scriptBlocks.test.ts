import { describe, expect, it } from 'vitest';
import { scriptVote } from './scriptBlocks';

describe('the script vote', () => {
  it.each([
    ['வணக்கம் நண்பர்களே', 'tamil', 1],
    ['नमस्ते', 'devanagari', 1],
    ['photosynthesis', 'latin', 1],
    // A sum read with one Devanagari letter among figures and signs: Devanagari, but unsure.
    ['ऋ/ 2-8', 'devanagari', 0.2],
    // Five Tamil code points and one Latin letter.
    ['தமிழ் x', 'tamil', 5 / 6],
    ['3 + 4', 'latin', 0],
    ['', 'latin', 0],
  ])('reads %j as %s at %d', (text, script, confidence) => {
    const vote = scriptVote(text);
    expect(vote.script).toBe(script);
    expect(vote.confidence).toBeCloseTo(confidence, 6);
  });
});
