// One encyclopedia search hit, read strictly from an element of the "/encyclopedia" reply.
import { checkType, readInt, readText, type JsonObject } from '../backend/records/jsonReading';

export interface EncyclopediaHit {
  readonly itemId: number;
  readonly title: string;
  readonly courseId: number;
  readonly courseTitle: string;
  readonly chapter: string;
}

export function encyclopediaHitFromJson(o: JsonObject): EncyclopediaHit {
  checkType(o, 'itemType', 'string');
  return {
    itemId: readInt(o, 'itemId'),
    title: readText(o, 'title'),
    courseId: readInt(o, 'courseId'),
    courseTitle: readText(o, 'courseTitle'),
    chapter: readText(o, 'chapter'),
  };
}

/** The chapter and the course title, joined with " · "; empty parts left out. */
export const hitMetaLine = (hit: EncyclopediaHit): string =>
  [hit.chapter, hit.courseTitle].filter((t) => t !== '').join(' · ');
