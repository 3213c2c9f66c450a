// Calls of the core check page for the browser test of the tutor link, through
// `window.coreTutorCheck`. The page's own `coreCheck.init` starts the core first; the tutor
// address is the run-time setting, as in the app.
import { coreWrappers as core } from './wrappers';

/** An event as plain values the test can compare. */
export type PlainTutorEvent = { kind: string; text?: string };

const tutorCheck = {
  connect(token: string | null): void {
    core.tutorConnect('female', 'en', token, false);
  },
  sendText: (text: string): void => core.tutorSendText(text),
  disconnect: (): void => core.tutorDisconnect(),
  /** Every event queued so far, in order. */
  drain(): PlainTutorEvent[] {
    const out: PlainTutorEvent[] = [];
    for (let e = core.tutorPollEvent(); e !== null; e = core.tutorPollEvent()) {
      out.push('text' in e ? { kind: e.kind, text: e.text } : { kind: e.kind });
    }
    return out;
  },
};

declare global {
  interface Window {
    coreTutorCheck?: typeof tutorCheck;
  }
}

window.coreTutorCheck = tutorCheck;
