// A whiteboard-lab capture: the tutor teaches a typed topic while every whiteboard step that
// arrives is kept, and the simulated student keeps the lesson going.
import type { ZuviEventDto, ZuviWbStep } from '../../core_bridge';
import { guessLearningStyleChoice, type TutorPrompt } from '../../tutor/tutorPrompt';
import type { TutorObserverSlot, TutorSessionObserver } from '../../tutor/tutorSessionObserver';
import type { CapturedWbStep, LabRecording } from './labRecording';
import { saveLabRecording, type LabStoreHost } from './labStore';
import { LabStudent, labStudentApiKey, labStudentServiceUrl } from './labStudent';

export const MAX_STUDENT_REPLIES = 12;
const SESSION_RESTART_MS = 350;

/** The capture's fields, kept in the labs' state. */
export interface LabCaptureFields {
  labCaptureOn: boolean;
  labCaptureTopic: string;
  labCapturedSteps: readonly CapturedWbStep[];
  labStudent: LabStudent | null;
  labStudentReplyInFlight: boolean;
  labStudentReplyCount: number;
}

/** What a capture uses of the workspace: the tutor session, its watcher slot and the board. */
export interface LabCaptureHost extends LabStoreHost {
  notifyListeners(): void;
  readonly timers: { now(): number; setTimeout(run: () => void, ms: number): unknown };
  readonly tutor: TutorObserverSlot & {
    readonly tutorConnected: boolean;
    readonly pendingPrompt: TutorPrompt | null;
    endTutorSession(): void;
    ensureTutorSession(options?: { greet?: boolean }): Promise<boolean>;
    sendTypedMessage(text: string): void;
    answerTutorPrompt(choice: number): void;
  };
  readonly board: {
    resetBoard(): void;
  };
}

/** The student of a new capture: one with the configured key and service, else none. */
export type LabStudentFactory = () => LabStudent | null;

export const configuredLabStudent: LabStudentFactory = () => {
  const key = labStudentApiKey();
  const url = labStudentServiceUrl();
  return key === null || url === null ? null : new LabStudent(key, url);
};

export function startLabCapture(
  ws: LabCaptureHost,
  lab: LabCaptureFields,
  topic: string,
  makeStudent: LabStudentFactory = configuredLabStudent,
): void {
  lab.labCaptureTopic = topic;
  lab.labCapturedSteps = [];
  lab.labStudentReplyCount = 0;
  lab.labStudentReplyInFlight = false;
  lab.labStudent?.close();
  lab.labStudent = makeStudent();
  lab.labCaptureOn = true;
  ws.notifyListeners();
}

/** True when the tutor is connected and teaching the topic with the capture on. */
export async function startLabCaptureSession(
  ws: LabCaptureHost,
  lab: LabCaptureFields,
  topic: string,
  makeStudent: LabStudentFactory = configuredLabStudent,
): Promise<boolean> {
  // A capture still running is kept rather than dropped.
  if (lab.labCaptureOn) await finishLabCapture(ws, lab);
  if (ws.tutor.tutorConnected) {
    ws.tutor.endTutorSession();
    await new Promise<void>((done) => ws.timers.setTimeout(done, SESSION_RESTART_MS));
  }
  if (!(await ws.tutor.ensureTutorSession({ greet: false }))) return false;
  ws.board.resetBoard();
  startLabCapture(ws, lab, topic, makeStudent);
  ws.tutor.sendTypedMessage(topic);
  return true;
}

/** The kept steps as a saved recording, or null when none arrived. */
export async function finishLabCapture(
  ws: LabCaptureHost,
  lab: LabCaptureFields,
): Promise<LabRecording | null> {
  lab.labCaptureOn = false;
  if (lab.labCapturedSteps.length === 0) {
    ws.notifyListeners();
    return null;
  }
  const id = `lesson_${Math.trunc(ws.timers.now())}`;
  const recording: LabRecording = {
    id,
    topic: lab.labCaptureTopic,
    createdAtMs: Math.trunc(ws.timers.now()),
    steps: [...lab.labCapturedSteps],
  };
  await saveLabRecording(ws, recording);
  lab.labCapturedSteps = [];
  lab.labCaptureTopic = '';
  lab.labStudent?.close();
  lab.labStudent = null;
  ws.notifyListeners();
  return recording;
}

