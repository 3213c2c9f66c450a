/*
 * Joins the goals held by the workspace with the form state held by this screen. Goals, busy flags
 * and errors are read from ws.goals during render, while typed text, the open panel and the
 * pending dialogs live in local state. Actions call ws.goals and, once the promise settles, update
 * the form only if the screen is still live. One date dialog serves both the add form and the
 * rows, and removal passes through a confirmation when the goal carries a custom plan.
 */
import { useCallback, useEffect, useState } from 'react';
import { useScreenScope } from '../../app/screenState/useScreenScope';
import { useWorkspaceRebuild } from '../../app/workspace/useWorkspaceRebuild';
import type { WorkspaceState } from '../../app/workspace/workspaceState';
import {
  EyebrowLabel,
  GhostButton,
  GlassCard,
  Spinner,
  SurfaceStatusPanel,
  surfaceStatusFor,
} from '../../ui/kit';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor } from '../../ui/theme/color';
import type { Goal } from '../deskRecords';
import { AddGoalForm } from './AddGoalForm';
import { DatePickerDialog, type DatePick } from './DatePickerDialog';
import { GoalListRow } from './GoalListRow';
import { RefinePanel } from './RefinePanel';
import { RemovePlanDialog } from './RemovePlanDialog';
import { datePickRange, formatIsoDate, goalDateOf } from './goalDates';
import {
  canBuildPlan,
  carriesCustomPlan,
  INITIAL_GOALS_FORM,
  planInputsOf,
  resetAddForm,
  type GoalsForm,
} from './goalsForm';
import { pickOneFile, planFileMaxMb, readPlanFile } from './planFile';

export interface GoalsScreenProps {
  palette: AppPalette;
  workspace: WorkspaceState;
  onSignIn: () => void;
}

