/*
 * Stands in for a lesson that did not open and offers ways on. The raw error text and the locked
 * flag are reduced to one of three reasons, and that single reason then picks the icon, title,
 * explanatory line and buttons, so they cannot disagree. Nothing is kept between renders: each
 * action goes straight back to the owner through the props.
 */
import { GhostButton } from '../ui/kit/GhostButton';
import { AccountCircleIcon, ErrorOutlineIcon, LoginIcon } from '../ui/kit/icons';
import { LessonBackButton } from '../ui/kit/LessonLoadingSkeleton';
import { PrimaryButton } from '../ui/kit/PrimaryButton';
import type { AppPalette } from '../ui/theme/appPalette';
import { cssColor } from '../ui/theme/color';

export interface LessonGateProps {
  palette: AppPalette;
  /** Passed as false by the shell. */
  locked: boolean;
  /**
   * Raw text of the failed load. Its wording matters, because the reason is found by searching it,
   * and in the plain failure case it is shown to the reader as the title.
   */
  error: string | null;
  onRetry: () => void;
  onOpenSample: () => void;
  onBack: () => void;
  onSignIn: () => void;
}

/**
 * Also written to the root's data-reason attribute, so renaming a value changes what the page
 * exposes.
 */
type GateReason = 'signIn' | 'locked' | 'failed';

/** Why a lesson did not open, read from its error text (case ignored). */
export function gateReason(error: string | null, locked = false): GateReason {
  // A null error becomes an empty string that matches none of the phrases, so null with locked
  // false ends as 'failed'.
  const e = (error ?? '').toLowerCase();
  // Sign-in is tested before the lock, even when locked is true: "Sign in to open this locked
  // lesson" gives 'signIn', since signing in is the step the reader can take first.
  if (e.includes('sign in')) return 'signIn';
  // 'lock' matches as a substring, so "Locked" counts, and "Finish the earlier topic" counts
  // without the word.
  if (locked || e.includes('earlier topic') || e.includes('lock')) return 'locked';
  return 'failed';
}

/** Shown instead of a lesson that did not open: why, and a way on; always "Open a sample". */
export function LessonGate(p: LessonGateProps) {
  const { palette } = p;
  const reason = gateReason(p.error, p.locked);
  const Icon = reason === 'signIn' ? AccountCircleIcon : ErrorOutlineIcon;
  // The first two reasons replace the error with fixed wording. A plain failure shows the error
  // itself, so "Network down" becomes the title, and the fallback sentence appears when the error
  // is null.
  const title =
    reason === 'signIn'
      ? 'Sign in to open lessons'
      : reason === 'locked'
        ? 'This lesson is locked.'
        : (p.error ?? "Couldn't load this lesson.");
  // Null for a plain failure, which drops the second paragraph because the title already carries
  // the message.
  const line =
    reason === 'signIn'
      ? 'Lessons are free — signing in is how your progress is saved to you. Or preview a sample lesson first.'
      : reason === 'locked'
        ? 'Finish the earlier topics in this chapter first, or preview a sample lesson.'
        : null;
  // The root fills its positioned parent and scrolls by itself. The centring box has a minimum
  // height rather than a fixed one, so a message taller than the window grows it and can be
  // scrolled to.
  return (
    <div
      data-testid="lesson-gate"
      data-reason={reason}
      style={{
        position: 'absolute',
        inset: 0,
        background: cssColor(palette.paper),
        overflowY: 'auto',
      }}
    >
      <LessonBackButton palette={palette} onBack={p.onBack} />
      <div
        style={{
          minHeight: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 24,
          boxSizing: 'border-box',
        }}
      >
        <div
          style={{
            maxWidth: 360,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
            gap: 10,
          }}
        >
          <Icon size={34} color={cssColor(palette.mutedInk)} />
          <div style={{ fontSize: 17, fontWeight: 600, color: cssColor(palette.ink) }}>{title}</div>
          {line && (
            <div style={{ fontSize: 15, lineHeight: 1.5, color: cssColor(palette.mutedInk) }}>
              {line}
            </div>
          )}
          <div
            style={{
              display: 'flex',
              flexWrap: 'wrap',
              gap: 8,
              justifyContent: 'center',
              marginTop: 8,
            }}
          >
            {reason === 'signIn' && (
              <PrimaryButton
                label="Sign in with Google"
                icon={LoginIcon}
                onPressed={p.onSignIn}
                palette={palette}
              />
            )}
            {reason === 'locked' && <GhostButton label="Back" onTap={p.onBack} palette={palette} />}
            {reason === 'failed' && (
              <GhostButton label="Try again" onTap={p.onRetry} palette={palette} />
            )}
            <GhostButton label="Open a sample" onTap={p.onOpenSample} palette={palette} />
          </div>
        </div>
      </div>
    </div>
  );
}
