// The whiteboard lab screen's state: its recordings, the one shown and the moment shown, the
// check of that moment, and the operations of its buttons. Everything that uses the replayer
// runs one at a time, so an export never paints another recording's frame.
import { ChangeSignal } from '../../app/screenState/changeSignal';
import type { BoardCommand } from '../../board/commands';
import { errorText } from '../../app/log';
import { readTextFileOrNull } from '../../platform/files/textFiles';
import type { ValidationReport } from '../validationIssue';
import { ValidationLimits, validateBoardFrame } from './boardValidator';
import { watchTutorSession } from '../../tutor/tutorSessionObserver';
import { labsStateOf, type LabsState } from '../labsState';
import {
  finishLabCapture,
  labCaptureObserver,
  startLabCaptureSession,
  type LabCaptureHost,
  type LabStudentFactory,
} from './labCapture';
import { exportLabRecording, exportSummaryLine, type PngSurface } from './labExport';
import type { LabRecording, LabRecordingSummary } from './labRecording';
import { LabReplayer } from './labReplayer';
import { deleteLabRecording, labOutDir, loadLabRecordings, recordingFileStem } from './labStore';

export const UNAVAILABLE_STATUS =
  'Zuvi is unavailable right now — sign in (Preferences › Account) and try again.';

/** The files of the last export, offered as downloads. */
export interface LabDownload {
  readonly stem: string;
  readonly png: Uint8Array | null;
  readonly summaryText: string | null;
}

/**
 * An immutable snapshot for the screen: every change replaces the whole object, so one read
 * earlier keeps its values.
 */
export interface WhiteboardLabView {
  readonly recordings: readonly LabRecording[];
  readonly selected: LabRecording | null;
  /**
   * The slider's position and its right end, both in milliseconds.
   */
  readonly scrub: number;
  readonly end: number;
  readonly frame: readonly BoardCommand[];
  readonly report: ValidationReport | null;
  readonly busy: boolean;
  readonly status: string | null;
  /**
   * Set by exportSelected() only; exporting all recordings leaves the previous one in place.
   */
  readonly download: LabDownload | null;
}

export interface WhiteboardLabOptions {
  readonly replayer?: LabReplayer;
  readonly makeStudent?: LabStudentFactory;
  readonly makeSurface?: (w: number, h: number) => PngSurface;
}

export class WhiteboardLabState {
  private view: WhiteboardLabView = {
    recordings: [],
    selected: null,
    scrub: 0,
    end: 0,
    frame: [],
    report: null,
    busy: false,
    status: null,
    download: null,
  };
  private readonly signal = new ChangeSignal();
  /**
   * False once dispose() has run; from then on set() changes nothing and notifies nobody.
   */
  private shown = true;
  /**
   * Replayer operations queued or running. Code outside the queue may clear busy only while this
   * is 0.
   */
  private pending = 0;
  /** The replayer's work, one operation after another. */
  private replays: Promise<unknown> = Promise.resolve();
  readonly replayer: LabReplayer;
  readonly lab: LabsState;

  constructor(
    private readonly ws: LabCaptureHost,
    private readonly options: WhiteboardLabOptions = {},
  ) {
    // A replayer passed in belongs to this state from here on, because dispose() disposes it too.
    this.replayer = options.replayer ?? new LabReplayer();
    this.lab = labsStateOf(ws);
    // Registered with the screen and kept after it: a capture outlives its screen.
    watchTutorSession(ws.tutor, () => labCaptureObserver(ws, this.lab));
  }

  get state(): WhiteboardLabView {
    return this.view;
  }

  /**
   * Has to stay below the signal field, since field initialisers run in the order they are
   * written.
   */
  readonly subscribe = this.signal.subscribe;

  private set(change: Partial<WhiteboardLabView>): void {
    if (!this.shown) return;
    this.view = { ...this.view, ...change };
    this.signal.notify();
  }

