/*
 * Draws the new-goal form entirely from the form object and flags it is given, and keeps no state
 * of its own. Each edit goes out through patch as a partial change and comes back as new props.
 * Two switches choose what is drawn: customMode picks between the presets and a custom plan, and
 * within a plan fileMode picks between pasted text and a file. The target date row is shared by
 * both kinds of goal. Submitting only calls a callback, so the parent reads the values from the
 * form it already holds.
 */
import { BusyLine, EyebrowLabel, GhostButton, LoginIcon, PrimaryButton } from '../../ui/kit';
import { CloseIcon } from '../../ui/kit/icons';
import { BUTTON_RESET } from '../../ui/kit/buttonReset';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor, withOpacity } from '../../ui/theme/color';
import { PlusIcon, SparkleIcon } from '../deskIcons';
import { ChoicePill } from './ChoicePill';
import { dangerText } from './GoalOptionsMenu';
import { CalendarIcon, DocumentIcon, UploadIcon } from './goalIcons';
import { formatDayMonthYear } from './goalDates';
import { canBuildPlan, GOAL_PRESETS, type GoalsForm } from './goalsForm';
import { fieldStyle, linkButtonStyle, noteStyle, panelBoxStyle } from './formStyles';

export interface AddGoalFormProps {
  palette: AppPalette;
  /**
   * Holds the fields of both modes at once, so switching a pill hides the other mode's input
   * without clearing it. A picked file is listed with its size rounded up to whole KB: 1500 bytes
   * shows as 2 KB.
   */
  form: GoalsForm;
  /**
   * Takes only the fields that change; the parent must merge them into the rest of the form.
   * Passing the result on as the whole form would lose the other fields.
   */
  patch: (change: Partial<GoalsForm>) => void;
  /**
   * True while a custom plan is being built. It disables the text inputs, the mode and source
   * pills, the file chooser and Cancel, hides the button that removes the file, and puts a busy
   * line in place of the build button. Adding a preset is tracked separately, by the form's adding
   * field.
   */
  building: boolean;
  /**
   * Shown in custom mode only; null means no error. Switching to presets hides it but does not
   * clear it.
   */
  planBuildError: string | null;
  /**
   * The preset counterpart of planBuildError, shown only while a preset is being chosen.
   */
  addGoalError: string | null;
  /**
   * Matters only together with addGoalError: a guest whose preset could not be added gets a
   * sign-in button under the message.
   */
  isAnonymous: boolean;
  onSignIn: () => void;
  /**
   * Takes no date and returns none. The parent opens a picker and the choice arrives later as
   * form.targetDate, which also turns "Set date" into "Change" and brings up the Clear button.
   */
  onPickDate: () => void;
  /**
   * The outcome arrives through the form: form.file on success, which replaces the chooser with
   * the file's name, or form.fileRefusal, which is shown as an alert in file mode.
   */
  onPickFile: () => void;
  /**
   * Reached only while form.adding is false, since the button is disabled and reads "Adding…" in
   * the meantime.
   */
  onAddPreset: () => void;
  /**
   * The button is enabled only when canBuildPlan accepts the form, so an incomplete plan cannot be
   * submitted from here.
   */
  onBuildPlan: () => void;
  /**
   * Withheld from the Cancel button during a build, so the form stays in place until the build
   * ends.
   */
  onCancel: () => void;
}

/**
 * The const assertion keeps "wrap" as a literal type. As a plain string it would not be accepted
 * for flexWrap in a style prop.
 */
const row = { display: 'flex', flexWrap: 'wrap', gap: 8 } as const;

