// Small live textbooks for the narration's tests, written as the backend sends them.
import { liveTextbookFromJson, type LiveTextbookLesson } from '../../liveTextbook';

export interface BeatJson {
  beatId: string;
  say?: string;
  focus?: string;
  wait?: number;
  cues?: { do: string; anchor?: string; when?: string; sentence?: number }[];
  check?: { ask: string; accept?: string[]; resume?: string; probe?: string; concept?: string };
  concept?: string;
  timings?: Record<string, { dur?: number; words?: number[]; url?: string }>;
}

export function narratedLesson(
  beats: BeatJson[],
  extra: { lang?: string; voices?: string[]; anchors?: Record<string, object> } = {},
  curriculumItemId = 1,
): LiveTextbookLesson {
  return liveTextbookFromJson({
    curriculumItemId,
    lang: extra.lang ?? 'en',
    voices: extra.voices ?? [],
    anchors: { anchors: extra.anchors ?? {} },
    sections: [{ beats }],
  });
}

/** A beat of three spoken words without a clip: it lasts 1200 ms. */
export const threeWords = (beatId: string, more: Partial<BeatJson> = {}): BeatJson => ({
  beatId,
  say: 'one two three',
  ...more,
});
