/** The seven core operations of the live tutor session that the app drives it by. */
export interface TutorLinkOps {
  tutorConnect(voice: string, language: string, token: string | null, greet: boolean): void;
  tutorDisconnect(): void;
  tutorOpenMic(): void;
  tutorCloseMic(): void;
  tutorSendText(text: string): void;
  tutorSendControl(json: string): void;
  tutorSendPayload(payload: Uint8Array): void;
}

/**
 * The app's side of the live tutor session in the native core: one core call per operation and
 * no state of its own. The service address is the core's setting (`TAVLO_TUTOR_URL`).
 */
export class TutorLink {
  constructor(private readonly ops: TutorLinkOps) {}

  connect(token: string | null, greet: boolean, language: string, voice: string): void {
    this.ops.tutorConnect(voice, language, token, greet);
  }
  disconnect(): void {
    this.ops.tutorDisconnect();
  }
  openMic(): void {
    this.ops.tutorOpenMic();
  }
  closeMic(): void {
    this.ops.tutorCloseMic();
  }
  /** One typed student line. */
  sendText(text: string): void {
    this.ops.tutorSendText(text);
  }
  /** One control message, as JSON text. */
  sendControl(json: string): void {
    this.ops.tutorSendControl(json);
  }
  /** One payload: a JSON object as UTF-8. */
  sendPayload(payload: Uint8Array): void {
    this.ops.tutorSendPayload(payload);
  }
}
