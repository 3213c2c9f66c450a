// Replays a kept recording on a board engine of the lab's own and gives any moment of it.
import type { BoardCommand } from '../../board/commands';
import { errorText } from '../../app/log';
import { WbcEngine } from '../../board_vm/engine';
import { hasChunk, type LabRecording } from './labRecording';

export const NO_CHUNKS_ERROR =
  'recording has no bytecode chunks (captured before the migration) — re-capture to replay';

/** The moment shown for a recording: one second after its end (10 s when it reports none). */
export const finalFrameMs = (durationSec: number): number =>
  (durationSec > 0 ? durationSec : 10) * 1000 + 1000;

export class LabReplayer {
  durationSec = 0;
  loaded = false;
  loadErrors: string[] = [];

  // Chunks from recordings run under the engine's VM limits, so a hostile one cannot hang the lab.
  constructor(readonly engine: WbcEngine = new WbcEngine()) {}

  /** The scene duration in seconds; a failure to load the bundles fails the replay. */
  async replay(recording: LabRecording): Promise<number> {
    this.engine.reset();
    this.loaded = false;
    this.durationSec = 0;
    this.loadErrors = [];
    if (!recording.steps.some(hasChunk)) {
      this.loadErrors.push(NO_CHUNKS_ERROR);
      this.loaded = true;
      return 0;
    }
    await this.engine.load();
    const n = recording.steps.length;
    recording.steps.forEach((step, i) => {
      if (!hasChunk(step)) return;
      try {
        this.engine.loadChunkBytes(step.wbc);
      } catch (e) {
        const text = `step ${i + 1}/${n}: ${errorText(e)}`;
        this.loadErrors.push(text);
        console.log(`[Lab] chunk load failed (${recording.id}) ${text}`);
      }
    });
    const d = this.engine.stepFinalize() ?? 0;
    this.durationSec = d;
    this.loaded = true;
    return d;
  }

  frameAt(ms: number): BoardCommand[] {
    return this.loaded ? this.engine.animateFrame(ms) : [];
  }

  finalFrame(): BoardCommand[] {
    return this.frameAt(finalFrameMs(this.durationSec));
  }

  dispose(): void {
    this.engine.reset();
    this.loaded = false;
    this.durationSec = 0;
  }
}
