// The developer labs' own state, one per workspace, kept for the workspace's life: a capture
// keeps running while its lab screen is closed, as a session does. The labs hook into the
// workspace only through the watchers the tutor and page editing expose.
import { dataDirOverride } from '../app/startup/dataDirectory';
import type { EvalCapture } from './evaluation/evalCapture';
import type { CapturedWbStep } from './whiteboard/labRecording';
import type { LabStudent } from './whiteboard/labStudent';

export class LabsState {
  /** The running evaluation capture: its prompts, index, items and the current stroke ids. */
  evalCapture: EvalCapture | null = null;
  // The whiteboard lab's capture.
  labCaptureOn = false;
  labCaptureTopic = '';
  labCapturedSteps: readonly CapturedWbStep[] = [];
  labStudent: LabStudent | null = null;
  labStudentReplyInFlight = false;
  labStudentReplyCount = 0;
}

declare global {
  interface Window {
    /** The labs' state, for browser tests (isolated runs only, like the editor's handle). */
    tavloLabs?: LabsState;
  }
}

const states = new WeakMap<object, LabsState>();

/** The labs' state of this workspace, made on first use. */
export function labsStateOf(workspace: object): LabsState {
  let state = states.get(workspace);
  if (!state) {
    state = new LabsState();
    states.set(workspace, state);
    if (typeof window !== 'undefined' && dataDirOverride() !== null) window.tavloLabs = state;
  }
  return state;
}
