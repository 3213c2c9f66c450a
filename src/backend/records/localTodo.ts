import { asJsonObject, readFlag, readText } from './jsonReading';

/** A checklist entry of the Desk, kept on the device only ("t" its text, "d" done). */
export class LocalTodo {
  constructor(
    readonly text: string,
    readonly done: boolean,
  ) {}

  static fromJson(json: unknown): LocalTodo {
    const o = asJsonObject(json, 'a to-do');
    return new LocalTodo(readText(o, 't'), readFlag(o, 'd'));
  }

  toJson(): { t: string; d: boolean } {
    return { t: this.text, d: this.done };
  }
}
