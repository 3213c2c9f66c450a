/*
 * Reads notices one by one or from a reply that wraps them in an object. No field is required:
 * missing texts become "" and a missing item id becomes null.
 */
import { asJsonObject, readOptionalInt, readRecordList, readText } from './jsonReading';

/** A reminder or notification on the Desk. */
export class Notice {
  constructor(
    readonly id: string,
    readonly kind: string,
    readonly title: string,
    readonly body: string,
    readonly time: string,
    readonly itemId: number | null,
    readonly action: string,
  ) {}

  static fromJson(json: unknown): Notice {
    const o = asJsonObject(json, 'a notice');
    return new Notice(
      readText(o, 'id'),
      readText(o, 'kind'),
      readText(o, 'title'),
      readText(o, 'body'),
      readText(o, 'time'),
      readOptionalInt(o, 'itemId'),
      readText(o, 'action'),
    );
  }

  /** "/courses/<id>/notifications": the notices under "notifications". */
  static listFromJson(json: unknown): Notice[] {
    // A bare list is refused here, unlike the course and paper lists; an object without the key
    // gives no notices.
    return readRecordList(asJsonObject(json, 'the notices'), 'notifications', Notice.fromJson);
  }
}
