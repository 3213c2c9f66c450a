/*
 * Reads one lesson, keeping its title, content and video address; an id is required even though
 * the record does not hold it.
 */
import {
  asJsonObject,
  readFlag,
  readOptionalObject,
  readOptionalText,
  readRequiredInt,
  readText,
  type JsonObject,
} from './jsonReading';

/** One lesson of a course ("/courses/<course id>/items/<item id>"). */
export class LessonItem {
  constructor(
    readonly title: string,
    /** The lesson's block document. */
    readonly content: JsonObject | null,
    readonly videoUrl: string | null,
  ) {}

  static fromJson(json: unknown): LessonItem {
    const o = asJsonObject(json, 'a lesson');
    readRequiredInt(o, 'id');
    readText(o, 'type');
    readOptionalText(o, 'youtubeId');
    readFlag(o, 'completed');
    readFlag(o, 'locked');
    // The content is checked only for being an object and is handed on as received, so whoever
    // uses it must check its inner shape.
    return new LessonItem(
      readText(o, 'title'),
      readOptionalObject(o, 'content'),
      readOptionalText(o, 'videoUrl'),
    );
  }
}
