import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LabStudent } from '../../../src/labs/whiteboard/labStudent';
import { startServices, type RunningServices } from '../../server';

let svc: RunningServices;
beforeAll(async () => {
  svc = await startServices({ control: true });
});
afterAll(() => svc.close());
// Clears leftover answers and recorded requests, since the tests share one server and check
// requests by position.
beforeEach(() => svc.state.genai.reset());

const KEY = 'test-key-789';
const answers = (list: unknown[]) =>
  fetch(`${svc.url}/__control/genai/answers`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ answers: list }),
  });
const student = () => new LabStudent(KEY, `${svc.url}/genai`);

describe('the simulated student against the stand-in service', () => {
  it('gets canned lines and choices; the key travels only in its header', async () => {
    const s = student();
    expect(await s.reply('What is 2 + 2?', 'Sums')).toBe(
      'Could you please draw that on the whiteboard for me?',
    );
    // The prompt asks for only a number, so the service replies "1", which is option b in the
    // zero-based list checked below.
    expect(await s.chooseOption(['a', 'b', 'c'], 'Which?', 'Sums')).toBe(1);
    expect(svc.state.genai.requests.map((r) => [r.path, r.query, r.key])).toEqual([
      ['/genai/v1beta/models/gemini-2.5-flash-lite:generateContent', '', KEY],
      ['/genai/v1beta/models/gemini-2.5-flash-lite:generateContent', '', KEY],
    ]);
    expect(svc.state.genai.requests[1].prompt).toContain('0: a\n1: b\n2: c');
  });

  it('a 429 prints its status and body; empty candidates give nothing and print nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await answers([{ status: 429, body: 'quota exceeded' }, { emptyCandidates: true }]);
    const s = student();
    expect(await s.reply('t', 'x')).toBe('');
    expect(await s.reply('t', 'x')).toBe('');
    // Exactly one line for two calls: the 429 was printed, and the empty candidates printed
    // nothing.
    expect(log.mock.calls.map((c) => c[0])).toEqual(['[LabStudent] 429: quota exceeded']);
    log.mockRestore();
  });

  it('a late answer still arrives; closing the student drops one in flight', async () => {
    await answers([
      { delayMs: 150, text: 'late' },
      { delayMs: 400, text: 'never' },
    ]);
    const s = student();
    expect(await s.generate('p')).toBe('late');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const dropped = s.generate('p');
    // Closes at 50 ms, well before the 400 ms answer is due, so the request is surely still
    // waiting.
    setTimeout(() => s.close(), 50);
    expect(await dropped).toBeNull();
    expect(String(log.mock.calls[0][0])).toMatch(/^\[LabStudent\] error: .*closed/);
    log.mockRestore();
  });

  it('refuses a key in the address, and a request without a key', async () => {
    const url = `${svc.url}/genai/v1beta/models/gemini-2.5-flash-lite:generateContent`;
    // An empty contents list is enough, because both requests are refused before the prompt
    // matters.
    const body = JSON.stringify({ contents: [] });
    const headers = { 'Content-Type': 'application/json' };
    // This request also lacks the key header, so the 400 shows that the query check comes first.
    expect((await fetch(`${url}?key=${KEY}`, { method: 'POST', headers, body })).status).toBe(400);
    expect((await fetch(url, { method: 'POST', headers, body })).status).toBe(403);
  });
});
