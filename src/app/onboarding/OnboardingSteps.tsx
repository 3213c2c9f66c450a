/*
 * Draws the three panels of onboarding: name and stage, goal, and a closing summary. The panels
 * keep no state of their own: they show the values in their props and report typing and taps
 * through callbacks, so a choice appears only once the parent passes the new value back. The stage
 * is an index in the first panel but a label in the last, so whoever supplies the props has to
 * turn one into the other. Which panel is on screen is the caller's decision too, while the step
 * numbers are fixed text in here.
 */
import type { ReactNode } from 'react';
import { ONE_LINE } from '../../ui/kit/styles';
import { EyebrowLabel, GhostButton, PrimaryButton } from '../../ui/kit';
import { BUTTON_RESET } from '../../ui/kit/buttonReset';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor, withOpacity } from '../../ui/theme/color';
import { ArrowForwardIcon, FlagIcon, MicIcon, PersonIcon, SchoolIcon } from '../../desk/deskIcons';
import { GOAL_ICONS } from './goalIcons';
import { GOAL_CHOICES, ONBOARDING_STAGES } from './onboardingChoices';

/**
 * React reads a bare number in a style as pixels, so gap(22) is an empty block 22 px high.
 */
const gap = (h: number) => <div style={{ height: h }} />;

/**
 * Returns a fragment, so the eyebrow, heading and text become direct children of the step's
 * section. The paragraph has no margin, which leaves the space below it to the gap the caller
 * adds.
 */
function StepIntro({
  palette,
  eyebrow,
  title,
  text,
}: {
  palette: AppPalette;
  eyebrow: string;
  title: string;
  text: string;
}) {
  return (
    <>
      <EyebrowLabel text={eyebrow} palette={palette} />
      <h1
        style={{
          margin: '10px 0 8px',
          fontSize: 26,
          lineHeight: 1.2,
          fontWeight: 700,
          color: cssColor(palette.ink),
        }}
      >
        {title}
      </h1>
      <p style={{ margin: 0, fontSize: 15, lineHeight: 1.5, color: cssColor(palette.mutedInk) }}>
        {text}
      </p>
    </>
  );
}

/**
 * Both inner divs are rendered even when start is left out. With space-between a lone child would
 * sit at the left edge, so the empty first div is what keeps Continue on the right in the first
 * step.
 */
function StepRow({ start, end }: { start?: ReactNode; end: ReactNode }) {
  return (
    <div
      style={{
        marginTop: 24,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 12,
      }}
    >
      <div>{start}</div>
      <div>{end}</div>
    </div>
  );
}

export interface StepYouProps {
  palette: AppPalette;
  name: string;
  /**
   * Position in ONBOARDING_STAGES counted from 0, so 1 marks "High school". An index outside the
   * list leaves the whole group unchecked.
   */
  stageIndex: number;
  /**
   * Gets the text as typed, spaces included. If the parent trimmed it before handing it back as
   * name, a space typed after a first word would vanish before the second word could follow.
   */
  onName: (name: string) => void;
  onStage: (index: number) => void;
  onContinue: () => void;
}

/**
 * The label element wraps the input, so a click on either icon beside it also puts the cursor in
 * the field. Continue depends on the trimmed name alone: two blanks keep it disabled, " Tovi "
 * enables it, and the stage is not checked.
 */
