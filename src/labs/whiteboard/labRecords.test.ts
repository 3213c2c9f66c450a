/*
 * Checks that recordings survive the trip through their JSON files, and that the report and
 * summary JSON have the expected shape. Small builders make steps and recordings, which go through
 * the store's save, load and delete over an in-memory file store; other cases hand text straight
 * to the parser. Tests that touch files build their own store, so no files carry over from one to
 * the next. Several cases plant damaged or oddly named files by hand, since saving would not
 * produce them.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../../platform/files/appFileStore';
import { validationReportJson } from '../validationIssue';
import {
  encodeIndentedJson,
  labRecordingText,
  labSummaryJson,
  parseLabRecording,
  type CapturedWbStep,
  type LabRecording,
} from './labRecording';
import { deleteLabRecording, loadLabRecordings, saveLabRecording } from './labStore';

/**
 * An empty array makes a step without a chunk, the case in which the JSON has no "wbc" member.
 */
const step = (wbc: number[], n = 1): CapturedWbStep => ({
  step: n,
  total: 2,
  snippet: 'circle(1)',
  voiceover: 'A circle.',
  durationMs: 1500,
  wbc: new Uint8Array(wbc),
});

/**
 * The default steps cover both forms at once: one with chunk bytes and one without. The id and
 * createdAtMs share the same number, so the id passes the recording id pattern.
 */
const recording = (ms: number, steps = [step([1, 2, 250]), step([], 2)]): LabRecording => ({
  id: `lesson_${ms}`,
  topic: 'Circles',
  createdAtMs: ms,
  steps,
});

const host = () => ({ dataDir: '/data', files: new MemoryFileStore() });
const DIR = '/data/lab/recordings';

describe('lab recordings in their files', () => {
  it('a recording round-trips through its file; an empty chunk is written without "wbc"', async () => {
    const h = host();
    const r = recording(1700000000000);
    await saveLabRecording(h, r);
    // The memory store's keys carry no leading slash, although the data directory is "/data".
    const text = new TextDecoder().decode(h.files.files.get(`data/lab/recordings/${r.id}.json`));
    expect(text).toBe(labRecordingText(r));
    expect(text).toContain('\n  "id": "lesson_1700000000000",\n');
    const steps = JSON.parse(text).steps as Record<string, unknown>[];
    // The three bytes 1, 2 and 250 fill exactly one Base64 group, so the text is four characters
    // with no padding.
    expect(steps[0].wbc).toBe('AQL6');
    expect('wbc' in steps[1]).toBe(false);
    // The second step also compares equal, because a missing "wbc" is read back as a zero-length
    // array.
    expect(await loadLabRecordings(h)).toEqual([r]);
  });

  // Lenient reads: missing or null members take defaults and numbers are cut toward zero, so step
  // 2.7 becomes 2. Only the members named in the expectation are compared.
  it.each([
    ['createdAtMs 12.9 reads 12', '{"id":"lesson_1","createdAtMs":12.9}', { createdAtMs: 12 }],
    ['no id reads "unknown"', '{"steps":null}', { id: 'unknown', topic: '', steps: [] }],
    [
      'a number as "wbc" reads empty bytes',
      '{"steps":[{"step":2.7,"wbc":5}]}',
      { steps: [{ ...step([], 2), total: 0, snippet: '', voiceover: '', durationMs: 0 }] },
    ],
  ])('%s', (_name, text, expected) => {
    expect(parseLabRecording(text)).toMatchObject(expected);
  });

  // One bad member spoils the whole recording rather than being skipped. A string "wbc" that fails
  // to decode is an error, unlike the number above, which reads as no chunk.
  it.each([
    ['bad JSON', '{"id":'],
    ['a top level that is no object', '[1]'],
    ['a topic of the wrong type', '{"topic":3}'],
    ['a step that is no object', '{"steps":[1]}'],
    ['bad Base64 in "wbc"', '{"steps":[{"wbc":"*not base64*"}]}'],
  ])('%s makes the recording unreadable', (_name, text) => {
    expect(parseLabRecording(text)).toBeNull();
  });

  it('an unreadable file hides only itself; the rest list newest first, ties both kept', async () => {
    const h = host();
    // Saved out of order, so a listing that merely kept the order of writing would fail.
    for (const ms of [5, 9, 7]) await saveLabRecording(h, recording(ms));
    await h.files.writeFile(
      `${DIR}/lesson_8.json`,
      new TextEncoder().encode('{"steps":[{"wbc":"%%"}]}'),
    );
    // The byte 0xff never occurs in valid UTF-8, so this file holds no readable JSON.
    await h.files.writeFile(`${DIR}/lesson_6.json`, new Uint8Array([0xff, 0xfe]));
    // Shares the time 7 with lesson_7 but has another file name and no id, so the listing must not
    // merge recordings by their time.
    await h.files.writeFile(`${DIR}/twin.json`, new TextEncoder().encode('{"createdAtMs":7}'));
    const listed = await loadLabRecordings(h);
    expect(listed.map((r) => r.createdAtMs)).toEqual([9, 7, 7, 5]);
  });

  it('an id from a file never reaches a path: the file it was listed from is deleted', async () => {
    const h = host();
    // The victim lies one folder above the recordings, exactly where the id "../victim" would lead
    // if it were joined to the recordings folder.
    await h.files.writeFile(`/data/lab/victim.json`, new Uint8Array([1]));
    await h.files.writeFile(`${DIR}/odd.json`, new TextEncoder().encode('{"id":"../victim"}'));
    await h.files.writeFile(`${DIR}/none.json`, new TextEncoder().encode('{}'));
    // Neither file has a createdAtMs, so both read 0 and tie. Their order does not matter here:
    // "../victim" and "unknown" both fail the id pattern, so saving either is refused.
    const [a, b] = await loadLabRecordings(h);
    await expect(saveLabRecording(h, a)).rejects.toThrow('not a recording id');
    // Neither id matches its file's name, so the delete can only succeed by going back to the file
    // the recording was listed from.
    await deleteLabRecording(h, a);
    await deleteLabRecording(h, b);
    expect([...h.files.files.keys()]).toEqual(['data/lab/victim.json']);
  });

  it('no data directory: nothing listed, nothing written', async () => {
    const h = { dataDir: '', files: new MemoryFileStore() };
    // The id is valid here, so it is the empty data directory alone that keeps the save from
    // writing; the save must still resolve.
    await saveLabRecording(h, recording(1));
    expect(await loadLabRecordings(h)).toEqual([]);
    expect(h.files.files.size).toBe(0);
  });
});

