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

/** Walks the events in order and stops at the first one after the position. */
export function cueStateAt(events: readonly LessonEvent[], positionMs: number): CueState {
  let beatId: string | null = null;
  let highlighted = NONE;
  let focusAnchor: string | null = null;
  let pointedSentences = NO_SENTENCES;
  for (const e of events) {
    if (e.atMs > positionMs) break;
    beatId = e.beatId;
    switch (e.action) {
      case 'highlight':
      case 'point':
        if (e.anchor === null) break;
        highlighted = new Set([e.anchor]);
        pointedSentences = e.sentence === null ? NO_SENTENCES : new Map([[e.anchor, e.sentence]]);
        focusAnchor = e.anchor;
        break;
      case 'focus':
        highlighted = NONE;
        pointedSentences = NO_SENTENCES;
        if (e.anchor !== null) focusAnchor = e.anchor;
        break;
      case 'clear':
        highlighted = NONE;
        pointedSentences = NO_SENTENCES;
        break;
    }
  }
  return { beatId, highlighted, focusAnchor, pointedSentences };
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