  /** Runs a replayer operation behind the ones before it; busy shows while any is queued. */
  private onReplayer<T>(run: () => Promise<T>): Promise<T> {
    // Counted and shown as busy before anything is awaited, so a caller sees busy as soon as the
    // call returns.
    this.pending++;
    this.set({ busy: true });
    const done = this.replays.then(run);
    // The queue continues from a promise whose failure is swallowed, so one failed operation does
    // not block those behind it. The caller gets the original promise and has to handle the
    // failure itself.
    this.replays = done
      .catch(() => {})
      .finally(() => {
        this.pending--;
        // With two operations queued, the first one's end takes pending from 2 to 1 and busy stays
        // on; only the second clears it.
        if (this.pending === 0) this.set({ busy: false });
      });
    return done;
  }

  /** A failure of an operation shows in the status line instead of going unseen. */
  private failed(e: unknown): void {
    console.log(`[Lab] ${errorText(e)}`);
    this.set({ status: `⚠ ${errorText(e)}` });
  }

  async reload(): Promise<void> {
    const recordings = await loadLabRecordings(this.ws);
    this.set({ recordings });
  }

  openRecording(recording: LabRecording): Promise<void> {
    this.set({ status: `Loading ${recording.id}…` });
    return this.onReplayer(async () => {
      const d = await this.replayer.replay(recording);
      // The replayer's length is in seconds: 4 gives an end of 4000 ms. A length of 0 falls back
      // to 10 s, so the slider still has a range.
      const end = (d > 0 ? d : 10) * 1000;
      // Reads the frame one second past the end, while the slider itself stands at the end.
      const frame = this.replayer.frameAt(end + 1000);
      const errors = this.replayer.loadErrors;
      this.set({
        selected: recording,
        scrub: end,
        end,
        frame,
        report: validateBoardFrame(ValidationLimits, frame),
        status:
          errors.length > 0
            ? `⚠ ${errors.length} snippet(s) failed to compile: ${errors[0]}`
            : null,
      });
    }).catch((e: unknown) => this.failed(e));
  }

  onScrub(t: number): Promise<void> {
    // Moves the slider at once, even while the replayer is busy; the frame and its report follow
    // later.
    this.set({ scrub: t });
    // Positions 100, 200 and 300 queued behind an export lead to one frame, the one for 300, as
    // the first two no longer match the view. An opening that finishes in between moves the slider
    // to its own end and so drops a waiting position too.
    return this.onReplayer(async () => {
      // Only the latest position counts once the replayer is free again.
      if (this.view.scrub !== t) return;
      const frame = this.replayer.frameAt(t);
      this.set({ frame, report: validateBoardFrame(ValidationLimits, frame) });
    }).catch((e: unknown) => this.failed(e));
  }

  async deleteRecording(recording: LabRecording): Promise<void> {
    await deleteLabRecording(this.ws, recording);
    // Compared by id, because reload() parses the files into new objects and the selected one may
    // come from an earlier list.
    if (this.view.selected?.id === recording.id) {
      this.set({ selected: null, frame: [], report: null, scrub: 0, end: 0 });
    }
    await this.reload();
  }

  /**
   * Replays and paints one recording. It takes the replayer over, so call it only from inside
   * onReplayer(). The file name comes from the recording's id or else from the file it was listed
   * from; without a data directory the folder is empty.
   */
  private exportOne(recording: LabRecording): Promise<LabRecordingSummary> {
    return exportLabRecording(this.replayer, recording, {
      files: this.ws.files,
      folder: this.ws.dataDir === '' ? '' : labOutDir(this.ws),
      stem: recordingFileStem(recording) ?? 'unknown',
      makeSurface: this.options.makeSurface,
    });
  }

  exportSelected(): Promise<void> {
    const selected = this.view.selected;
    if (selected === null) return Promise.resolve();
    return this.onReplayer(async () => {
      // The export replays the selected recording itself, so the slider goes on over it.
      const summary = await this.exportOne(selected);
      // The files are read back before set() runs, so status and download change in one step, and
      // a read that throws shows as a failure instead.
      this.set({
        status:
          summary.pngPath !== null
            ? `Exported → ${summary.pngPath}  ·  ${exportSummaryLine(summary)}`
            : `Rendered (no disk on this platform). ${exportSummaryLine(summary)}`,
        download: await this.downloadOf(summary),
      });
    }).catch((e: unknown) => this.failed(e));
  }

