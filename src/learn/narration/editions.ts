// Language editions of a lesson and the narration voice: the edition record, the language
// names the prompts use, the switch to another edition and the choice of voice.
import { errorText } from '../../app/log';
import { asJsonObject, checkType, readInt } from '../../backend/records/jsonReading';
import { BroloException } from '../../backend/broloException';
import type { WorkspaceState } from '../../app/workspace/workspaceState';

export class LessonEdition {
  constructor(
    readonly courseId: number,
    readonly itemId: number,
  ) {}

  static fromJson(json: unknown): LessonEdition {
    const o = asJsonObject(json, 'the edition');
    checkType(o, 'language', 'string');
    return new LessonEdition(readInt(o, 'courseId'), readInt(o, 'itemId'));
  }
}

const LANGUAGE_NAMES: Readonly<Record<string, string>> = {
  en: 'English',
  ta: 'Tamil',
  hi: 'Hindi',
};

export function languageName(code: string): string {
  return LANGUAGE_NAMES[code] ?? code;
}

/** A lesson in no named language never differs. */
export function lessonLanguageDiffers(lessonLanguage: string, userLanguage: string): boolean {
  return lessonLanguage !== '' && lessonLanguage !== userLanguage;
}

/** The first voice for the user's language, else the first voice; none for no voices. */
export function chooseNarrationVoice(voices: readonly string[], language: string): string | null {
  if (voices.length === 0) return null;
  const fits = (voice: string) => {
    const v = voice.toLowerCase();
    if (language === 'ta') return v.includes('ta_') || v.includes('tamil');
    if (language === 'hi') return v.includes('hi_') || v.includes('hindi');
    return !v.includes('ta_') && !v.includes('hi_');
  };
  return voices.find(fits) ?? voices[0];
}

/** The edition of an item in a language; none when the backend has none (an error status). */
export async function fetchLessonEdition(
  ws: WorkspaceState,
  itemId: number,
  language: string,
): Promise<LessonEdition | null> {
  try {
    const res = await ws.account.broloClient.send(
      'GET',
      `/encyclopedia/items/${Math.trunc(itemId)}/edition`,
      {
        query: { lang: language },
      },
    );
    return LessonEdition.fromJson(res.body);
  } catch (e) {
    if (e instanceof BroloException) return null;
    throw e;
  }
}

/** Opens the loaded lesson's edition in the language; true when it is now the loaded lesson. */
export async function switchEdition(ws: WorkspaceState, language: string): Promise<boolean> {
  const itemId = ws.lessons.loadedLessonItemId;
  if (itemId === null) return false;
  try {
    const edition = await fetchLessonEdition(ws, itemId, language);
    if (!edition) return false;
    ws.lessons.selectCourseLesson(edition.courseId, edition.itemId);
    await ws.lessons.loadLesson(edition.itemId, { force: true });
    return ws.lessons.lessonError === null;
  } catch (e) {
    console.log(`[Brolo] edition switch failed: ${errorText(e)}`);
    return false;
  }
}
