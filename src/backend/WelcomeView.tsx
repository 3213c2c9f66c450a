import { PrimaryButton } from '../ui/kit/PrimaryButton';
import { LoginIcon } from '../ui/kit/icons';
import { cssColor } from '../ui/theme/color';
import { usePaletteOf } from '../ui/theme/paletteTheme';

export interface WelcomeViewProps {
  /** Goes on into the app. */
  onContinue: () => void;
}

/**
 * The first-launch view. Its slides and sign-in buttons come with accounts; until then it
 * greets and goes on.
 */
export function WelcomeView({ onContinue }: WelcomeViewProps) {
  const palette = usePaletteOf();
  return (
    <div
      data-testid="welcome"
      style={{
        minHeight: '100vh',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 28,
        padding: 24,
        background: cssColor(palette.paper),
        color: cssColor(palette.ink),
      }}
    >
      <h1 style={{ margin: 0, fontSize: 40, fontWeight: 600 }}>Welcome to Tavlo</h1>
      <PrimaryButton label="Continue" icon={LoginIcon} onPressed={onContinue} palette={palette} />
    </div>
  );
}
