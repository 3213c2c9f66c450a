/*
 * Checks the messages that tell the tutor what the student is reading, by comparing the text
 * recorded in the fixture's sent list. Events are queued and then delivered by a tick, which is
 * how a case makes the session live, drops it or brings it back. Anchors sent while live change
 * what a later selection contains, so the order of calls within a case matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { ZuviEventDto } from '../core_bridge';
import { LessonMarkKind, StudentMark } from '../learn/studentMarks';
import { tutorWorkspace } from './testing/tutorWorkspace';

/**
 * Clearing the list after the tick keeps whatever connecting sent out of the comparisons.
 */
function live() {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const f = tutorWorkspace();
  f.queue(ZuviEventDto.connected());
  f.tick();
  f.sent.length = 0;
  return f;
}

/**
 * Control lines are dropped, and the 8 characters of the prefix are cut off so the rest parses as
 * JSON.
 */
const payloads = (sent: string[]) =>
  sent.filter((s) => s.startsWith('payload ')).map((s) => JSON.parse(s.slice(8)) as unknown);

const selection = {
  blockId: 'p1',
  notes: [
    ['left', 'F = ma'],
    ['right', 'ask'],
  ] as const,
  marks: [
    new StudentMark('p1', LessonMarkKind.highlight, 'mass'),
    new StudentMark('p1', LessonMarkKind.underline, 'force'),
  ],
  paragraph: 'A force on a mass.',
  selected: 'a mass',
};

describe('the reading context', () => {
  it('sends anchors whether or not live, and counts them as sent only while live', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const f = tutorWorkspace();
    f.ws.tutor.sendBlockAnchors({ p1: 'One.' });
    expect(f.sent).toEqual(['control {"type":"anchors","blocks":{"p1":"One."}}']);
    // Anchors sent while offline must not count: a later selection would then leave out a
    // paragraph the tutor never received.
    expect(f.ws.tutor.sentAnchorIds.size).toBe(0);
    f.queue(ZuviEventDto.connected());
    f.tick();
    f.ws.tutor.sendBlockAnchors({ p2: 'Two.', p3: 'Three.' });
    expect([...f.ws.tutor.sentAnchorIds]).toEqual(['p2', 'p3']);
  });

  it('writes the selection line by line; the paragraph goes until its anchor was sent, and again after a reconnect', () => {
    const f = live();
    f.ws.tutor.tellTutorSelectedText(selection);
    const full =
      '[The student has selected text in what they are reading]\n' +
      'Block id: p1\n' +
      '[Selected]\na mass\n' +
      '[The paragraph it is in]\nA force on a mass.\n' +
      '[The student has already marked, in this paragraph]\n' +
      'highlighted: mass\nunderlined: force\n' +
      '[Handwritten beside this paragraph, read on-device — may be imperfect]\n' +
      'left: F = ma\nright: ask\n';
    // The paragraph is in the text because no anchor for p1 has gone out yet in this session.
    expect(payloads(f.sent)).toEqual([{ text: full }]);

    f.ws.tutor.sendBlockAnchors({ p1: 'A force on a mass.' });
    f.sent.length = 0;
    // Empty marks and notes take their headings away too, so what remains is the id and the
    // selected words.
    f.ws.tutor.tellTutorSelectedText({ ...selection, marks: [], notes: [] });
    expect(payloads(f.sent)).toEqual([
      {
        text:
          '[The student has selected text in what they are reading]\n' +
          'Block id: p1\n[Selected]\na mass\n',
      },
    ]);

    // Both events arrive in one tick, so the session ends up live but with its sent ids emptied.
    // The same selection must therefore carry the paragraph again.
    f.queue(ZuviEventDto.disconnected(), ZuviEventDto.connected());
    f.tick();
    f.sent.length = 0;
    f.ws.tutor.tellTutorSelectedText({ ...selection, marks: [], notes: [] });
    expect((payloads(f.sent)[0] as { text: string }).text).toContain(
      '[The paragraph it is in]\nA force on a mass.\n',
    );
  });

  it('sends no context text, selection or figure without a live session, nor a blank text', () => {
    const f = tutorWorkspace();
    f.ws.tutor.tellTutorSelectedText(selection);
    f.ws.tutor.sendFigureContext('fig', 'A pendulum');
    f.ws.tutor.sendTutorContextText('hello');
    expect(f.sent).toEqual([]);
    const g = live();
    // The session is live here, so it is the text, empty once trimmed, that stops the send.
    g.ws.tutor.sendTutorContextText('  \n ');
    expect(g.sent).toEqual([]);
  });

  it('a figure with a caption sends the caption and no picture; without one the PNG goes as Base64', () => {
    const f = live();
    const png = new Uint8Array([137, 80, 78, 71]);
    // The caption wins even though a picture is given, and its outer spaces are trimmed from the
    // text.
    f.ws.tutor.sendFigureContext('fig', '  A pendulum ', png);
    f.ws.tutor.sendFigureContext('fig', ' ', png);
    f.ws.tutor.sendFigureContext('fig', '');
    // The empty line after the id belongs to the message; a selection's text has none there.
    const head = '[The student has selected a figure in what they are reading]\nBlock id: fig\n\n';
    const bare = `${head}[The figure has no caption — the picture itself is attached]\n`;
    // The blank caption counts as none, so the second call attaches its four bytes, which become
    // eight Base64 characters including two of padding.
    expect(payloads(f.sent)).toEqual([
      { text: `${head}[What the figure is captioned]\nA pendulum\n` },
      { text: bare, image: 'iVBORw==' },
      { text: bare },
    ]);
  });
});
