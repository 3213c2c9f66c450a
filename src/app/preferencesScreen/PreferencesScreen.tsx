/*
 * Lays out the settings and ties their controls to the workspace. Values are read from the
 * workspace while rendering, controls call its operations, and its notifications bring about the
 * next render, so the screen keeps no copy of a setting. Its only local state is the version text,
 * which is fetched once. Two effects run beside the rendering: one loads the version, the other
 * checks a downloaded maths model that has not yet been read. Choice rows speak in positions, so
 * their labels must stay in step with the order lists that turn a position back into a value.
 */
import { useEffect, useState } from 'react';
import { useWorkspaceRebuild } from '../workspace/useWorkspaceRebuild';
import type { WorkspaceState } from '../workspace/workspaceState';
import { EyebrowLabel, FadingScroll, GlassCard, showSnack, useSnackHost } from '../../ui/kit';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor } from '../../ui/theme/color';
import { THEME_MODE_ORDER } from '../../ui/theme/brightness';
import { SCRIPT_FONT_FALLBACKS, UI_FONT_FAMILY } from '../../ui/theme/fonts';
import { AvatarVoicePicker } from '../../tutor/AvatarVoicePicker';
import { ZUVI_REPLY_MODE_ORDER } from '../preferences';
import { errorText } from '../log';
import { AccentPicker } from './AccentPicker';
import { AccountRow } from './AccountRow';
import { mathModelButton, mathModelStatusText } from './mathModelStatus';
import {
  PrefsActionRow,
  PrefsChoiceRow,
  PrefsRow,
  PrefsSection,
  PrefsSwitchRow,
} from './PrefsRows';
import { appVersionText } from './versionLabel';
import { configuredRecordFolder } from '../../tutor/wake/wakeRecording';
import { WAKE_UNAVAILABLE_TEXT, wakeSwitchText } from '../../tutor/wake/wakeWordStats';

/**
 * The card fills narrower windows and stops growing at this width, in pixels.
 */
export const PREFERENCES_MAX_WIDTH = 640;

/**
 * The bundled faces before the system's: on some systems the system face claims Tamil and
 * Devanagari code points without drawing them, so the language names would show as boxes.
 */
const SCRIPTS_FIRST = `"Noto Sans", ${SCRIPT_FONT_FALLBACKS.map((f) => `"${f}"`).join(', ')}, ${UI_FONT_FAMILY}`;
/**
 * Positions match the labels "English", "தமிழ்", "हिन्दी" in the Language row, so picking the
 * second sets "ta". A language added here needs its label at the same place there. English must
 * stay first, because languageIndex turns the -1 of an unknown code into 0.
 */
export const TUTOR_LANGUAGES: readonly string[] = ['en', 'ta', 'hi'];

/** The selected language: its position, or English for a code the app does not set. */
export const languageIndex = (code: string): number => Math.max(0, TUTOR_LANGUAGES.indexOf(code));

export interface PreferencesScreenProps {
  palette: AppPalette;
  /**
   * The source of the values shown and the target of the changes; replacing it also runs the model
   * check again if one is due.
   */
  workspace: WorkspaceState;
  onManageGoals: () => void;
  onManageReminders: () => void;
  /** Google sign-in, with what a sign-in that worked should reload. */
  onSignIn: () => void;
  /** The developer section's rows; the shell passes them only with the developer setting on. */
  developerRows?: readonly DeveloperRow[];
}

/** One row of the developer section: a lab to open, or the evaluation capture to start. */
export interface DeveloperRow {
  /**
   * Tells the rows apart for React, so it must be unique within the list.
   */
  readonly key: string;
  readonly title: string;
  readonly subtitle: string;
  readonly label: string;
  readonly onTap: () => void;
}

