import { useRef, useState } from 'react';
import { GlassCard, useElementWidth } from '../../ui/kit';
import type { AppPalette } from '../../ui/theme/appPalette';
import { START_GOAL, START_STAGE_INDEX, ONBOARDING_STAGES } from './onboardingChoices';
import { OnboardingStepper } from './OnboardingStepper';
import { StepGoal, StepReady, StepYou } from './OnboardingSteps';

/** From this width the stepper stands beside the card. */
export const ONBOARDING_WIDE_FROM = 720;
export const ONBOARDING_CARD_WIDTH = 576;

/** The narrow form's card: the width less 32, kept within 280 ... 576. */
export const narrowCardWidth = (w: number): number =>
  Math.min(ONBOARDING_CARD_WIDTH, Math.max(280, w - 32));

export interface OnboardingScreenProps {
  palette: AppPalette;
  /** Name (trimmed), stage label, goal. While its promise runs the finish button is disabled. */
  onFinish: (name: string, stage: string, goal: string) => Promise<unknown> | void;
  /** The name the field starts with: the signed-in account's, so the student need not type it. */
  initialName?: string;
}

/** Three steps: the student's name and stage, the goal, and a summary that finishes. */
export function OnboardingScreen({ palette, onFinish, initialName = '' }: OnboardingScreenProps) {
  const [step, setStep] = useState(0);
  const [stageIndex, setStageIndex] = useState(START_STAGE_INDEX);
  const [goal, setGoal] = useState(START_GOAL);
  const [name, setName] = useState(initialName);
  const [finishing, setFinishing] = useState(false);
  const area = useRef<HTMLDivElement>(null);
  const width = useElementWidth(area);
  const wide = width >= ONBOARDING_WIDE_FROM;
  const cardWidth = wide ? ONBOARDING_CARD_WIDTH : narrowCardWidth(width);
  const go = (delta: number) => setStep((s) => Math.min(2, Math.max(0, s + delta)));
  const stage = ONBOARDING_STAGES[stageIndex];

  const finish = () => {
    if (finishing) return;
    setFinishing(true);
    Promise.resolve()
      .then(() => onFinish(name.trim(), stage, goal))
      .catch((e: unknown) => console.log(`[Onboarding] finishing failed: ${String(e)}`))
      .finally(() => setFinishing(false));
  };

  const current =
    step === 0 ? (
      <StepYou
        palette={palette}
        name={name}
        stageIndex={stageIndex}
        onName={setName}
        onStage={setStageIndex}
        onContinue={() => go(1)}
      />
    ) : step === 1 ? (
      <StepGoal
        palette={palette}
        goal={goal}
        onGoal={setGoal}
        onBack={() => go(-1)}
        onContinue={() => go(1)}
      />
    ) : (
      <StepReady
        palette={palette}
        name={name}
        goal={goal}
        stage={stage}
        finishing={finishing}
        onBack={() => go(-1)}
        onFinish={finish}
      />
    );

  const card = (
    <GlassCard palette={palette} width={cardWidth} padding={wide ? 28 : 20} radius={20}>
      {current}
    </GlassCard>
  );

  return (
    <div
      ref={area}
      data-testid="onboarding"
      data-layout={wide ? 'wide' : 'narrow'}
      style={{ position: 'absolute', inset: 0 }}
    >
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <div
          style={{
            minHeight: 'calc(100% - 48px)',
            margin: '24px 0',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {wide ? (
            <div style={{ display: 'flex', alignItems: 'flex-start', gap: 24 }}>
              <div style={{ paddingTop: 40 }}>
                <OnboardingStepper palette={palette} step={step} vertical />
              </div>
              {card}
            </div>
          ) : (
            <div style={{ width: cardWidth, display: 'flex', flexDirection: 'column', gap: 16 }}>
              <OnboardingStepper palette={palette} step={step} vertical={false} />
              {card}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
