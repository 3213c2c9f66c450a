/*
 * Applies each event of the live session to the workspace: connection changes, tutor and student
 * text, microphone, audio clips and board steps. Control messages go through dispatchTutorControl,
 * which calls back into the effects built here. Text that the tutor says reaches three places, the
 * transcript, the captions of the current turn and the visible caption. Connecting and
 * disconnecting mirror each other: one sets up the session and sends its opening messages, the
 * other clears what belonged to it.
 */
import { errorText, printConsole } from '../app/log';
import type { WorkspaceState } from '../app/workspace/workspaceState';
import type { ZuviEvent, ZuviEventDto, ZuviWbStep } from '../core_bridge';
import { schedulePageContextSend } from '../notebooks/editing/pageEditingNeighbours';
import { unsentStrokes } from './pageContext/sentStrokes';
import { dispatchTutorControl, type TutorControlEffects } from './tutorControl';
import {
  addTutorLine,
  cancelSpeechTail,
  onTurnOver,
  openGreetingWindow,
  readingDurationMs,
  showCaption,
} from './tutorCaptions';
import { clearTutorMarks, showTutorMark } from './tutorMarks';
import { resumeControl, setLanguageControl, whereControl } from './tutorMessages';
import { armPromptReveal } from './tutorPrompt';
import {
  completeReadyWaiter,
  forwardIdentityToTutor,
  resetTutorSessionState,
  sendVoicePrefs,
  startSessionMic,
  toggleTalking,
} from './tutorSession';
import { updateWakeListening } from './wake/wakeListening';
import { withLines, withCaption } from './transcriptLine';

/** One event of the live session, applied in arrival order; the pump notifies after the tick. */
export function handleTutorEvent(ws: WorkspaceState, event: ZuviEventDto): void {
  // The observer comes first so that it sees the state as it was before this event.
  ws.tutor.tutorObserver?.eventArrived(event);
  const e = event as ZuviEvent;
  switch (e.kind) {
    case 'connected':
      return onConnected(ws);
    case 'disconnected':
      return onDisconnected(ws);
    case 'tutorResponse':
      addTutorLine(ws, e.text);
      // Transcript and turn captions are set before showCaption, because that call notifies
      // listeners at once and they should find all three in step.
      ws.tutor.turnCaptions = withCaption(ws.tutor.turnCaptions, e.text);
      return showCaption(ws, e.text, readingDurationMs(e.text));
    case 'transcript':
      ws.tutor.transcript = withLines(ws.tutor.transcript, {
        text: `🎤 ${e.text}`,
        fromStudent: true,
      });
      // A student line begins a new exchange, so captions gathered before it do not count towards
      // the text handed over at the next turn's end.
      ws.tutor.turnCaptions = [];
      if (ws.tutor.sessionMicOpen) toggleTalking(ws);
      return;
    case 'control':
      return dispatchTutorControl(e.action, controlEffects(ws));
    case 'micStarted':
      // The flag is set before updateWakeListening, which decides from the current flags whether
      // the wake word may use the microphone.
      ws.tutor.sessionMicOpen = true;
      void updateWakeListening(ws);
      return startSessionMic(ws);
    case 'micStopped':
      ws.tutor.sessionMicOpen = false;
      void ws.tutor.zuviAudio.stopMic();
      return;
    case 'ttsAudio':
      return ws.tutor.zuviAudio.enqueueSpeechClip(e.wav);
    case 'wbAudio':
      return ws.tutor.zuviAudio.enqueueBoardClip(e.oggOpus);
    case 'wbStep':
      return onBoardStep(ws, e);
  }
}