/** The session's whiteboard step, kept while a capture runs, before the step is played. */
export function captureLabStep(lab: LabCaptureFields, event: ZuviEventDto): void {
  if (!lab.labCaptureOn || event.kind !== 'wbStep') return;
  const step = event as ZuviWbStep;
  lab.labCapturedSteps = [
    ...lab.labCapturedSteps,
    {
      step: step.step,
      total: step.total,
      snippet: step.snippet,
      voiceover: step.voiceover,
      durationMs: step.durationMs,
      wbc: step.wbc.slice(),
    },
  ];
}

/** The student's line after a tutor turn: at most 12 per capture, never two at once. */
export async function replyAsLabStudent(
  ws: LabCaptureHost,
  lab: LabCaptureFields,
  tutorText: string,
): Promise<void> {
  const student = lab.labStudent;
  if (!lab.labCaptureOn || student === null || student.apiKey === '') return;
  if (lab.labStudentReplyInFlight || lab.labStudentReplyCount >= MAX_STUDENT_REPLIES) return;
  if (tutorText.trim() === '') return;
  lab.labStudentReplyInFlight = true;
  try {
    const reply = await student.reply(tutorText, lab.labCaptureTopic);
    if (!lab.labCaptureOn || reply === '') return;
    lab.labStudentReplyCount++;
    try {
      ws.tutor.sendTypedMessage(reply);
    } catch {
      // A line that could not be sent counts like one sent: the tutor goes on without it.
    }
  } catch {
    // No reply this turn.
  } finally {
    lab.labStudentReplyInFlight = false;
  }
}

/** The session's default choice: "explain", "show me" or "just"; else past a "together" first. */
export const defaultPromptChoice = guessLearningStyleChoice;

export function answerPromptWithDefault(ws: LabCaptureHost): void {
  const prompt = ws.tutor.pendingPrompt;
  if (prompt !== null && prompt.choices.length > 0)
    ws.tutor.answerTutorPrompt(defaultPromptChoice(prompt));
}

/** A prompt shown during a capture: settings get the default, others the student's pick. */
export async function answerPromptAsLabStudent(
  ws: LabCaptureHost,
  lab: LabCaptureFields,
): Promise<void> {
  const prompt = ws.tutor.pendingPrompt;
  if (prompt === null) return;
  if (prompt.promptId === 'learning_style' || prompt.kind === 'setting') {
    ws.tutor.answerTutorPrompt(defaultPromptChoice(prompt));
    return;
  }
  const student = lab.labStudent;
  if (student === null || student.apiKey === '') {
    answerPromptWithDefault(ws);
    return;
  }
  const stillPending = () =>
    lab.labCaptureOn && ws.tutor.pendingPrompt?.promptId === prompt.promptId;
  try {
    const choice = await student.chooseOption(prompt.choices, prompt.question, lab.labCaptureTopic);
    if (stillPending()) ws.tutor.answerTutorPrompt(choice);
  } catch {
    if (stillPending()) answerPromptWithDefault(ws);
  }
}

/**
 * The capture's watch on the live session: every whiteboard step is kept before it plays, and
 * while a capture runs the student answers prompts and replies at each turn's end.
 */
export function labCaptureObserver(
  ws: LabCaptureHost,
  lab: LabCaptureFields,
): TutorSessionObserver {
  return {
    eventArrived: (event) => captureLabStep(lab, event),
    promptShown: () => {
      if (lab.labCaptureOn) void answerPromptAsLabStudent(ws, lab);
    },
    turnOver: (text) => {
      if (lab.labCaptureOn) void replyAsLabStudent(ws, lab, text);
    },
  };
}