export function StepYou(p: StepYouProps) {
  const { palette } = p;
  return (
    <section data-testid="onboarding-step-you">
      <StepIntro
        palette={palette}
        eyebrow="Step 1 of 3"
        title="Set up your desk"
        text="A notebook that learns how you study. Tell it a little, or just say it out loud."
      />
      {gap(22)}
      <EyebrowLabel text="Your name" palette={palette} />
      {gap(10)}
      <label
        data-focus-ring=""
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: '6px 6px 6px 14px',
          borderRadius: 14,
          background: cssColor(palette.shadow),
          border: `1px solid ${cssColor(palette.glass)}`,
        }}
      >
        <PersonIcon size={20} color={cssColor(palette.mutedInk)} />
        <input
          type="text"
          aria-label="Your name"
          placeholder="e.g. Tovi"
          value={p.name}
          autoComplete="given-name"
          onChange={(e) => p.onName(e.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            font: 'inherit',
            fontSize: 16,
            padding: '8px 0',
            color: cssColor(palette.ink),
          }}
        />
        {/* A plain glyph, not a button: there is no voice entry to press. */}
        <span
          aria-hidden="true"
          data-testid="name-mic"
          style={{ display: 'grid', placeItems: 'center', width: 36, height: 36 }}
        >
          <MicIcon size={18} color={cssColor(palette.mutedInk)} />
        </span>
      </label>
      {gap(22)}
      <EyebrowLabel text="Where are you right now?" palette={palette} />
      {gap(10)}
      <div
        role="radiogroup"
        aria-label="Where are you right now?"
        style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}
      >
        {ONBOARDING_STAGES.map((stage, i) => {
          // Compares positions, so at most one chip is on. With stageIndex 1 only the second chip
          // gets the ink fill and paper-coloured text.
          const on = i === p.stageIndex;
          return (
            <button
              key={stage}
              type="button"
              role="radio"
              aria-checked={on}
              onClick={() => p.onStage(i)}
              style={{
                ...BUTTON_RESET,
                padding: '9px 14px',
                borderRadius: 999,
                border: `1px solid ${cssColor(on ? palette.ink : withOpacity(palette.mutedInk, 0.4))}`,
                background: on ? cssColor(palette.ink) : 'transparent',
                color: cssColor(on ? palette.paper : palette.ink),
                fontSize: 14,
                fontWeight: 600,
                cursor: 'pointer',
                transition: 'background-color 160ms, color 160ms, border-color 160ms',
              }}
            >
              {stage}
            </button>
          );
        })}
      </div>
      <StepRow
        end={
          <PrimaryButton
            label="Continue"
            icon={ArrowForwardIcon}
            onPressed={p.onContinue}
            palette={palette}
            enabled={p.name.trim() !== ''}
          />
        }
      />
    </section>
  );
}

export interface StepGoalProps {
  palette: AppPalette;
  /**
   * Matched against the value of a GoalChoice, which is both the title on the card and the text
   * given to onGoal. There is no separate id, so renaming a choice also changes what is compared
   * and reported.
   */
  goal: string;
  onGoal: (goal: string) => void;
  onBack: () => void;
  onContinue: () => void;
}

/**
 * Unlike the name step, this one passes no enabled condition to Continue, so it does not itself
 * check that goal matches a card. START_GOAL is the value of the first card, so a screen that
 * starts from it shows a selection at once.
 */
export function StepGoal(p: StepGoalProps) {
  const { palette } = p;
  return (
    <section data-testid="onboarding-step-goal">
      <StepIntro
        palette={palette}
        eyebrow="Step 2 of 3"
        title="What brings you here?"
        text="Pick the one that fits best. Zuvi tunes its help around it — you can change it any time."
      />
      {gap(20)}
      <div
        role="radiogroup"
        aria-label="What brings you here?"
        // Columns of at least 200 px that share the card's width, one on a phone.
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(auto-fill, minmax(200px, 1fr))',
          gap: 12,
        }}
      >
        {GOAL_CHOICES.map((choice) => {
          // The match is exact, down to the en dash in "K–12 subjects"; the same words with a
          // plain hyphen would select nothing.
          const on = choice.value === p.goal;
          // The capital letter matters: JSX takes a lower-case tag for an HTML element. For "JEE"
          // the icon kind is "function", which gives FunctionIcon.
          const Icon = GOAL_ICONS[choice.icon];
          return (
            <button
              key={choice.value}
              type="button"
              role="radio"
              aria-checked={on}
              onClick={() => p.onGoal(choice.value)}
              style={{
                ...BUTTON_RESET,
                minWidth: 0,
                display: 'flex',
                alignItems: 'center',
                gap: 12,
                padding: '12px 14px',
                borderRadius: 14,
                textAlign: 'left',
                cursor: 'pointer',
                background: cssColor(on ? withOpacity(palette.accent, 0.16) : palette.shadow),
                border: `1.5px solid ${cssColor(on ? palette.accent : palette.glass)}`,
                transition: 'background-color 160ms, border-color 160ms',
              }}
            >
              <Icon size={24} color={cssColor(on ? palette.accentInk : palette.mutedInk)} />
              <span style={{ minWidth: 0 }}>
                <span
                  style={{
                    display: 'block',
                    fontSize: 15,
                    fontWeight: 700,
                    color: cssColor(palette.ink),
                  }}
                >
                  {choice.value}
                </span>
                <span
                  style={{
                    display: 'block',
                    fontSize: 13,
                    color: cssColor(palette.mutedInk),
                    ...ONE_LINE,
                  }}
                >
                  {choice.subtitle}
                </span>
              </span>
            </button>
          );
        })}
      </div>
      <StepRow
        start={<GhostButton label="Back" onTap={p.onBack} palette={palette} />}
        end={
          <PrimaryButton
            label="Continue"
            icon={ArrowForwardIcon}
            onPressed={p.onContinue}
            palette={palette}
          />
        }
      />
    </section>
  );
}

