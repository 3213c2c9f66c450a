// The simulated student of a whiteboard-lab capture: one short line after each tutor turn and a
// pick among the tutor's choices, from the generative-language service. The key stays in memory,
// goes in a request header (never the URL) and appears in no printed line.
import { errorText } from '../../app/log';
import { runtimeConfig } from '../../platform/runtimeConfig';

export const LAB_STUDENT_MODEL = 'gemini-2.5-flash-lite';
const REQUEST_TIMEOUT_MS = 20_000;
const API_KEY_HEADER = 'x-goog-api-key';

/** "GEMINI_API_KEY" of the run-time configuration; null when unset or empty. */
export const labStudentApiKey = (): string | null => runtimeConfig().get('GEMINI_API_KEY');

/** "TAVLO_GENAI_URL": the service's host; null when none is set. */
export const labStudentServiceUrl = (): string | null => runtimeConfig().get('TAVLO_GENAI_URL');

export const replyPrompt = (tutorText: string, topic: string): string =>
  `You are a concise student learning about "${topic}" from a tutor who teaches by drawing on a whiteboard. You want the tutor to DRAW the explanation, not to make you do the work.\n` +
  `The tutor just said: "${tutorText}"\n\n` +
  'Reply in ONE short, natural sentence as the student. If asked a question, answer briefly and correctly. If the tutor asks YOU to draw or wait, ask them to please draw it on the whiteboard instead and continue. No preamble, just the sentence.';

export function choicePrompt(choices: readonly string[], question: string, topic: string): string {
  const options = choices.map((c, i) => `${i}: ${c}`).join('\n');
  return (
    `You are a curious student in a 1:1 lesson about "${topic}".\n` +
    `Your tutor asks: "${question}"\n` +
    `Options:\n${options}\n\nReply with ONLY the number of the option you choose.`
  );
}

/**
 * The choice a generated text names: its first run of digits when that is a choice's index, else
 * 0. A run too long for a 64-bit integer is no answer at all: it throws, so the caller falls back
 * to the prompt's default choice.
 */
export function choiceFromText(text: string, choiceCount: number): number {
  const run = /\d+/.exec(text);
  if (run === null) return 0;
  const value = BigInt(run[0]);
  if (value > 9223372036854775807n) throw new RangeError(`"${run[0]}" is no 64-bit integer`);
  return value < BigInt(choiceCount) ? Number(value) : 0;
}

type Json = Record<string, unknown>;
const objectOrNull = (v: unknown): Json | null | undefined =>
  v === null ? null : typeof v === 'object' && !Array.isArray(v) ? (v as Json) : undefined;

/** The first candidate's first part's text; null for every other shape. */
export function generatedText(body: unknown): string | null {
  const top = objectOrNull(body);
  if (!top) return null;
  const candidates = top.candidates;
  if (!Array.isArray(candidates) || candidates.length === 0) return null;
  const content = objectOrNull(objectOrNull(candidates[0])?.content);
  const parts = content?.parts;
  if (!Array.isArray(parts) || parts.length === 0) return null;
  const part = objectOrNull(parts[0]);
  if (!part || part.text === undefined || part.text === null) return null;
  return String(part.text);
}

/** The body as its content type's charset names, Latin-1 when it names none. */
async function bodyText(res: Response): Promise<string> {
  const charset = /charset=([^;]+)/i.exec(res.headers.get('content-type') ?? '')?.[1]?.trim();
  const bytes = new Uint8Array(await res.arrayBuffer());
  try {
    return new TextDecoder(charset ?? 'latin1').decode(bytes);
  } catch {
    return new TextDecoder('latin1').decode(bytes);
  }
}

export class LabStudent {
  private readonly inFlight = new Set<AbortController>();
  private closed = false;

  constructor(
    readonly apiKey: string,
    private readonly serviceUrl: string,
    private readonly fetcher: typeof fetch = (...a) => fetch(...a),
  ) {}

  /** The generated text, or null; failures are printed without the key or the URL's query. */
  async generate(prompt: string): Promise<string | null> {
    if (this.closed) return null;
    const abort = new AbortController();
    this.inFlight.add(abort);
    const timer = setTimeout(
      () => abort.abort(new Error('timed out after 20 s')),
      REQUEST_TIMEOUT_MS,
    );
    try {
      const url = `${this.serviceUrl.replace(/\/+$/, '')}/v1beta/models/${LAB_STUDENT_MODEL}:generateContent`;
      const res = await this.fetcher(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', [API_KEY_HEADER]: this.apiKey },
        body: JSON.stringify({
          contents: [{ parts: [{ text: prompt }] }],
          generationConfig: { temperature: 0.6, maxOutputTokens: 80 },
        }),
        signal: abort.signal,
      });
      if (res.status !== 200) {
        console.log(`[LabStudent] ${res.status}: ${this.scrub(await bodyText(res))}`);
        return null;
      }
      return generatedText(await res.json());
    } catch (e) {
      console.log(`[LabStudent] error: ${this.scrub(errorText(abort.signal.reason ?? e))}`);
      return null;
    } finally {
      clearTimeout(timer);
      this.inFlight.delete(abort);
    }
  }

  /** One student line, trimmed; "" when there is none. */
  async reply(tutorText: string, topic: string): Promise<string> {
    if (this.apiKey === '') return '';
    return (await this.generate(replyPrompt(tutorText, topic)))?.trim() ?? '';
  }

  /** A 0-based choice; 0 without choices or an answer. Throws for an unreadable digit run. */
  async chooseOption(choices: readonly string[], question: string, topic: string): Promise<number> {
    if (this.apiKey === '' || choices.length === 0) return 0;
    const text = (await this.generate(choicePrompt(choices, question, topic))) ?? '';
    return choiceFromText(text, choices.length);
  }

  close(): void {
    this.closed = true;
    for (const a of this.inFlight) a.abort(new Error('the student was closed'));
    this.inFlight.clear();
  }

  /** Failure texts never carry the key, nor any URL query. */
  private scrub(text: string): string {
    const noQuery = text.replace(/(\w+:\/\/[^\s?"']*)\?[^\s"']*/g, '$1');
    return this.apiKey === '' ? noQuery : noQuery.split(this.apiKey).join('…');
  }
}
