// The model behind a lesson's board: its own engine, every step's chunk replayed once, and the
// board commands of any moment on request. The lesson reader and the developer labs use it.
import { ChangeSignal } from '../../app/screenState/changeSignal';
import { WbcEngine } from '../../board_vm/engine';
import type { BoardCommand } from '../commands';
import type { BoardStep } from './boardStep';

/** Where diagnostics go; the debug console unless a test reads them. */
export type DebugConsole = (line: string) => void;

export interface LessonBoardOptions {
  readonly engine?: WbcEngine;
  readonly debugConsole?: DebugConsole;
}

export class LessonBoard {
  readonly engine: WbcEngine;
  /** Set and cleared together with `ready`; frames are drawn only when loaded. */
  loaded = false;
  ready = false;
  frame: readonly BoardCommand[] = [];

  private readonly debugConsole: DebugConsole;
  private readonly changed = new ChangeSignal();
  /** Each load and the disposal move it on, so a load overtaken while it waited stops. */
  private generation = 0;

  constructor(options: LessonBoardOptions = {}) {
    this.engine = options.engine ?? new WbcEngine();
    this.debugConsole = options.debugConsole ?? ((line) => console.log(line));
  }

  /**
   * Replays every step that has a chunk; a step whose chunk fails is skipped with one console
   * line. When the bundles themselves fail this rejects, unloaded and without a notification.
   */
  async loadSteps(steps: readonly BoardStep[]): Promise<void> {
    const generation = ++this.generation;
    this.engine.reset();
    this.loaded = this.ready = false;
    this.frame = [];
    const withChunks = steps.filter((s) => s.hasChunk);
    if (withChunks.length > 0) {
      await this.engine.load();
      if (generation !== this.generation) return;
      for (const step of withChunks) {
        try {
          this.engine.loadChunkBytes(step.chunk);
        } catch (e) {
          this.debugConsole(`[LessonBoard] chunk: ${String(e)}`);
        }
      }
      this.loaded = this.ready = true;
    }
    this.changed.notify();
  }

  /** The frame at that many milliseconds; nothing at all before loading has finished. */
  showFrameAt(ms: number): void {
    if (!this.loaded) return;
    this.frame = this.engine.animateFrame(ms);
    this.changed.notify();
  }

  dispose(): void {
    this.generation++;
    this.engine.reset();
    this.changed.clear();
  }

  addListener(listener: () => void): void {
    this.changed.subscribe(listener);
  }

  removeListener(listener: () => void): void {
    this.changed.unsubscribe(listener);
  }

  /** For `useSyncExternalStore`: registers and returns the removal. */
  readonly subscribe = this.changed.subscribe;
}
