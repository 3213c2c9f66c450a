import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor, withOpacity } from '../../ui/theme/color';
import type { IconGlyph } from '../../ui/kit';
import { CheckIcon, FlagIcon, PersonIcon, SparkleIcon } from '../../desk/deskIcons';

const STEPS: readonly { label: string; icon: IconGlyph }[] = [
  { label: 'You', icon: PersonIcon },
  { label: 'Goal', icon: FlagIcon },
  { label: 'Ready', icon: SparkleIcon },
];

export interface OnboardingStepperProps {
  palette: AppPalette;
  step: number;
  vertical: boolean;
}

/** The three steps; shows progress only and takes no taps. */
export function OnboardingStepper({ palette, step, vertical }: OnboardingStepperProps) {
  return (
    <ol
      data-testid="onboarding-stepper"
      data-orientation={vertical ? 'vertical' : 'horizontal'}
      style={{
        listStyle: 'none',
        margin: 0,
        padding: 0,
        display: 'flex',
        flexDirection: vertical ? 'column' : 'row',
        gap: 8,
        width: vertical ? 132 : '100%',
        flex: 'none',
      }}
    >
      {STEPS.map(({ label, icon: Icon }, i) => {
        const current = i === step;
        const done = i < step;
        const ink = current
          ? cssColor(palette.onAccent)
          : cssColor(done ? palette.ink : palette.mutedInk);
        const Glyph = done ? CheckIcon : Icon;
        return (
          <li
            key={label}
            aria-current={current ? 'step' : undefined}
            style={{
              flex: vertical ? 'none' : 1,
              display: 'flex',
              alignItems: 'center',
              justifyContent: vertical ? 'flex-start' : 'center',
              gap: 8,
              padding: '10px 14px',
              borderRadius: 999,
              background: current
                ? cssColor(palette.accent)
                : cssColor(withOpacity(palette.mutedInk, 0.08)),
              color: ink,
              fontSize: 14,
              fontWeight: current ? 700 : 500,
              transition: 'background-color 220ms ease-out, color 220ms ease-out',
            }}
          >
            <Glyph size={16} color={ink} />
            {label}
          </li>
        );
      })}
    </ol>
  );
}