describe('report and summary JSON', () => {
  it('a clean report counts every kind at zero; a summary leaves out absent parts', () => {
    const report = { issues: [], cmdCount: 3 };
    expect(encodeIndentedJson(validationReportJson(report))).toBe(
      '{\n  "cmdCount": 3,\n  "issueCount": 0,\n  "errorCount": 0,\n  "byKind": {\n    "offCanvas": 0,\n    "overlap": 0,\n    "empty": 0,\n    "badValue": 0\n  },\n  "issues": []\n}',
    );
    const summary = labSummaryJson({
      recordingId: 'lesson_1',
      topic: 't',
      durationSec: 1.5,
      cmdCount: 3,
      report,
      paintThrew: false,
      paintError: null,
      loadErrors: [],
      pngPath: '/x.png',
    });
    // The list is compared in order, so it also fixes the order of members in the file. The given
    // pngPath does not appear, because the summary JSON leaves it out.
    expect(Object.keys(summary)).toEqual([
      'recordingId',
      'topic',
      'durationSec',
      'cmdCount',
      'paintThrew',
      'report',
    ]);
  });

  it('an issue writes its boxes as x, y, w, h', () => {
    const json = validationReportJson({
      cmdCount: 2,
      issues: [
        {
          kind: 'overlap',
          severity: 'warning',
          message: 'm',
          rect: { left: 1, top: 2, right: 11, bottom: 22 },
          rect2: { left: 0, top: 0, right: 1, bottom: 1 },
        },
        { kind: 'empty', severity: 'error', message: 'e', rect: null, rect2: null },
      ],
    });
    // Width is 11 - 1 = 10 and height is 22 - 2 = 20. Only the "empty" issue counts in errorCount,
    // as the overlap is a warning, while byKind counts both.
    expect(json).toMatchObject({
      errorCount: 1,
      byKind: { overlap: 1, empty: 1 },
      issues: [
        { rect: { x: 1, y: 2, w: 10, h: 20 }, rect2: { x: 0, y: 0, w: 1, h: 1 } },
        { kind: 'empty', severity: 'error', message: 'e' },
      ],
    });
    // Needs its own check, because toMatchObject would accept an extra "rect" member.
    expect('rect' in (json.issues as object[])[1]).toBe(false);
  });
});