export interface StepReadyProps {
  palette: AppPalette;
  name: string;
  goal: string;
  /**
   * The label itself, such as "College", not the index used by the first step.
   */
  stage: string;
  /**
   * Disables the main button, so a second tap does not start onFinish again while the first is
   * running. That can take a while, since the course lookup for a signed-in student may use its
   * whole 5000 ms. Back is not affected.
   */
  finishing: boolean;
  onBack: () => void;
  onFinish: () => void;
}

/**
 * Nothing is edited here; Back is the way to change an answer. Labels have a fixed width of 96 px
 * so the values line up, and a long name without spaces breaks across lines instead of running out
 * of the card.
 */
export function StepReady(p: StepReadyProps) {
  const { palette } = p;
  // The label doubles as the React key, so the labels must stay distinct. The name is trimmed just
  // as it is when stored, so " Tovi " is shown as the "Tovi" that will be kept. Without the tuple
  // type, TypeScript would infer arrays of mixed members and Icon could not be used as a
  // component.
  const rows: readonly [typeof PersonIcon, string, string][] = [
    [PersonIcon, 'Name', p.name.trim()],
    [FlagIcon, 'Studying for', p.goal],
    [SchoolIcon, 'Stage', p.stage],
  ];
  return (
    <section data-testid="onboarding-step-ready">
      <StepIntro
        palette={palette}
        eyebrow="You’re set"
        title="Your desk is ready."
        text="Zuvi, your AI tutor, is one tap away whenever you want a hand."
      />
      {gap(20)}
      <div
        data-testid="onboarding-summary"
        style={{
          borderRadius: 14,
          background: cssColor(palette.shadow),
          border: `1px solid ${cssColor(palette.glass)}`,
          padding: '4px 16px',
        }}
      >
        {rows.map(([Icon, label, value]) => (
          <div
            key={label}
            style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '11px 0' }}
          >
            <Icon size={20} color={cssColor(palette.mutedInk)} />
            <span
              style={{ fontSize: 14, color: cssColor(palette.mutedInk), width: 96, flex: 'none' }}
            >
              {label}
            </span>
            <span
              style={{
                fontSize: 15,
                fontWeight: 600,
                color: cssColor(palette.ink),
                minWidth: 0,
                overflowWrap: 'anywhere',
              }}
            >
              {value}
            </span>
          </div>
        ))}
      </div>
      <StepRow
        start={<GhostButton label="Back" onTap={p.onBack} palette={palette} />}
        end={
          <PrimaryButton
            label="Open my notebook"
            icon={ArrowForwardIcon}
            onPressed={p.onFinish}
            palette={palette}
            enabled={!p.finishing}
          />
        }
      />
    </section>
  );
}