/** The settings, each control on one workspace operation; rebuilt on every notification. */
export function PreferencesScreen({
  palette,
  workspace: ws,
  onManageGoals,
  onManageReminders,
  onSignIn,
  developerRows,
}: PreferencesScreenProps) {
  // Without this subscription a control would change the workspace but the screen would go on
  // showing the old value.
  useWorkspaceRebuild(ws);
  // Null until the version has been read; the row shows "…" meanwhile.
  const [version, setVersion] = useState<string | null>(null);
  useEffect(() => {
    // Belongs to this one run of the effect. If the screen closes before the version arrives, the
    // cleanup has set it to false and the late answer is dropped instead of being put into state.
    let live = true;
    void appVersionText().then((v) => live && setVersion(v));
    return () => {
      live = false;
    };
  }, []);
  // Taken during rendering because it is a hook; the click handler below only uses the result.
  const snacks = useSnackHost();
  // One snapshot for the whole render, so the status text, the button and the check below agree
  // with each other.
  const model = ws.recognition.mathModelState;
  // A model downloaded before this run counts as ready once it has read.
  const unchecked = model.downloaded && !model.ready && !model.downloading && model.error === null;
  // Depends on the yes-or-no result and not on the model object, so re-renders do not start
  // another check while the answer stays the same. With downloaded true, ready and downloading
  // false and no error, it runs once. A recorded error makes the condition false, so a model that
  // failed is not tried again on each render.
  useEffect(() => {
    if (unchecked) void ws.recognition.verifyMathReading();
  }, [unchecked, ws]);
  // Gives both the label and the action, so what the button says and what a press does come from
  // the same state.
  const modelButton = mathModelButton(model);
  // Acts on the model state of the render the button belongs to. An action other than "download"
  // or "remove" does nothing.
  const onModelButton = () => {
    if (modelButton.action === 'download') void ws.recognition.fetchMathModel();
    if (modelButton.action === 'remove') {
      // A failed removal would otherwise go unseen, as the row itself still says the model is
      // ready. The reason is logged and shown in a snack, for example "Couldn't remove the maths
      // model — files are in use".
      ws.recognition.removeMathModel().catch((e: unknown) => {
        console.log(`[math] remove failed: ${errorText(e)}`);
        showSnack(snacks, `Couldn't remove the maths model — ${errorText(e)}`);
      });
    }
  };

  // The Theme and Replies labels follow THEME_MODE_ORDER and ZUVI_REPLY_MODE_ORDER: "Dark" is
  // position 2 and "Text" position 0, and these are also the numbers that get stored. The voice
  // title and its picker share one div so that the section counts them as a single row and draws
  // no divider between them. The wake-word text gives way to the unavailable message once a load
  // failure is recorded. The handwriting switch ignores the new value and toggles, which relies on
  // the shown value being current. An empty developerRows list still draws its section; only
  // leaving it out hides it.
  return (
    <div
      data-testid="preferences"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 16,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ width: '100%', maxWidth: PREFERENCES_MAX_WIDTH }}>
        <GlassCard palette={palette} padding="22px 20px 20px" radius={20}>
          <EyebrowLabel text="Preferences" palette={palette} />
          <h1
            style={{
              margin: '8px 0 14px',
              fontSize: 26,
              fontWeight: 700,
              color: cssColor(palette.ink),
            }}
          >
            Settings
          </h1>
          <FadingScroll
            testId="preferences-scroll"
            heightShare={0.72}
            rowSelector="[data-pref-row], [data-testid=account-row]"
            style={{ display: 'flex', flexDirection: 'column', gap: 18, paddingRight: 2 }}
          >
            <AccountRow
              palette={palette}
              displayName={ws.account.displayName}
              isAnonymous={ws.account.isAnonymous}
              onSignIn={onSignIn}
              onSignOut={() => ws.account.signOut()}
            />
            <PrefsSection palette={palette} title="Appearance">
              <PrefsChoiceRow
                palette={palette}
                title="Theme"
                subtitle="Match the system, or pick light / dark"
                choices={['System', 'Light', 'Dark']}
                selected={THEME_MODE_ORDER.indexOf(ws.themeMode)}
                onSelected={(i) => ws.setThemeMode(THEME_MODE_ORDER[i])}
              />
              <PrefsRow
                palette={palette}
                title="Accent"
                subtitle="The one warm colour across the app"
                trailing={
                  <AccentPicker
                    palette={palette}
                    selected={ws.accent}
                    onPick={(a) => ws.setAccent(a)}
                  />
                }
              />
            </PrefsSection>
            <PrefsSection palette={palette} title="Tutor">
              <div>
                <PrefsRow
                  palette={palette}
                  title="Voice & avatar"
                  subtitle="Who Zuvi looks and sounds like"
                />
                <AvatarVoicePicker workspace={ws} palette={palette} />
              </div>
              <PrefsChoiceRow
                palette={palette}
                title="Language"
                subtitle="The language Zuvi speaks and replies in"
                choices={['English', 'தமிழ்', 'हिन्दी']}
                choiceFont={SCRIPTS_FIRST}
                selected={languageIndex(ws.tutorLanguage)}
                onSelected={(i) => ws.setTutorLanguage(TUTOR_LANGUAGES[i])}
              />
              <PrefsSwitchRow
                palette={palette}
                title="Say “Hey Zuvi” (beta)"
                subtitle={
                  ws.tutor.wakeWord.loadFailure !== null
                    ? WAKE_UNAVAILABLE_TEXT
                    : wakeSwitchText(configuredRecordFolder() !== null)
                }
                value={ws.wakeWordEnabled}
                onChanged={(on) => void ws.setWakeWordEnabled(on)}
              />
              <PrefsChoiceRow
                palette={palette}
                title="Replies"
                subtitle="How Zuvi shows what it says"
                choices={['Text', 'Subtitle', 'Off']}
                selected={ZUVI_REPLY_MODE_ORDER.indexOf(ws.replyMode)}
                onSelected={(i) => ws.setReplyMode(ZUVI_REPLY_MODE_ORDER[i])}
              />
            </PrefsSection>
            <PrefsSection palette={palette} title="Writing">
              <PrefsSwitchRow
                palette={palette}
                title="Remember last page"
                subtitle="Reopen a notebook where you left off"
                value={ws.rememberLastPage}
                onChanged={(on) => ws.setRememberLastPage(on)}
              />
              <PrefsSwitchRow
                palette={palette}
                title="Draw with touch by default"
                subtitle="Otherwise touch pans and the stylus draws"
                value={ws.touchDraws}
                onChanged={(on) => ws.setTouchDraws(on)}
              />
              <PrefsActionRow
                palette={palette}
                title="Reading maths"
                subtitle={mathModelStatusText(model)}
                label={modelButton.label}
                onTap={onModelButton}
              />
              <PrefsSwitchRow
                palette={palette}
                title="Show what handwriting reading found"
                subtitle="Boxes the text Zuvi is given for each thing you write"
                value={ws.recognition.recognitionDebug}
                onChanged={() => ws.recognition.toggleRecognitionDebug()}
              />
            </PrefsSection>
            <PrefsSection palette={palette} title="Goals">
              <PrefsActionRow
                palette={palette}
                title="Your goals"
                subtitle="Exams you’re preparing for"
                label="Manage"
                onTap={onManageGoals}
              />
            </PrefsSection>
            <PrefsSection palette={palette} title="Plan & reminders">
              <PrefsActionRow
                palette={palette}
                title="Study reminders"
                subtitle="See and dismiss your reminders"
                label="Manage"
                onTap={onManageReminders}
              />
            </PrefsSection>
            {developerRows && (
              <PrefsSection palette={palette} title="Developer">
                {developerRows.map((row) => (
                  <PrefsActionRow
                    key={row.key}
                    palette={palette}
                    title={row.title}
                    subtitle={row.subtitle}
                    label={row.label}
                    onTap={row.onTap}
                  />
                ))}
              </PrefsSection>
            )}
            <PrefsSection palette={palette} title="About">
              <PrefsRow
                palette={palette}
                title="Version"
                trailing={
                  <span
                    data-testid="app-version"
                    style={{ fontSize: 14, color: cssColor(palette.mutedInk) }}
                  >
                    {version ?? '…'}
                  </span>
                }
              />
            </PrefsSection>
          </FadingScroll>
        </GlassCard>
      </div>
    </div>
  );
}