  private async downloadOf(summary: LabRecordingSummary): Promise<LabDownload | null> {
    if (summary.pngPath === null) return null;
    // For "/d/lab/out/lesson_1.png" the stem is "lesson_1".
    const stem = summary.pngPath.slice(summary.pngPath.lastIndexOf('/') + 1, -'.png'.length);
    const png = await this.ws.files.readFile(summary.pngPath);
    // The export's summary is looked up beside the picture, under the same name with ".json".
    const summaryText = await readTextFileOrNull(
      this.ws.files,
      summary.pngPath.replace(/\.png$/, '.json'),
    );
    return { stem, png, summaryText };
  }

  exportAll(): Promise<void> {
    // The list is fixed at the moment of the call; a reload while the export waits or runs does
    // not change what is exported.
    const recordings = this.view.recordings;
    if (recordings.length === 0) return Promise.resolve();
    this.set({ status: `Exporting ${recordings.length} recordings…` });
    return this.onReplayer(async () => {
      let withIssues = 0;
      for (const r of recordings) {
        const s = await this.exportOne(r);
        // A recording counts once, however many of the three kinds of trouble it has.
        if (s.paintThrew || s.loadErrors.length > 0 || s.report.issues.length > 0) withIssues++;
      }
      // Read after the loop rather than at the call, so a recording whose opening was queued ahead
      // of this export counts as the selected one. Replaying it puts it back in the replayer in
      // place of the last exported one, and later slider moves show the right frames.
      const selected = this.view.selected;
      if (selected !== null) await this.replayer.replay(selected);
      this.set({
        status: `Exported ${recordings.length} to ${labOutDir(this.ws)} — ${withIssues} with issues.`,
      });
    }).catch((e: unknown) => this.failed(e));
  }

  /**
   * Needed beside busy: a replayer operation that ends while the session is still connecting
   * clears busy, and this flag then still keeps a second start out.
   */
  private capturing = false;

  async startCapture(text: string): Promise<void> {
    const topic = text.trim();
    if (topic === '' || this.view.busy || this.capturing) return;
    this.capturing = true;
    this.set({ busy: true, status: 'Connecting to Zuvi…' });
    try {
      const ok = await startLabCaptureSession(this.ws, this.lab, topic, this.options.makeStudent);
      this.set({
        status: ok ? 'Recording — let the lesson draw, then Finish & save.' : UNAVAILABLE_STATUS,
      });
    } catch (e) {
      this.failed(e);
    } finally {
      this.capturing = false;
      // With replayer work still pending, busy is left for the queue to clear.
      if (this.pending === 0) this.set({ busy: false });
    }
    // A running capture saved on the way is listed at once.
    await this.reload();
  }

  /**
   * Ends the capture and opens what it saved. The saving itself stays outside the replayer queue;
   * only the opening joins it.
   */
  async finishAndSave(): Promise<void> {
    this.set({ busy: true });
    let recording: LabRecording | null = null;
    try {
      recording = await finishLabCapture(this.ws, this.lab);
      // Listed before the status is set, so the recording is already in the list when the line
      // names it.
      await this.reload();
      this.set({
        status:
          recording !== null
            ? `Saved ${recording.id} (${recording.steps.length} steps).`
            : 'Nothing captured — no whiteboard steps arrived.',
      });
    } catch (e) {
      this.failed(e);
    } finally {
      if (this.pending === 0) this.set({ busy: false });
    }
    // Not awaited: this method resolves while the recording may still be loading, and
    // openRecording() reports its own failures. If only the reload failed, the saved recording is
    // opened all the same.
    if (recording !== null) void this.openRecording(recording);
  }

  dispose(): void {
    this.shown = false;
    this.signal.clear();
    // Operations already queued run to their end, so an export still writes its files; the
    // replayer is released only after the last of them.
    void this.replays.then(() => this.replayer.dispose());
  }
}
