import type { WorkspaceState } from '../../app/workspace/workspaceState';
import type { InkStroke } from '../../ink/strokes/inkStroke';
import type { LayerRect, TextInkMark } from '../../ink/textInk';
import type { StudentMark } from '../../learn/studentMarks';
import { anchorsControl, contextTextPayload } from '../../tutor/tutorMessages';
import { questionPromptBlockId } from '../paper/questionHeader';
import {
  questionUnderlineMarks,
  readingSignature,
  readQuestionInk,
  type InkReading,
} from './questionInk';

/** What the reading context needs of the live tutor session. */
export interface ReadingContextLink {
  readonly live: boolean;
  readonly sentAnchors: ReadonlySet<string>;
  sendBlockAnchors(blocks: ReadonlyMap<string, string>): void;
  tellTutorSelectedText(
    blockId: string,
    readings: readonly InkReading[],
    marks: readonly StudentMark[],
    paragraph: string,
    selected: string,
  ): void;
}

/** The lines that tell the tutor what the student is looking at and wrote beside it. */
export function selectedTextMessage(
  blockId: string,
  readings: readonly InkReading[],
  marks: readonly StudentMark[],
  paragraph: string,
  selected: string,
  anchorSent: boolean,
): string {
  const lines = [
    '[The student has selected text in what they are reading]',
    `Block id: ${blockId}`,
    '',
    '[Selected]',
    selected,
  ];
  if (!anchorSent) lines.push('', '[The paragraph it is in]', paragraph);
  if (marks.length > 0) {
    lines.push('', '[The student has already marked, in this paragraph]');
    for (const m of marks)
      lines.push(`${m.kind === 'highlight' ? 'highlighted' : 'underlined'}: ${m.phrase}`);
  }
  if (readings.length > 0) {
    lines.push('', '[Handwritten beside this paragraph, read on-device — may be imperfect]');
    for (const r of readings) lines.push(`${r.position}: ${r.text}`);
  }
  return lines.join('\n');
}

/** The workspace's tutor session as the coach's reading context uses it. */
export function workspaceReadingLink(ws: WorkspaceState): ReadingContextLink {
  return {
    get live() {
      return ws.tutor.tutorConnected;
    },
    get sentAnchors() {
      return ws.tutor.sentAnchorIds;
    },
    sendBlockAnchors(blocks) {
      ws.tutor.tutorLink.sendControl(anchorsControl(Object.fromEntries(blocks)));
      if (ws.tutor.tutorConnected)
        ws.tutor.sentAnchorIds = new Set([...ws.tutor.sentAnchorIds, ...blocks.keys()]);
    },
    tellTutorSelectedText(blockId, readings, marks, paragraph, selected) {
      if (!ws.tutor.tutorConnected) return;
      const anchorSent = ws.tutor.sentAnchorIds.has(blockId);
      const text = selectedTextMessage(blockId, readings, marks, paragraph, selected, anchorSent);
      if (text.trim() !== '') ws.tutor.tutorLink.sendPayload(contextTextPayload(text));
    },
  };
}

/** What one share reads of the screen, at the time it runs. */
export interface ReadingContextInputs {
  readonly questionId: number;
  readonly questionText: string;
  readonly ink: readonly TextInkMark[];
  readonly selected: string;
}

export interface ReadingContextDeps {
  readonly link: ReadingContextLink;
  readonly shown: () => boolean;
  readonly transcribe: (strokes: readonly InkStroke[]) => Promise<string>;
  /** The prompt block's box on the question's ink layer; null while it is not laid out. */
  readonly blockRect: (anchor: string) => LayerRect | null;
  readonly delayMs?: number;
}

export const CONTEXT_SHARE_MS = 700;

/**
 * Follows the pen and the selection on the question page: a burst of changes becomes one
 * update 700 ms after the last, and an update equal to the one before sends nothing.
 */
export class ReadingContextShare {
  lastSignature = '';
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: ReadingContextDeps) {}

  schedule(inputs: () => ReadingContextInputs): void {
    this.cancel();
    const questionId = inputs().questionId;
    this.timer = setTimeout(() => {
      this.timer = null;
      const now = inputs();
      // The timer belongs to the question it was started for.
      if (now.questionId === questionId) void this.share(now);
    }, this.deps.delayMs ?? CONTEXT_SHARE_MS);
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  async share(q: ReadingContextInputs): Promise<void> {
    const { link, shown } = this.deps;
    if (!shown() || !link.live) return;
    const anchor = questionPromptBlockId(q.questionId);
    if (!link.sentAnchors.has(anchor)) link.sendBlockAnchors(new Map([[anchor, q.questionText]]));
    const readings = await readQuestionInk(
      q.ink,
      anchor,
      this.deps.blockRect(anchor),
      this.deps.transcribe,
    );
    if (!shown() || !link.live) return;
    const marks = questionUnderlineMarks(q.ink, q.questionText);
    const signature = readingSignature(anchor, q.selected, marks, readings);
    if (signature === this.lastSignature) return;
    this.lastSignature = signature;
    link.tellTutorSelectedText(anchor, readings, marks, q.questionText, q.selected.trim());
  }
}
