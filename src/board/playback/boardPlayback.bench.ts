import { bench, describe } from 'vitest';
import { BoardMode } from '../boardMode';
import { BoardSession, RecordedCommand } from '../boardSession';
import { boardWorkspace, dot } from '../testing/boardWorkspace';

// A replay frame is one binary search and one new list: `commandsAt` beside the floor of copying
// the same prefix, and one whole tick of a 1,000-command replay.

const entries = Array.from({ length: 10_000 }, (_, i) => new RecordedCommand(i * 10, dot(i)));
const session = new BoardSession(1, BoardMode.lecture, new Date(0), '', null, entries);
const times = Array.from({ length: 256 }, () => Math.random() * 100_000);
const commands = session.commands();
let k = 0;

describe('commandsAt on 10,000 entries', () => {
  bench('commandsAt', () => {
    session.commandsAt(times[k++ & 255]);
  });
  bench('floor: copying the prefix', () => {
    commands.slice(0, Math.floor(times[k++ & 255] / 10) + 1);
  });
});

describe('one board tick', () => {
  const { ws, frames } = boardWorkspace();
  ws.board.openBoardSession(
    new BoardSession(1, BoardMode.lecture, new Date(0), '', null, entries.slice(0, 1000)),
  );
  bench('onBoardTick of a 1,000-command replay', () => {
    frames.time = (k++ % 10_000) + 0.5;
    ws.board.onBoardTick();
  });
});
