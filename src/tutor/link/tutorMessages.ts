/**
 * Every message the app sends the live tutor, written once: the control messages (one JSON
 * object each, keys in the order the tutor reads them), the payloads and the typed lines.
 */

export const setLanguageControl = (lang: string) => JSON.stringify({ type: 'set_language', lang });

export function whereControl(notebookId: string, pageIdx: number, surface: string | null): string {
  const m: Record<string, unknown> = { type: 'where', notebook_id: notebookId, page_idx: pageIdx };
  if (surface !== null) m.surface = surface;
  return JSON.stringify(m);
}

export const resumeControl = (sessionId: string) =>
  JSON.stringify({ type: 'resume', session_id: sessionId });

export type AuthIdentity = { readonly google_token: string } | { readonly brolo_token: string };
export const authControl = (identity: AuthIdentity) =>
  JSON.stringify({ type: 'auth', ...identity });

export const answerControl = (promptId: string, choice: string, index: number) =>
  JSON.stringify({ type: 'answer', promptId, choice, index });

export const anchorsControl = (blocks: Readonly<Record<string, string>>) =>
  JSON.stringify({ type: 'anchors', blocks });

export interface BeatCheck {
  readonly ask: string;
  readonly accept: readonly string[];
  readonly probe?: string;
  readonly misconception?: string;
  readonly concept?: string;
  readonly resume?: string;
}
export function beatCheckControl(c: BeatCheck): string {
  const m: Record<string, unknown> = { type: 'beat_check', ask: c.ask, accept: c.accept };
  for (const k of ['probe', 'misconception', 'concept', 'resume'] as const) {
    if (c[k] !== undefined) m[k] = c[k];
  }
  return JSON.stringify(m);
}

export const passageAskControl = () => JSON.stringify({ type: 'passage_ask' });
export const KEEP_LISTENING_CONTROL = '{"type":"keep_listening"}';

const utf8 = (o: unknown) => new TextEncoder().encode(JSON.stringify(o));

/** The voice payload: {"type":"prefs","voice_gender":…}. */
export const voicePrefsPayload = (gender: string) => utf8({ type: 'prefs', voice_gender: gender });
export const contextTextPayload = (text: string) => utf8({ text });

export const notebookSwitchLine = (name: string) => `[Switching to notebook: ${name}]`;
export const EXPLAIN_TOPIC_PREFIX = 'Explain this topic on the whiteboard: ';

/** A figure for the tutor: its text, and the picture as Base64 PNG when one goes with it. */
export const figureContextPayload = (text: string, imageBase64: string | null) =>
  utf8(imageBase64 === null ? { text } : { text, image: imageBase64 });
