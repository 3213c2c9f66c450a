// The live textbook: a lesson item's text as anchor blocks and its narration script of sections
// and beats. One strict reader: a key present with another JSON type than its own makes the
// whole lesson unreadable, also for keys that are read and not kept.
import {
  asJsonObject,
  checkType,
  isJsonObject,
  numbersOf,
  readInt,
  readOptionalInt,
  readOptionalObject,
  readOptionalText,
  readReal,
  readRecordList,
  readText,
  readTextForms,
  type JsonObject,
} from '../backend/records/jsonReading';

export interface BeatCue {
  readonly action: string;
  readonly anchor: string | null;
  readonly when: string | null;
  readonly sentence: number | null;
}

export interface BeatCheck {
  readonly ask: string;
  readonly accept: readonly string[];
  readonly probe: string | null;
  readonly misconception: string | null;
  readonly concept: string | null;
  readonly resume: string | null;
}

/**
 * One voice's recording of a beat. The word times are empty when the lesson gives none, so code
 * using them must not expect one per spoken word.
 */
export interface BeatClip {
  readonly durationSeconds: number;
  readonly wordTimes: readonly number[];
  readonly url: string | null;
}

export interface LiveTextbookBeat {
  readonly beatId: string;
  readonly concept: string | null;
  readonly say: string;
  readonly focus: string | null;
  readonly waitSeconds: number;
  readonly cues: readonly BeatCue[];
  readonly check: BeatCheck | null;
  /** By voice, in the order of the "timings" keys. */
  readonly clips: ReadonlyMap<string, BeatClip>;
}

export interface LiveTextbookSection {
  readonly beats: readonly LiveTextbookBeat[];
}

export interface LiveTextbookBlock {
  readonly text: string;
  readonly start: number;
  readonly sectionTitle: string;
  /** Entry k: sentence k + 1's start and end offsets (empty for a null entry). */
  readonly sentences: readonly (readonly number[])[];
}

export interface LiveTextbookAnchors {
  readonly blocks: ReadonlyMap<string, LiveTextbookBlock>;
}

export interface LiveTextbookLesson {
  readonly curriculumItemId: number;
  readonly lang: string;
  readonly voices: readonly string[];
  readonly anchors: LiveTextbookAnchors;
  readonly sections: readonly LiveTextbookSection[];
}

/** The beat's clip for the voice: that voice's, else the first, else none. */
export function clipFor(beat: LiveTextbookBeat, voice: string | null): BeatClip | null {
  // A null voice skips the lookup and goes straight to the fallback.
  if (voice !== null) {
    const exact = beat.clips.get(voice);
    if (exact) return exact;
  }
  // Returns on the first turn of the loop, which is the first clip put into the map; with an empty
  // map the loop does not run and the result is null.
  for (const clip of beat.clips.values()) return clip;
  return null;
}

/**
 * Turns one entry of "cues" into a cue, renaming "do" to action.
 */
function cueFromJson(o: JsonObject): BeatCue {
  // These keys are checked and then dropped. Removing the checks would let a lesson with a wrongly
  // typed "after" be read, against the rule at the top.
  for (const k of ['id', 'after', 'text']) checkType(o, k, 'string');
  checkType(o, 'height', 'number');
  return {
    action: readText(o, 'do'),
    anchor: readOptionalText(o, 'anchor'),
    when: readOptionalText(o, 'when'),
    sentence: readOptionalInt(o, 'sentence'),
  };
}

function checkFromJson(o: JsonObject): BeatCheck {
  return {
    ask: readText(o, 'ask'),
    accept: readTextForms(o, 'accept'),
    probe: readOptionalText(o, 'probe'),
    misconception: readOptionalText(o, 'misconception'),
    concept: readOptionalText(o, 'concept'),
    resume: readOptionalText(o, 'resume'),
  };
}

/**
 * Reads one voice's entry of "timings"; "lang" and "src" are checked for their type but do not
 * reach the clip.
 */
function clipFromJson(o: JsonObject): BeatClip {
  checkType(o, 'lang', 'string');
  checkType(o, 'src', 'string');
  // Missing and null both mean no word times. Any other value must be a list of numbers, and a
  // null inside it throws.
  const words = o.words;
  const url = readOptionalText(o, 'url');
  return {
    durationSeconds: readReal(o, 'dur'),
    wordTimes: words === undefined || words === null ? [] : numbersOf(words, '"words"'),
    url: url === '' ? null : url,
  };
}

