import { errorText } from '../log';
import { readBrushPref } from '../preferences/brushPreference';
import { broloBaseUrl } from '../../backend/serviceAddresses';
import { publishSyncTestHandle } from '../../sync/syncTestHandle';
import { buildSync } from '../../sync/syncWiring';
import { loadAvatarCatalog } from '../../tutor/avatarCatalog';
import { TUTOR_PUMP_INTERVAL_MS } from '../../tutor/tutorEventPump';
import { checkMathModelState } from '../../recognition/mathModelState';
import { loadAvatarPrefs, loadProfilePrefs, loadWakeWordPref, PrefKeys } from '../preferences';
import { holdBackendToken, httpClientOf } from '../../backend/accountSession';
import { installWakeWordHooks, voiceGenderForAvatar } from '../../tutor/tutorSession';
import { tutorAudioCallbacks } from '../../tutor/tutorAudioCallbacks';
import type { WorkspaceState } from './workspaceState';

/**
 * A core call that the documents promise cannot fail, made so start-up survives a core that
 * does not serve it yet: its failure is printed and the fallback taken.
 */
function survive<T>(what: string, call: () => T, fallback: T): T {
  try {
    return call();
  } catch (e) {
    console.log(`[Boot] ${what} failed: ${errorText(e)}`);
    return fallback;
  }
}

/** The workspace's initialisation, in its fixed order. */
export async function initWorkspace(ws: WorkspaceState, dataDir: string): Promise<void> {
  // 1. The core learns the directory before any stored token is read.
  ws.dataDir = dataDir;
  survive('handing the data directory to the core', () => ws.core.setDataDir(dataDir), undefined);

  // 2, 3. The stored identity and backend tokens.
  const identity = survive(
    'reading the stored identity token',
    () => ws.core.loadAuthToken(),
    null,
  );
  if (identity) {
    ws.account.currentUser = survive(
      'reading the user of the identity token',
      () => ws.core.userFromToken(identity),
      null,
    );
  }
  holdBackendToken(
    ws,
    survive('reading the stored backend token', () => ws.core.loadBroloToken(), null),
  );

  // 4. Key holders; each handles its own failures.
  await ws.sync.keyManager.load();
  await ws.sync.deviceKeys.load();

  // 5, 6. Preferences, then the avatar's voice.
  ws.prefs = ws.openPrefs();
  loadProfilePrefs(ws);
  ws.notebook.brush = readBrushPref(ws.prefs) ?? ws.notebook.brush;
  loadWakeWordPref(ws);
  loadAvatarPrefs(ws);
  ws.avatars = await loadAvatarCatalog();
  if (ws.avatars.length > 0 && !ws.avatars.some((a) => a.id === ws.avatarId)) {
    ws.avatarId = ws.avatars[0].id;
  }
  const voice = voiceGenderForAvatar(ws.avatarId, ws.avatars, ws.voiceGender);
  if (voice !== null) {
    ws.voiceGender = voice;
    await ws.prefs.setString(PrefKeys.voiceGender, voice);
  }
  ws.notifyListeners();

  // 7-9. Sync transport, pairing and notebook sync (which starts disabled).
  buildSync(ws, broloBaseUrl(), httpClientOf(ws));
  publishSyncTestHandle(ws);

  // 10-12. The native tutor session, its audio and the event pump.
  survive('preparing the tutor session', () => ws.core.tutorInit(), undefined);
  await ws.tutor.zuviAudio.init();
  ws.tutor.zuviAudio.callbacks = tutorAudioCallbacks(ws);
  if (ws.tutor.tutorPumpTimer !== null) ws.timers.clearInterval(ws.tutor.tutorPumpTimer);
  ws.tutor.tutorPumpTimer = ws.timers.setInterval(
    () => ws.tutor.onTutorEventTick(),
    TUTOR_PUMP_INTERVAL_MS,
  );

  // 13. Wake word and app lifecycle.
  installWakeWordHooks(ws);

  // 14. The maths-reading model's state, not awaited.
  void checkMathModelState(ws, ws.recognition.mathModels);
}
