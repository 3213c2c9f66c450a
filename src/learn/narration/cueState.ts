// What the narration points at, at one moment: the cues replayed from the start up to it.
import type { LessonEvent } from './timing';

export interface CueState {
  /** The beat of the latest cue that has started; a beat without cues never becomes current. */
  readonly beatId: string | null;
  readonly highlighted: ReadonlySet<string>;
  readonly focusAnchor: string | null;
  /** Block id to the 1-based sentence the latest point or highlight names. */
  readonly pointedSentences: ReadonlyMap<string, number>;
}

export interface NarrationSnapshot extends CueState {
  readonly positionMs: number;
  readonly playing: boolean;
}

const NONE: ReadonlySet<string> = new Set();
const NO_SENTENCES: ReadonlyMap<string, number> = new Map();

/**
 * Walks the events in order and stops at the first one after the position. Only the latest
 * tint is kept while walking, so a tick allocates its sets once, whatever the cue count.
 */
export function cueStateAt(events: readonly LessonEvent[], positionMs: number): CueState {
  let beatId: string | null = null;
  let tint: LessonEvent | null = null;
  let focusAnchor: string | null = null;
  for (const e of events) {
    if (e.atMs > positionMs) break;
    beatId = e.beatId;
    switch (e.action) {
      case 'highlight':
      case 'point':
        if (e.anchor === null) break;
        tint = e;
        focusAnchor = e.anchor;
        break;
      case 'focus':
        tint = null;
        if (e.anchor !== null) focusAnchor = e.anchor;
        break;
      case 'clear':
        tint = null;
        break;
    }
  }
  if (tint === null || tint.anchor === null)
    return { beatId, highlighted: NONE, focusAnchor, pointedSentences: NO_SENTENCES };
  return {
    beatId,
    highlighted: new Set([tint.anchor]),
    focusAnchor,
    pointedSentences:
      tint.sentence === null ? NO_SENTENCES : new Map([[tint.anchor, tint.sentence]]),
  };
}

/** What the block view shows of the narration; the reader sets it only when it changes. */
export interface NarrationOverlay {
  /** The block after which the lesson board is shown. */
  readonly boardAnchor: string | null;
  readonly activeBlockIds: ReadonlySet<string>;
  /** Block id to the text of its pointed sentence. */
  readonly phraseByBlock: ReadonlyMap<string, string>;
}

export const EMPTY_OVERLAY: NarrationOverlay = {
  boardAnchor: null,
  activeBlockIds: NONE,
  phraseByBlock: new Map(),
};

export function sameSet(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  for (const x of a) if (!b.has(x)) return false;
  return true;
}

export function sameTexts(a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>): boolean {
  if (a.size !== b.size) return false;
  for (const [k, v] of a) if (b.get(k) !== v) return false;
  return true;
}
