import { bytesToBase64 } from '../../platform/base64';

export interface SnapshotSendHost {
  readonly tutor: {
    readonly tutorConnected: boolean;
    readonly tutorLink: { sendPayload(payload: Uint8Array): void };
  };
}

/** The scratch pad's picture as the tutor reads it: the whole pad as one region, and its text. */
export function scratchPadPayload(
  height: number,
  text: string,
  png: Uint8Array,
  width: number,
): Uint8Array {
  const message = {
    image: bytesToBase64(png),
    crop_x: 0,
    crop_y: 0,
    regions: [{ x: 0, y: 0, w: width, h: height }],
    text,
  };
  return new TextEncoder().encode(JSON.stringify(message));
}

/** Sends the pad's picture to a live tutor; nothing without a session. */
export function sendScratchPadSnapshot(
  host: SnapshotSendHost,
  height: number,
  text: string,
  png: Uint8Array,
  width: number,
): void {
  if (!host.tutor.tutorConnected) return;
  host.tutor.tutorLink.sendPayload(scratchPadPayload(height, text, png, width));
}
