// The narration's present place told to the tutor as a short text.
import type { LiveTextbookLesson } from '../liveTextbook';
import { lessonBeats } from './timing';

/** The section, the current beat with up to two before it, and its concept; empty for none. */
export function narrationContextText(
  lesson: LiveTextbookLesson | null,
  beatId: string | null,
): string {
  if (!lesson || beatId === null) return '';
  const beats = lessonBeats(lesson);
  const i = beats.findIndex((b) => b.beatId === beatId);
  if (i < 0) return '';
  const beat = beats[i];
  let text = '[Live Textbook — currently narrating]';
  const section =
    beat.focus !== null ? (lesson.anchors.blocks.get(beat.focus)?.sectionTitle.trim() ?? '') : '';
  if (section !== '') text += `\nSection: ${section}`;
  for (let j = Math.max(0, i - 2); j <= i; j++) text += `\n${j === i ? '→ ' : '  '}${beats[j].say}`;
  if (beat.concept !== null && beat.concept !== '') text += `\n(concept: ${beat.concept})`;
  return text;
}
