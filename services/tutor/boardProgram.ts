import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { compileCore } from '../../tools/wbsc/bundleSources';
import { ChunkSequence, type Source } from '../../tools/wbsc/compiler';

export const BOARD_DIR = path.join(import.meta.dirname, 'boards');

/** The boards the stand-in tutor can draw: each a folder of step sources. */
export function tutorBoardNames(): string[] {
  return readdirSync(BOARD_DIR, { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .map((d) => d.name)
    .sort();
}

/** A board's step sources in step order ("step1.wbs", "step2.wbs", ...). */
export function boardSources(name: string): Source[] {
  if (!/^[a-z0-9_-]+$/i.test(name) || !tutorBoardNames().includes(name))
    throw new Error(`no board "${name}"`);
  const dir = path.join(BOARD_DIR, name);
  const step = (f: string) => Number(/(\d+)/.exec(f)?.[1] ?? 0);
  return readdirSync(dir)
    .filter((f) => /^step\d+\.wbs$/.test(f))
    .sort((a, b) => step(a) - step(b))
    .map((f) => ({ file: `boards/${name}/${f}`, text: readFileSync(path.join(dir, f), 'utf8') }));
}

let coreVariables: readonly string[] | null = null;

/**
 * One session's board program. The app replays every chunk of a session into one VM, each
 * compiled against the module variables of the chunks before it, so a second board must
 * continue the first one's program rather than start a fresh one.
 */
export class BoardProgram {
  private sequence: ChunkSequence | null = null;

  /** The chunks of the named board, compiled to follow everything this session drew before. */
  next(name: string, steps?: number): Uint8Array[] {
    coreVariables ??= compileCore().variables;
    this.sequence ??= new ChunkSequence(coreVariables);
    const sequence = this.sequence;
    return boardSources(name)
      .slice(0, steps)
      .map((src) => sequence.next(src).bytes);
  }
}
