/** The core operations of the live tutor session that the app sends through. */
export interface TutorLinkOps {
  tutorSendText(text: string): void;
  tutorSendControl(json: string): void;
  tutorSendPayload(payload: Uint8Array): void;
}

/** The app's side of the live tutor session in the native core. */
export class TutorLink {
  constructor(private readonly ops: TutorLinkOps) {}

  /** One typed student line. */
  sendText(text: string): void {
    this.ops.tutorSendText(text);
  }

  /** One control message, as JSON text. */
  sendControl(json: string): void {
    this.ops.tutorSendControl(json);
  }

  sendPayload(payload: Uint8Array): void {
    this.ops.tutorSendPayload(payload);
  }
}

/** The voice message: {"type": "prefs", "voice_gender": gender}, sent as a payload. */
export function voicePrefsPayload(gender: string): Uint8Array {
  return new TextEncoder().encode(JSON.stringify({ type: 'prefs', voice_gender: gender }));
}
