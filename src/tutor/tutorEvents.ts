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
  ws.tutorObserver?.eventArrived(event);
  const e = event as ZuviEvent;
  switch (e.kind) {
    case 'connected':
      return onConnected(ws);
    case 'disconnected':
      return onDisconnected(ws);
    case 'tutorResponse':
      addTutorLine(ws, e.text);
      ws.turnCaptions = withCaption(ws.turnCaptions, e.text);
      return showCaption(ws, e.text, readingDurationMs(e.text));
    case 'transcript':
      ws.transcript = withLines(ws.transcript, { text: `🎤 ${e.text}`, fromStudent: true });
      ws.turnCaptions = [];
      if (ws.sessionMicOpen) toggleTalking(ws);
      return;
    case 'control':
      return dispatchTutorControl(e.action, controlEffects(ws));
    case 'micStarted':
      ws.sessionMicOpen = true;
      void updateWakeListening(ws);
      return startSessionMic(ws);
    case 'micStopped':
      ws.sessionMicOpen = false;
      void ws.zuviAudio.stopMic();
      return;
    case 'ttsAudio':
      return ws.zuviAudio.enqueueSpeechClip(e.wav);
    case 'wbAudio':
      return ws.zuviAudio.enqueueBoardClip(e.oggOpus);
    case 'wbStep':
      return onBoardStep(ws, e);
  }
}

function onConnected(ws: WorkspaceState): void {
  ws.tutorConnected = true;
  // A session that answers clears the last failed wait.
  ws.tutorUnreachable = false;
  ws.sentAnchorIds = new Set();
  ws.liveBoardStarted = false;
  void updateWakeListening(ws);
  if (!ws.contextSwitchReconnect) openGreetingWindow(ws);
  ws.contextSwitchReconnect = false;
  completeReadyWaiter(ws, true);
  void forwardIdentityToTutor(ws);
  ws.tutorLink.sendControl(setLanguageControl(ws.tutorLanguage));
  sendVoicePrefs(ws);
  ws.tutorLink.sendControl(
    whereControl(ws.currentNotebook?.id ?? '', ws.currentPage, ws.tutorContextKey),
  );
  const resume = ws.pendingResumeSessionId;
  if (resume) {
    ws.tutorLink.sendControl(resumeControl(resume));
    ws.pendingResumeSessionId = null;
  }
  if (unsentStrokes(ws, ws.pageStrokes.get(ws.currentPage) ?? []).length > 0) {
    schedulePageContextSend(ws, ws.currentPage);
  }
}

function onDisconnected(ws: WorkspaceState): void {
  ws.tutorConnected = false;
  ws.sessionMicOpen = false;
  void updateWakeListening(ws);
  ws.liveBoardStarted = false;
  ws.tutorSpeaking = false;
  ws.audioPlaying = false;
  ws.lastSpeechAt = null;
  cancelSpeechTail(ws);
  ws.turnCaptions = [];
  void ws.zuviAudio.stopMic();
  ws.zuviAudio.stopPlayback();
  resetTutorSessionState(ws);
  completeReadyWaiter(ws, false);
}

function onBoardStep(ws: WorkspaceState, e: ZuviWbStep): void {
  if (e.wbc.length > 0) {
    // The chain prints a failing link and runs the next one; so does a failed glyph read.
    try {
      void ws.runBoardStep(e.wbc, ws.core.tutorStepGlyphs(e.step));
    } catch (err) {
      printConsole(`[Zuvi] wb chunk failed: ${errorText(err)}`);
    }
    ws.expandBoard();
  } else {
    printConsole(
      `[Zuvi] wb step ${e.step}: no bytecode chunk — skipped (is the backend emitting WbMeta.wbc?)`,
    );
  }
  if (e.voiceover !== '') {
    ws.turnCaptions = withCaption(ws.turnCaptions, e.voiceover);
    addTutorLine(ws, e.voiceover);
    showCaption(ws, e.voiceover, e.durationMs >= 1 ? e.durationMs : readingDurationMs(e.voiceover));
  }
}

function controlEffects(ws: WorkspaceState): TutorControlEffects {
  return {
    interruptSpeech: () => (ws.tutorSpeaking = false),
    hideBoard: () => ws.collapseWhiteboard(),
    showBoard: () => ws.expandBoard(),
    turnOver: () => onTurnOver(ws),
    checkResult: (r) => {
      ws.lastCheckResult = r;
      ws.notifyListeners();
    },
    sessionId: (id) => ws.setTutorSessionId(id),
    clearMarks: (anchor) => clearTutorMarks(ws, anchor),
    showMark: (mark) => showTutorMark(ws, mark),
    turnClosing: (ms) => ws.zuviAudio.showTurnClosing(ms),
    turnClosingCancel: () => ws.zuviAudio.clearTurnClosing(),
    prompt: (p) => {
      ws.pendingPrompt = p;
      armPromptReveal(ws);
      ws.tutorObserver?.promptShown();
    },
  };
}
