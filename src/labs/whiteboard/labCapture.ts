// A whiteboard-lab capture: the tutor teaches a typed topic while every whiteboard step that
// arrives is kept, and the simulated student keeps the lesson going.
import type { ZuviEventDto, ZuviWbStep } from '../../core_bridge';
import { guessLearningStyleChoice, type TutorPrompt } from '../../tutor/tutorPrompt';
import type { CapturedWbStep, LabRecording } from './labRecording';
import { saveLabRecording, type LabStoreHost } from './labStore';
import { LabStudent, labStudentApiKey, labStudentServiceUrl } from './labStudent';

export const MAX_STUDENT_REPLIES = 12;
const SESSION_RESTART_MS = 350;

/** The capture's fields, kept on the workspace. */
export interface LabCaptureFields {
  labCaptureOn: boolean;
  labCaptureTopic: string;
  labCapturedSteps: readonly CapturedWbStep[];
  labStudent: LabStudent | null;
  labStudentReplyInFlight: boolean;
  labStudentReplyCount: number;
}

/** What a capture uses of the workspace: its fields, the tutor session and the board. */
export interface LabCaptureHost extends LabCaptureFields, LabStoreHost {
  notifyListeners(): void;
  readonly timers: { now(): number; setTimeout(run: () => void, ms: number): unknown };
  readonly tutor: {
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
  topic: string,
  makeStudent: LabStudentFactory = configuredLabStudent,
): void {
  ws.labCaptureTopic = topic;
  ws.labCapturedSteps = [];
  ws.labStudentReplyCount = 0;
  ws.labStudentReplyInFlight = false;
  ws.labStudent?.close();
  ws.labStudent = makeStudent();
  ws.labCaptureOn = true;
  ws.notifyListeners();
}

/** True when the tutor is connected and teaching the topic with the capture on. */
export async function startLabCaptureSession(
  ws: LabCaptureHost,
  topic: string,
  makeStudent: LabStudentFactory = configuredLabStudent,
): Promise<boolean> {
  // A capture still running is kept rather than dropped.
  if (ws.labCaptureOn) await finishLabCapture(ws);
  if (ws.tutor.tutorConnected) {
    ws.tutor.endTutorSession();
    await new Promise<void>((done) => ws.timers.setTimeout(done, SESSION_RESTART_MS));
  }
  if (!(await ws.tutor.ensureTutorSession({ greet: false }))) return false;
  ws.board.resetBoard();
  startLabCapture(ws, topic, makeStudent);
  ws.tutor.sendTypedMessage(topic);
  return true;
}

/** The kept steps as a saved recording, or null when none arrived. */
export async function finishLabCapture(ws: LabCaptureHost): Promise<LabRecording | null> {
  ws.labCaptureOn = false;
  if (ws.labCapturedSteps.length === 0) {
    ws.notifyListeners();
    return null;
  }
  const id = `lesson_${Math.trunc(ws.timers.now())}`;
  const recording: LabRecording = {
    id,
    topic: ws.labCaptureTopic,
    createdAtMs: Math.trunc(ws.timers.now()),
    steps: [...ws.labCapturedSteps],
  };
  await saveLabRecording(ws, recording);
  ws.labCapturedSteps = [];
  ws.labCaptureTopic = '';
  ws.labStudent?.close();
  ws.labStudent = null;
  ws.notifyListeners();
  return recording;
}

/** The session's whiteboard step, kept while a capture runs, before the step is played. */
export function captureLabStep(ws: LabCaptureFields, event: ZuviEventDto): void {
  if (!ws.labCaptureOn || event.kind !== 'wbStep') return;
  const step = event as ZuviWbStep;
  ws.labCapturedSteps = [
    ...ws.labCapturedSteps,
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
export async function replyAsLabStudent(ws: LabCaptureHost, tutorText: string): Promise<void> {
  const student = ws.labStudent;
  if (!ws.labCaptureOn || student === null || student.apiKey === '') return;
  if (ws.labStudentReplyInFlight || ws.labStudentReplyCount >= MAX_STUDENT_REPLIES) return;
  if (tutorText.trim() === '') return;
  ws.labStudentReplyInFlight = true;
  try {
    const reply = await student.reply(tutorText, ws.labCaptureTopic);
    if (!ws.labCaptureOn || reply === '') return;
    ws.labStudentReplyCount++;
    try {
      ws.tutor.sendTypedMessage(reply);
    } catch {
      // A line that could not be sent counts like one sent: the tutor goes on without it.
    }
  } catch {
    // No reply this turn.
  } finally {
    ws.labStudentReplyInFlight = false;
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
export async function answerPromptAsLabStudent(ws: LabCaptureHost): Promise<void> {
  const prompt = ws.tutor.pendingPrompt;
  if (prompt === null) return;
  if (prompt.promptId === 'learning_style' || prompt.kind === 'setting') {
    ws.tutor.answerTutorPrompt(defaultPromptChoice(prompt));
    return;
  }
  const student = ws.labStudent;
  if (student === null || student.apiKey === '') {
    answerPromptWithDefault(ws);
    return;
  }
  const stillPending = () =>
    ws.labCaptureOn && ws.tutor.pendingPrompt?.promptId === prompt.promptId;
  try {
    const choice = await student.chooseOption(prompt.choices, prompt.question, ws.labCaptureTopic);
    if (stillPending()) ws.tutor.answerTutorPrompt(choice);
  } catch {
    if (stillPending()) answerPromptWithDefault(ws);
  }
}
