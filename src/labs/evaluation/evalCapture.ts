// A handwriting evaluation capture: prompts written one by one on notebook pages, the stroke
// ids of each recorded, and the whole capture written as one JSON file under the data folder.
import { errorText } from '../../app/log';
import type { AppFileStore } from '../../platform/files/appFileStore';
import { writeTextFile } from '../../platform/files/textFiles';

export type EvalPromptKind = 'word' | 'sentence' | 'maths';

export interface EvalPrompt {
  readonly promptId: string;
  readonly expected: string;
  readonly kind: EvalPromptKind;
}

export interface EvalCaptureItem extends EvalPrompt {
  readonly strokeIds: readonly number[];
  readonly pageIdx: number;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The local time as "2026-03-05T19-37-09": the file name's stamp. */
export function localStamp(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}-${pad(d.getMinutes())}-${pad(d.getSeconds())}`
  );
}

export class EvalCaptureSession {
  readonly v = 1;
  constructor(
    readonly notebookId: string,
    readonly notebookPath: string,
    readonly startedAt: Date,
    readonly items: readonly EvalCaptureItem[],
  ) {}

  writtenCount(): number {
    return this.items.filter((i) => i.strokeIds.length > 0).length;
  }

  /** Keys in the file's order; "startedAt" in UTC with milliseconds and "Z". */
  toJsonText(): string {
    return JSON.stringify(
      {
        v: this.v,
        notebookId: this.notebookId,
        notebookPath: this.notebookPath,
        startedAt: this.startedAt.toISOString(),
        items: this.items.map((i) => ({
          promptId: i.promptId,
          expected: i.expected,
          kind: i.kind,
          strokeIds: [...i.strokeIds],
          pageIdx: i.pageIdx,
        })),
      },
      null,
      2,
    );
  }
}

/** What a capture reads of the workspace when it records and finishes. */
export interface EvalCaptureHost {
  readonly files: AppFileStore;
  readonly dataDir: string;
  currentPageIndex(): number;
  /** The open notebook's id and file path, "" each when none. */
  openNotebook(): { readonly id: string; readonly path: string };
  notifyListeners(): void;
}

/** A running capture; the editor appends committed stroke ids and removes erased ones. */
export class EvalCapture {
  evalIndex = 0;
  evalItems: readonly EvalCaptureItem[] = [];
  evalStrokeIds: readonly number[] = [];

  constructor(
    readonly evalPrompts: readonly EvalPrompt[],
    readonly evalStartedAt: Date,
    private readonly host: EvalCaptureHost,
  ) {}

  get current(): EvalPrompt | null {
    return this.evalIndex < this.evalPrompts.length ? this.evalPrompts[this.evalIndex] : null;
  }

  addStroke(id: number): void {
    this.evalStrokeIds = [...this.evalStrokeIds, id];
    this.host.notifyListeners();
  }

  dropStroke(id: number): void {
    if (!this.evalStrokeIds.includes(id)) return;
    this.evalStrokeIds = this.evalStrokeIds.filter((s) => s !== id);
    this.host.notifyListeners();
  }

  advanceEvalPrompt(skip = false): void {
    const prompt = this.current;
    if (prompt === null) return;
    this.evalItems = [
      ...this.evalItems,
      {
        ...prompt,
        strokeIds: skip ? [] : [...this.evalStrokeIds],
        pageIdx: this.host.currentPageIndex(),
      },
    ];
    this.evalStrokeIds = [];
    this.evalIndex += 1;
    this.host.notifyListeners();
  }

  backEvalPrompt(): void {
    if (this.evalIndex === 0) return;
    this.evalIndex -= 1;
    this.evalItems = this.evalItems.slice(0, -1);
    this.evalStrokeIds = [];
    this.host.notifyListeners();
  }

  /**
   * Writes the capture; the path, or null when there was nothing to write. A failed write
   * throws and leaves the capture as it was, so Finish can be tried again.
   */
  async finish(): Promise<string | null> {
    if (this.current !== null && this.evalStrokeIds.length > 0) this.advanceEvalPrompt();
    const notebook = this.host.openNotebook();
    const session = new EvalCaptureSession(notebook.id, notebook.path, this.evalStartedAt, [
      ...this.evalItems,
    ]);
    if (this.host.dataDir === '' || session.items.length === 0) return null;
    const path = await freeCapturePath(this.host.files, this.host.dataDir, this.evalStartedAt);
    try {
      await writeTextFile(this.host.files, path, session.toJsonText());
    } catch (e) {
      console.log(`[eval] could not write the capture: ${errorText(e)}`);
      throw e;
    }
    console.log(`[eval] wrote ${session.writtenCount()}/${session.items.length} items to ${path}`);
    return path;
  }
}

/** Two captures of the same second never share a file: a taken name gets "-2", "-3", … */
async function freeCapturePath(files: AppFileStore, dataDir: string, at: Date): Promise<string> {
  const base = `${dataDir}/eval/capture-${localStamp(at)}`;
  for (let n = 1; ; n++) {
    const path = n === 1 ? `${base}.json` : `${base}-${n}.json`;
    if (!(await files.exists(path))) return path;
  }
}
