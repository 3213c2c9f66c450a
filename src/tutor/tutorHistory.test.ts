/*
 * Checks how a session's history is read from a response body, requested from the backend and put
 * back into the transcript. A real client runs on a fake fetch that records each address, so a
 * case can prove that no request was made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BroloClient } from '../backend/broloClient';
import { HttpClient } from '../backend/httpClient';
import { fetchTutorSessionHistory, historyOf, restoreTutorTranscript } from './tutorHistory';
import { tutorWorkspace } from './testing/tutorWorkspace';

afterEach(() => vi.restoreAllMocks());

function client(body: unknown) {
  const urls: string[] = [];
  const http = new HttpClient(async (input) => {
    urls.push(String(input));
    return new Response(JSON.stringify(body));
  });
  const c = new BroloClient({
    http,
    baseUrl: () => 'http://backend.test',
    token: () => 'tok',
    deviceId: () => null,
    platform: () => '',
    reauthenticate: async () => false,
  });
  return { c, urls };
}

const lines = [
  { role: 'user', text: 'why?' },
  { role: 'assistant', text: 'Because.' },
];

describe('a tutor session’s history', () => {
  // A missing role becomes empty text and keeps its entry, while the number 1 is dropped. The last
  // row is a bare array, which has no history to read.
  it.each<[string, unknown, { role: string; text: string }[]]>([
    ['a list', { history: lines }, lines],
    ['a JSON text of a list', { history: JSON.stringify(lines) }, lines],
    [
      'entries that are no objects are skipped',
      { history: [1, { text: 'x' }] },
      [{ role: '', text: 'x' }],
    ],
    ['another type', { history: 5 }, []],
    ['a text that is no list', { history: '{"a":1}' }, []],
    ['no object', ['history'], []],
  ])('%s', (_, body, expected) => {
    expect(historyOf(body)).toEqual(expected);
  });

  it('goes to one path segment', async () => {
    const { c, urls } = client({ history: lines });
    expect(await fetchTutorSessionHistory(c, 'standin-7')).toEqual(lines);
    expect(urls).toEqual(['http://backend.test/api/v1/tutor/sessions/standin-7']);
  });

  // The ids fail on a character outside letters, digits, "_" and "-", or on length: 129 is one
  // more than allowed.
  it.each(['a/b', '..', 'x?y', '', 'x'.repeat(129)])(
    'refuses the id %j without a request',
    async (id) => {
      const { c, urls } = client({ history: lines });
      await expect(fetchTutorSessionHistory(c, id)).rejects.toThrow('not a plain id');
      expect(urls).toEqual([]);
    },
  );

  it('restores into an empty transcript only, and says why it could not', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { ws } = tutorWorkspace();
    // The third entry is only spaces, so two of the three lines are restored.
    const { c } = client({ history: [...lines, { role: 'assistant', text: '  ' }] });
    ws.account.broloClientInstance = c;
    await restoreTutorTranscript(ws, 'standin-7');
    expect(ws.tutor.transcript).toEqual([
      { text: 'why?', fromStudent: true },
      { text: 'Because.', fromStudent: false },
    ]);
    // The transcript now has lines, so the same history is not added a second time.
    await restoreTutorTranscript(ws, 'standin-7');
    expect(ws.tutor.transcript).toHaveLength(2);
    // Emptied first, so that the refused id and not the check for existing lines is what leaves it
    // empty. The error is caught inside the restore, so the await does not reject.
    ws.tutor.transcript = [];
    await restoreTutorTranscript(ws, '../x');
    expect(ws.tutor.transcript).toEqual([]);
    expect(log).toHaveBeenCalledWith(
      '[board] could not restore the transcript: Error: the session id is not a plain id; no request was made',
    );
  });
});
