/*
 * Drives the student through its injected fetcher, so no request reaches a network, and checks
 * what it sends, returns and prints. A good answer comes back as text; a refusal or a thrown fetch
 * becomes null or an empty string plus one console line. The two pure helpers that read the
 * response body and the picked number are tested directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { choiceFromText, generatedText, LabStudent } from './labStudent';

const KEY = 'secret-key-123';

afterEach(() => vi.restoreAllMocks());

describe('LabStudent.generate', () => {
  it('posts to the model path with the key in a header only', async () => {
    const fetcher = vi.fn(async () =>
      Response.json({ candidates: [{ content: { parts: [{ text: 'ok' }] } }] }),
    );
    // The host ends in a slash on purpose: trailing slashes are stripped before the path is
    // joined, so the expected URL has just one before v1beta.
    const s = new LabStudent(KEY, 'http://genai.test/', fetcher);
    expect(await s.generate('p')).toBe('ok');
    const [url, init] = fetcher.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('http://genai.test/v1beta/models/gemini-2.5-flash-lite:generateContent');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json', 'x-goog-api-key': KEY });
  });

  it('prints a refusal with its status and body, and a failure without key or query', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const refusing = new LabStudent(
      KEY,
      'http://g',
      async () => new Response('slow down?', { status: 429 }),
    );
    expect(await refusing.reply('t', 'topic')).toBe('');
    const failing = new LabStudent(KEY, 'http://g', async () => {
      // The key sits both in the URL's query and in plain text: the query is cut off as a whole,
      // the second occurrence becomes an ellipsis.
      throw new Error(`fetch http://g/x?key=${KEY} failed for ${KEY}`);
    });
    expect(await failing.generate('p')).toBeNull();
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      '[LabStudent] 429: slow down?',
      '[LabStudent] error: Error: fetch http://g/x failed for …',
    ]);
  });

  it.each([
    [{ candidates: [{ content: { parts: [{ text: 'hi' }] } }] }, 'hi'],
    [{}, null],
    [{ candidates: [] }, null],
    [{ candidates: [null] }, null],
    [{ candidates: [{ content: { parts: [] } }] }, null],
    [{ candidates: [{ content: { parts: [{ text: 5 }] } }] }, '5'],
    [[1], null],
  ])('reads %j as %j', (body, text) => {
    expect(generatedText(body)).toBe(text);
  });

  it('reads the first digit run as a choice; one past 64 bits throws', () => {
    expect(choiceFromText('I pick 2 because', 3)).toBe(2);
    expect(choiceFromText('Option 7', 3)).toBe(0);
    // This is the largest signed 64-bit integer, so it is still a number, merely out of range for
    // three choices, and gives 0.
    expect(choiceFromText('9223372036854775807', 3)).toBe(0);
    expect(() => choiceFromText('9223372036854775808', 3)).toThrow(RangeError);
  });
});
