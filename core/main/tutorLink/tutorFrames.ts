import { ZuviEventDto, type ZuviEvent } from '../../../src/core_bridge/contract/zuviEvents';

/**
 * The frames of the tutor wire (docs/tutor-wire.md): text frames are one JSON object with `t`;
 * binary frames are a u32 little-endian header length, a JSON header with `t`, then the body.
 * The stand-in tutor uses the same layout.
 */

export const TUTOR_WIRE_VERSION = 1;

/** Inbound frames above this are dropped unread. */
export const MAX_INBOUND_FRAME_BYTES = 16 * 1024 * 1024;

export type FrameHeader = { readonly t: string } & Readonly<Record<string, unknown>>;

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/** One binary frame: header length, header, body. */
export function packBinaryFrame(header: FrameHeader, body: Uint8Array): Uint8Array<ArrayBuffer> {
  const head = encoder.encode(JSON.stringify(header));
  const frame = new Uint8Array(4 + head.length + body.length);
  new DataView(frame.buffer).setUint32(0, head.length, true);
  frame.set(head, 4);
  frame.set(body, 4 + head.length);
  return frame;
}

/** The header and body of a binary frame (the body a view), or null when it is not one. */
export function unpackBinaryFrame(
  frame: Uint8Array,
): { header: FrameHeader; body: Uint8Array } | null {
  if (frame.length < 4) return null;
  const n = new DataView(frame.buffer, frame.byteOffset, frame.length).getUint32(0, true);
  if (n > frame.length - 4) return null;
  const header = parseObject(frame.subarray(4, 4 + n));
  return header ? { header, body: frame.subarray(4 + n) } : null;
}

/** A text frame's JSON object with a text `t`, or null. */
export function parseTextFrame(frame: string): FrameHeader | null {
  return objectWithKind(parseJson(frame));
}

function parseObject(bytes: Uint8Array): FrameHeader | null {
  try {
    return objectWithKind(parseJson(decoder.decode(bytes)));
  } catch {
    return null;
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function objectWithKind(v: unknown): FrameHeader | null {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return null;
  return typeof (v as { t?: unknown }).t === 'string' ? (v as FrameHeader) : null;
}

/** What one frame of the service means to the link. */
export type ServiceFrame =
  | { readonly kind: 'ready' }
  | { readonly kind: 'refused' }
  | { readonly kind: 'bye' }
  | { readonly kind: 'event'; readonly event: ZuviEvent; readonly glyphs?: string };

const isText = (v: unknown): v is string => typeof v === 'string';
const isU32 = (v: unknown): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 0xffff_ffff;
const isI32 = (v: unknown): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= -0x8000_0000 && v <= 0x7fff_ffff;

const event = (e: ZuviEvent): ServiceFrame => ({ kind: 'event', event: e });

function textFrame(h: FrameHeader): ServiceFrame | null {
  switch (h.t) {
    case 'ready':
      return h.v === TUTOR_WIRE_VERSION ? { kind: 'ready' } : null;
    case 'refused':
      return { kind: 'refused' };
    case 'bye':
      return { kind: 'bye' };
    case 'tutorResponse':
      return isText(h.text) ? event(ZuviEventDto.tutorResponse(h.text)) : null;
    case 'transcript':
      return isText(h.text) ? event(ZuviEventDto.transcript(h.text)) : null;
    case 'control':
      return isText(h.action) ? event(ZuviEventDto.control(h.action)) : null;
    case 'micStarted':
      return event(ZuviEventDto.micStarted());
    case 'micStopped':
      return event(ZuviEventDto.micStopped());
    default:
      return null;
  }
}

function binaryFrame(h: FrameHeader, body: Uint8Array): ServiceFrame | null {
  switch (h.t) {
    case 'ttsAudio':
      return event(ZuviEventDto.ttsAudio(body));
    case 'wbAudio':
      return isU32(h.step) ? event(ZuviEventDto.wbAudio(h.step, body)) : null;
    case 'wbStep': {
      const { step, total, snippet, voiceover, durationMs, glyphs } = h;
      if (!isU32(step) || !isU32(total) || !isText(snippet) || !isText(voiceover)) return null;
      if (!isI32(durationMs) || (glyphs !== undefined && !isText(glyphs))) return null;
      const e = ZuviEventDto.wbStep(step, total, snippet, voiceover, durationMs, body);
      return { kind: 'event', event: e, glyphs: glyphs ?? '' };
    }
    default:
      return null;
  }
}

/** A frame of the service as the link reads it; null for anything malformed or unknown. */
export function readServiceFrame(data: string | Uint8Array): ServiceFrame | null {
  if (typeof data === 'string') {
    const h = parseTextFrame(data);
    return h ? textFrame(h) : null;
  }
  const unpacked = unpackBinaryFrame(data);
  return unpacked ? binaryFrame(unpacked.header, unpacked.body) : null;
}

/** The core's frames, in the shape the socket sends. */
export const clientFrames = {
  hello: (voice: string, language: string, token: string | null, greet: boolean): string =>
    JSON.stringify({ t: 'hello', v: TUTOR_WIRE_VERSION, voice, language, greet, token }),
  micOpen: (): string => '{"t":"micOpen"}',
  micClose: (): string => '{"t":"micClose"}',
  control: (json: string): string => JSON.stringify({ t: 'control', json }),
  text: (text: string): string => JSON.stringify({ t: 'text', text }),
  bye: (): string => '{"t":"bye"}',
  audio: (pcm: Uint8Array): Uint8Array<ArrayBuffer> => packBinaryFrame({ t: 'audio' }, pcm),
  payload: (payload: Uint8Array): Uint8Array<ArrayBuffer> =>
    packBinaryFrame({ t: 'payload' }, payload),
};