/** The student's goals: the list with each goal's options, the add form, a plan's refine panel. */
export function GoalsScreen({ palette, workspace: ws, onSignIn }: GoalsScreenProps) {
  // The workspace values are read directly and not copied into React state, so the screen relies
  // on this hook to be drawn again when they change.
  useWorkspaceRebuild(ws);
  const scope = useScreenScope();
  // One object covers the add form and the refine panel. It has a single refineGoalId and a single
  // refineText, so at most one goal's panel is open at a time.
  const [form, setForm] = useState<GoalsForm>(INITIAL_GOALS_FORM);
  // Non-null means the dialog is open. It carries its own onPick, which is how the same dialog can
  // set either the form's date or a goal's.
  const [datePick, setDatePick] = useState<DatePick | null>(null);
  const [removing, setRemoving] = useState<Goal | null>(null);
  // Merges into the latest form, not the one captured at render, so a patch sent after an await
  // keeps whatever was typed in the meantime.
  const patch = useCallback(
    (change: Partial<GoalsForm>) => setForm((f) => ({ ...f, ...change })),
    [],
  );

  useEffect(() => {
    scope.requestFrame(() => void ws.goals.loadGoals());
  }, [scope, ws]);

  const now = new Date(ws.timers.now());

  // The range is computed when the picker is opened, from the workspace clock, so it does not
  // depend on how old the last render is.
  const pickDate = (initial: Date | null, onPick: (date: Date) => void) =>
    setDatePick({ range: datePickRange(new Date(ws.timers.now()), initial), onPick });

  const pickPlanFile = async () => {
    const file = await pickOneFile();
    // No file means nothing was chosen, and the form stays as it was. The live check is repeated
    // after each await because the screen may have gone during either one.
    if (!file || !scope.isLive) return;
    if (file.size === 0) {
      patch({ fileRefusal: 'That file is empty.' });
      return;
    }
    const read = await readPlanFile(file, planFileMaxMb());
    if (!scope.isLive) return;
    // The result holds either a refusal or a file. Accepting a file also clears an earlier
    // refusal, which would otherwise stay on show beside it.
    if ('refusal' in read) patch({ fileRefusal: read.refusal });
    else patch({ file: read.file, fileRefusal: null });
  };

  const submitPresetGoal = async () => {
    const f = form;
    const preset = f.preset.trim();
    // The adding check stops a second submission while the first is under way.
    if (preset === '' || f.adding) return;
    patch({ adding: true });
    const added = await ws.goals.addGoalFromScreen(
      preset,
      f.targetDate ? formatIsoDate(f.targetDate) : null,
    );
    if (!scope.isLive) return;
    // Success closes the form and drops the date. Failure only re-enables the button, so the
    // preset and date remain for another try.
    patch(added ? { adding: false, formOpen: false, targetDate: null } : { adding: false });
  };

  const submitCustomPlan = async () => {
    // The same test that enables the build button, repeated here so that the handler holds by
    // itself.
    if (!canBuildPlan(form)) return;
    const built = await ws.goals.buildCustomPlan(planInputsOf(form));
    // Only a finished plan resets the form; after a failure the typed text or picked file is still
    // there.
    if (built && scope.isLive) cancelForm();
  };

  const cancelForm = () => {
    // Passed as an updater, so the reset starts from the current form.
    setForm(resetAddForm);
    // These errors live in the workspace, not in the form, so resetting the form alone would let
    // an old message reappear on the next opening.
    ws.goals.clearAddFormErrors();
  };

  const submitRefine = async (goalId: number, courseId: number) => {
    const text = form.refineText.trim();
    if (text === '') return;
    const refined = await ws.goals.refinePlan(goalId, courseId, text);
    // The text is kept when refining fails, so the student can send it again.
    if (refined && scope.isLive) patch({ refineText: '', refineGoalId: null });
  };

  const remove = (goal: Goal) => {
    // A built plan would be left with no goal leading to it: ask first.
    if (carriesCustomPlan(goal)) setRemoving(goal);
    else void ws.goals.removeGoal(goal.id);
  };

  const rowFor = (goal: Goal) => {
    // A local const keeps the null check below valid inside the callbacks, where submitRefine
    // needs a plain number.
    const courseId = goal.courseId;
    return (
      <div key={goal.id} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <GoalListRow
          palette={palette}
          goal={goal}
          now={now}
          actions={{
            onMakePrimary: goal.isPrimary ? undefined : () => void ws.goals.setPrimaryGoal(goal.id),
            onChangeDate: () =>
              pickDate(
                goalDateOf(goal),
                (d) => void ws.goals.setGoalDate(goal.id, formatIsoDate(d)),
              ),
            onClearDate:
              goal.examDate !== null && goal.examDate !== ''
                ? () => void ws.goals.setGoalDate(goal.id, null)
                : undefined,
            onRefine: courseId !== null ? () => patch({ refineGoalId: goal.id }) : undefined,
            onRemove: () => remove(goal),
          }}
        />
        {form.refineGoalId === goal.id && courseId !== null && (
          <RefinePanel
            palette={palette}
            text={form.refineText}
            busy={ws.goals.refiningGoalId === goal.id}
            error={ws.goals.planRefineError}
            onText={(refineText) => patch({ refineText })}
            onCancel={() => {
              // The error is held once for all goals; left in place, it would show up in the next
              // panel opened.
              ws.goals.clearPlanRefineError();
              patch({ refineText: '', refineGoalId: null });
            }}
            onRefine={() => void submitRefine(goal.id, courseId)}
          />
        )}
      </div>
    );
  };

  let list;
  // Loading and failure take over the list only when there are no goals to show. If three goals
  // are present and a reload fails, those three stay on screen.
  if (ws.goals.goalsLoading && ws.goals.goals.length === 0) {
    list = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
        <Spinner color={cssColor(palette.accentStrong)} />
      </div>
    );
  } else if (ws.goals.goalsError !== null && ws.goals.goals.length === 0) {
    list = (
      <div style={{ minHeight: 260, position: 'relative' }}>
        <SurfaceStatusPanel
          palette={palette}
          kind={surfaceStatusFor(ws.goals.goalsError)}
          onSignIn={onSignIn}
          onRetry={() => void ws.goals.loadGoals({ force: true })}
        />
      </div>
    );
  } else if (ws.goals.goals.length === 0) {
    list = (
      <div style={{ fontSize: 14.5, color: cssColor(palette.mutedInk), padding: '6px 0' }}>
        No goals yet — add your first one below.
      </div>
    );
  } else {
    list = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        {ws.goals.goals.map(rowFor)}
      </div>
    );
  }

  return (
    <div data-testid="goals-screen" style={{ maxWidth: 640, margin: '0 auto', width: '100%' }}>
      <GlassCard palette={palette} padding={20}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
          <EyebrowLabel text="Your goals" palette={palette} />
          <h2 style={{ margin: 0, fontSize: 24, fontWeight: 700, color: cssColor(palette.ink) }}>
            What you’re working toward
          </h2>
          <p
            style={{
              margin: 0,
              fontSize: 14.5,
              lineHeight: 1.45,
              color: cssColor(palette.mutedInk),
            }}
          >
            Add every exam you’re preparing for. The starred one leads your Desk — you can change it
            any time.
          </p>
          {list}
          {form.formOpen ? (
            <AddGoalForm
              palette={palette}
              form={form}
              patch={patch}
              building={ws.goals.planBuilding}
              planBuildError={ws.goals.planBuildError}
              addGoalError={ws.goals.addGoalError}
              isAnonymous={ws.account.isAnonymous}
              onSignIn={onSignIn}
              onPickDate={() => pickDate(form.targetDate, (targetDate) => patch({ targetDate }))}
              onPickFile={() => void pickPlanFile()}
              onAddPreset={() => void submitPresetGoal()}
              onBuildPlan={() => void submitCustomPlan()}
              onCancel={cancelForm}
            />
          ) : (
            <div>
              <GhostButton
                label="+ Add a goal"
                palette={palette}
                onTap={() => patch({ formOpen: true })}
              />
            </div>
          )}
        </div>
      </GlassCard>
      {datePick && (
        <DatePickerDialog palette={palette} pick={datePick} onClose={() => setDatePick(null)} />
      )}
      {removing && (
        <RemovePlanDialog
          palette={palette}
          goalName={removing.goalName}
          onCancel={() => setRemoving(null)}
          onRemove={() => {
            setRemoving(null);
            // The goal's id can still be read after setRemoving(null), because this handler keeps
            // the value from its own render.
            void ws.goals.removeGoal(removing.id);
          }}
        />
      )}
    </div>
  );
}
