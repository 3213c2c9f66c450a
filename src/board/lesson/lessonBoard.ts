// The model behind a lesson's board: its own engine, every step's chunk replayed once, and the
// board commands of any moment on request. The lesson reader and the developer labs use it.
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
  private readonly listeners = new Set<() => void>();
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
    this.notifyListeners();
  }

  /** The frame at that many milliseconds; nothing at all before loading has finished. */
  showFrameAt(ms: number): void {
    if (!this.loaded) return;
    this.frame = this.engine.animateFrame(ms);
    this.notifyListeners();
  }

  dispose(): void {
    this.generation++;
    this.engine.reset();
    this.listeners.clear();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** For `useSyncExternalStore`: registers and returns the removal. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  private notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