function onConnected(ws: WorkspaceState): void {
  ws.tutor.tutorConnected = true;
  // A session that answers clears the last failed wait.
  ws.tutor.tutorUnreachable = false;
  // A new session has been sent nothing yet, so the record of sent anchors starts empty.
  ws.tutor.sentAnchorIds = new Set();
  ws.board.liveBoardStarted = false;
  void updateWakeListening(ws);
  // The flag is read before the next line clears it, so one context switch skips just one
  // greeting.
  if (!ws.tutor.contextSwitchReconnect) openGreetingWindow(ws);
  ws.tutor.contextSwitchReconnect = false;
  completeReadyWaiter(ws, true);
  void forwardIdentityToTutor(ws);
  ws.tutor.tutorLink.sendControl(setLanguageControl(ws.tutorLanguage));
  sendVoicePrefs(ws);
  ws.tutor.tutorLink.sendControl(
    whereControl(
      ws.notebook.currentNotebook?.id ?? '',
      ws.notebook.currentPage,
      ws.tutor.tutorContextKey,
    ),
  );
  const resume = ws.tutor.pendingResumeSessionId;
  if (resume) {
    ws.tutor.tutorLink.sendControl(resumeControl(resume));
    // Cleared once sent, so that a later reconnect does not ask to resume the same session again.
    ws.tutor.pendingResumeSessionId = null;
  }
  // A page without an entry in the map counts as having no strokes, and then no page context is
  // scheduled.
  if (unsentStrokes(ws, ws.notebook.pageStrokes.get(ws.notebook.currentPage) ?? []).length > 0) {
    schedulePageContextSend(ws, ws.notebook.currentPage);
  }
}

function onDisconnected(ws: WorkspaceState): void {
  ws.tutor.tutorConnected = false;
  // Both this flag and tutorConnected are down before updateWakeListening runs, as either one
  // would keep the wake word from listening.
  ws.tutor.sessionMicOpen = false;
  void updateWakeListening(ws);
  ws.board.liveBoardStarted = false;
  ws.tutor.tutorSpeaking = false;
  ws.tutor.audioPlaying = false;
  // With both speaking flags down, null makes isExplaining false at once instead of after the 1.2
  // s tail.
  ws.tutor.lastSpeechAt = null;
  cancelSpeechTail(ws);
  ws.tutor.turnCaptions = [];
  void ws.tutor.zuviAudio.stopMic();
  ws.tutor.zuviAudio.stopPlayback();
  resetTutorSessionState(ws);
  // Whoever still waits for the session to become ready gets false here, where onConnected gives
  // true.
  completeReadyWaiter(ws, false);
}

function onBoardStep(ws: WorkspaceState, e: ZuviWbStep): void {
  if (e.wbc.length > 0) {
    // The chain prints a failing link and runs the next one; so does a failed glyph read.
    try {
      void ws.board.runBoardStep(e.wbc, ws.core.tutorStepGlyphs(e.step));
    } catch (err) {
      // Only what is thrown synchronously lands here, such as by reading the glyphs; the promise
      // of the board step is not awaited. The board still expands and the voiceover below still
      // shows.
      printConsole(`[Zuvi] wb chunk failed: ${errorText(err)}`);
    }
    ws.board.expandBoard();
  } else {
    printConsole(
      `[Zuvi] wb step ${e.step}: no bytecode chunk — skipped (is the backend emitting WbMeta.wbc?)`,
    );
  }
  if (e.voiceover !== '') {
    ws.tutor.turnCaptions = withCaption(ws.tutor.turnCaptions, e.voiceover);
    addTutorLine(ws, e.voiceover);
    // A duration below 1 ms counts as not given, and the reading time takes over: 12 words with a
    // duration of 0 show for 4000 ms plus the caption tail.
    showCaption(ws, e.voiceover, e.durationMs >= 1 ? e.durationMs : readingDurationMs(e.voiceover));
  }
}

function controlEffects(ws: WorkspaceState): TutorControlEffects {
  return {
    interruptSpeech: () => (ws.tutor.tutorSpeaking = false),
    hideBoard: () => ws.board.collapseWhiteboard(),
    showBoard: () => ws.board.expandBoard(),
    turnOver: () => onTurnOver(ws),
    checkResult: (r) => {
      ws.tutor.lastCheckResult = r;
      ws.notifyListeners();
    },
    sessionId: (id) => ws.board.setTutorSessionId(id),
    clearMarks: (anchor) => clearTutorMarks(ws, anchor),
    showMark: (mark) => showTutorMark(ws, mark),
    turnClosing: (ms) => ws.tutor.zuviAudio.showTurnClosing(ms),
    turnClosingCancel: () => ws.tutor.zuviAudio.clearTurnClosing(),
    // The prompt is stored before the reveal is armed and the observer told, since the observer
    // reads pendingPrompt.
    prompt: (p) => {
      ws.tutor.pendingPrompt = p;
      armPromptReveal(ws);
      ws.tutor.tutorObserver?.promptShown();
    },
  };
}