/** The new-goal form: a preset, or a custom plan from pasted text or a file; a target date. */
export function AddGoalForm(p: AddGoalFormProps) {
  const { palette, form: f, patch, building } = p;
  // Used to withhold click handlers instead of setting the disabled attribute. A pill without
  // onTap marks itself aria-disabled yet can still take focus, and the file chooser below does the
  // same by hand.
  const inert = building;
  // Shared by the refusal, build and add messages. It uses the text variant of the danger colour,
  // which depends on whether the palette is dark.
  const errorStyle = { fontSize: 13.5, color: dangerText(palette) };
  return (
    <div data-testid="add-goal-form" style={panelBoxStyle(palette, 12, 16)}>
      <EyebrowLabel text="New goal" palette={palette} />
      <div role="group" aria-label="Kind of goal" style={row}>
        <ChoicePill
          label="Pick a preset"
          selected={!f.customMode}
          palette={palette}
          onTap={inert ? undefined : () => patch({ customMode: false })}
        />
        <ChoicePill
          label="Build a custom plan"
          selected={f.customMode}
          palette={palette}
          onTap={inert ? undefined : () => patch({ customMode: true })}
        />
      </div>
      {f.customMode ? (
        <>
          <input
            type="text"
            aria-label="Goal name"
            value={f.goalName}
            disabled={building}
            placeholder="Goal name — e.g. Organic Chemistry crash course"
            onChange={(e) => patch({ goalName: e.target.value })}
            style={fieldStyle(palette)}
          />
          <div role="group" aria-label="Plan source" style={row}>
            <ChoicePill
              label="Paste text"
              selected={!f.fileMode}
              palette={palette}
              onTap={inert ? undefined : () => patch({ fileMode: false })}
            />
            <ChoicePill
              label="Upload file"
              selected={f.fileMode}
              palette={palette}
              onTap={inert ? undefined : () => patch({ fileMode: true })}
            />
          </div>
          {!f.fileMode ? (
            <textarea
              aria-label="Syllabus, outline or notes"
              rows={8}
              value={f.pastedText}
              disabled={building}
              placeholder="Paste a syllabus, an outline, or notes. Zuvi will shape it into chapters and topics."
              onChange={(e) => patch({ pastedText: e.target.value })}
              style={fieldStyle(palette)}
            />
          ) : f.file === null ? (
            <button
              type="button"
              aria-disabled={inert || undefined}
              onClick={inert ? undefined : p.onPickFile}
              style={{
                ...BUTTON_RESET,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 6,
                width: '100%',
                padding: '22px 14px',
                borderRadius: 12,
                border: `1.5px dashed ${cssColor(withOpacity(palette.mutedInk, 0.5))}`,
                cursor: inert ? 'default' : 'pointer',
                textAlign: 'center',
              }}
            >
              <UploadIcon size={26} color={cssColor(palette.accentInk)} />
              <span style={{ fontSize: 15, fontWeight: 650, color: cssColor(palette.ink) }}>
                Choose a PDF or image
              </span>
              <span style={noteStyle(palette)}>
                Zuvi reads the file directly — a syllabus, a photo of notes…
              </span>
            </button>
          ) : (
            <div
              data-testid="picked-file"
              style={{ display: 'flex', alignItems: 'center', gap: 10, minWidth: 0 }}
            >
              <DocumentIcon size={22} color={cssColor(palette.accentInk)} />
              <span
                style={{
                  flex: 1,
                  minWidth: 0,
                  fontSize: 14.5,
                  color: cssColor(palette.ink),
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {`${f.file.name || 'file'}  ·  ${Math.ceil(f.file.bytes.length / 1024)} KB`}
              </span>
              {!building && (
                <button
                  type="button"
                  aria-label="Remove the file"
                  onClick={() => patch({ file: null })}
                  style={{
                    ...BUTTON_RESET,
                    width: 44,
                    height: 44,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    cursor: 'pointer',
                  }}
                >
                  <CloseIcon size={20} color={cssColor(palette.mutedInk)} />
                </button>
              )}
            </div>
          )}
          {f.fileMode && f.fileRefusal !== null && (
            <div role="alert" style={errorStyle}>
              {f.fileRefusal}
            </div>
          )}
          <div style={noteStyle(palette)}>
            Requires a Google sign-in — the plan is saved as a course only you can see.
          </div>
        </>
      ) : (
        <div role="group" aria-label="Preset" style={row}>
          {GOAL_PRESETS.map((name) => (
            <ChoicePill
              key={name}
              label={name}
              selected={f.preset === name}
              palette={palette}
              onTap={() => patch({ preset: name })}
            />
          ))}
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
        <CalendarIcon size={20} color={cssColor(palette.mutedInk)} />
        <span data-testid="form-date" style={{ fontSize: 14, color: cssColor(palette.ink) }}>
          {f.targetDate ? `Target · ${formatDayMonthYear(f.targetDate)}` : 'No target date'}
        </span>
        <button type="button" onClick={p.onPickDate} style={linkButtonStyle(palette)}>
          {f.targetDate ? 'Change' : 'Set date'}
        </button>
        {f.targetDate && (
          <button
            type="button"
            onClick={() => patch({ targetDate: null })}
            style={linkButtonStyle(palette)}
          >
            Clear
          </button>
        )}
      </div>
      {f.customMode && p.planBuildError !== null && (
        <div role="alert" data-testid="plan-build-error" style={errorStyle}>
          {p.planBuildError}
        </div>
      )}
      {!f.customMode && p.addGoalError !== null && (
        <>
          <div role="alert" style={errorStyle}>
            {p.addGoalError}
          </div>
          {p.isAnonymous && (
            <PrimaryButton
              label="Sign in with Google"
              icon={LoginIcon}
              palette={palette}
              onPressed={p.onSignIn}
            />
          )}
        </>
      )}
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, flexWrap: 'wrap' }}>
        <GhostButton label="Cancel" palette={palette} onTap={building ? undefined : p.onCancel} />
        <div style={{ flex: 1 }} />
        {f.customMode ? (
          building ? (
            <BusyLine palette={palette} text="Zuvi is building your plan…" />
          ) : (
            <PrimaryButton
              label="Build with Zuvi"
              icon={SparkleIcon}
              palette={palette}
              enabled={canBuildPlan(f)}
              onPressed={p.onBuildPlan}
            />
          )
        ) : (
          <PrimaryButton
            label={f.adding ? 'Adding…' : 'Add goal'}
            icon={PlusIcon}
            palette={palette}
            enabled={!f.adding}
            onPressed={p.onAddPreset}
          />
        )}
      </div>
    </div>
  );
}