/**
 * Reads one beat, with its clips, cues and check. An error thrown by any of those nested readers
 * is not caught here, so it ends the reading of the lesson.
 */
function beatFromJson(o: JsonObject): LiveTextbookBeat {
  checkType(o, 'kind', 'string');
  checkType(o, 'position', 'number');
  // Filled in the key order of the object, which clipFor relies on for its fallback. JavaScript
  // lists integer-like keys first, so a voice named "2" would come before "anu" wherever it stands
  // in the text.
  const clips = new Map<string, BeatClip>();
  const timings = readOptionalObject(o, 'timings');
  // The label with the voice's name is built just for a value that is not an object, which saves
  // making a string for each good clip.
  if (timings)
    for (const [voice, clip] of Object.entries(timings))
      clips.set(
        voice,
        clipFromJson(isJsonObject(clip) ? clip : asJsonObject(clip, `timing "${voice}"`)),
      );
  // A missing or null check gives null; a list or another wrong type throws here.
  const check = readOptionalObject(o, 'check');
  return {
    beatId: readText(o, 'beatId'),
    concept: readOptionalText(o, 'concept'),
    say: readText(o, 'say'),
    focus: readOptionalText(o, 'focus'),
    waitSeconds: readInt(o, 'wait'),
    cues: readRecordList(o, 'cues', cueFromJson),
    check: check ? checkFromJson(check) : null,
    clips,
  };
}

function blockFromJson(o: JsonObject): LiveTextbookBlock {
  for (const k of ['kind', 'section', 'src', 'alt']) checkType(o, k, 'string');
  for (const k of ['end', 'level']) checkType(o, k, 'number');
  // Needed ahead of the Array.isArray test below, which alone would quietly turn a wrongly typed
  // value into an empty list.
  checkType(o, 'sentences', 'list');
  const raw = o.sentences;
  // A null entry becomes an empty one instead of being removed, because the position in the list
  // is the sentence's number. Offsets lose their fraction, so [10.8, 20] becomes [10, 20].
  const sentences = Array.isArray(raw)
    ? raw.map((s, i) =>
        s === null ? [] : numbersOf(s, `"sentences"[${i}]`).map((n) => Math.trunc(n)),
      )
    : [];
  return {
    text: readText(o, 'text'),
    start: readInt(o, 'start'),
    sectionTitle: readText(o, 'section_title'),
    sentences,
  };
}

/**
 * Builds the blocks by id from the inner "anchors" object.
 */
function anchorsFromJson(o: JsonObject): LiveTextbookAnchors {
  // Called for its type check alone. The result is dropped, and the map follows the key order of
  // the inner object, not this list.
  readTextForms(o, 'order');
  const blocks = new Map<string, LiveTextbookBlock>();
  const inner = readOptionalObject(o, 'anchors');
  if (inner)
    for (const [id, block] of Object.entries(inner))
      blocks.set(
        id,
        blockFromJson(isJsonObject(block) ? block : asJsonObject(block, `block "${id}"`)),
      );
  return { blocks };
}

/** Reads a decoded live textbook; a TypeError when any key has the wrong type. */
export function liveTextbookFromJson(json: unknown): LiveTextbookLesson {
  // The root must be an object; every other reading below depends on it.
  const o = asJsonObject(json, 'the live textbook');
  checkType(o, 'version', 'number');
  checkType(o, 'generatedBy', 'string');
  checkType(o, 'sourceMd', 'string');
  const anchors = readOptionalObject(o, 'anchors');
  return {
    curriculumItemId: readInt(o, 'curriculumItemId'),
    lang: readText(o, 'lang'),
    voices: readTextForms(o, 'voices'),
    anchors: anchors ? anchorsFromJson(anchors) : { blocks: new Map() },
    sections: readRecordList(o, 'sections', (s) => {
      // The section's name is checked but not kept, so sections can be told apart just by their
      // position.
      checkType(s, 'section', 'string');
      return { beats: readRecordList(s, 'beats', beatFromJson) };
    }),
  };
}
