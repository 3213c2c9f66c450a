/*
 * Turns a status kind into a full-size panel. Loading returns early with a centred spinner; the
 * other kinds look up default words and an icon in a table, which the caller's props may override
 * one by one. The action row then depends on the kind and on which handlers were passed. It holds
 * no state: retrying and signing in are up to the caller.
 */
import type { AppPalette } from '../theme/appPalette';
import { cssColor } from '../theme/color';
import { GhostButton } from './GhostButton';
import {
  AccountCircleIcon,
  CloudOffIcon,
  ErrorOutlineIcon,
  InboxIcon,
  LoginIcon,
  type IconGlyph,
} from './icons';
import { PrimaryButton } from './PrimaryButton';
import { Spinner } from './Spinner';
import { SurfaceStatusKind } from './surfaceStatus';

interface StatusLook {
  icon: IconGlyph;
  title: string;
  /**
   * Null leaves the paragraph out altogether, unless the caller passes a message.
   */
  message: string | null;
  /**
   * Whether this kind may offer sign-in or retry; the secondary button does not depend on it.
   */
  showsActions: boolean;
}

/**
 * Typed as a record over the kinds other than loading, so adding a kind without giving it a look
 * fails type checking.
 */
export const SURFACE_STATUS_LOOKS: Readonly<
  Record<Exclude<SurfaceStatusKind, 'loading'>, StatusLook>
> = {
  signIn: {
    icon: AccountCircleIcon,
    title: 'Sign in to continue',
    message:
      'Sign in to pick up your course where you left it. Signing in is how your course and progress are saved to you.',
    showsActions: true,
  },
  offline: {
    icon: CloudOffIcon,
    title: "You're offline",
    message: 'Check your connection and try again.',
    showsActions: true,
  },
  empty: { icon: InboxIcon, title: 'Nothing here yet', message: null, showsActions: false },
  error: {
    icon: ErrorOutlineIcon,
    title: 'Something went wrong',
    message: 'That didn’t load. Please try again.',
    showsActions: true,
  },
};

export interface SurfaceStatusPanelProps {
  palette: AppPalette;
  kind: SurfaceStatusKind;
  title?: string;
  message?: string;
  icon?: IconGlyph;
  onSignIn?: () => void;
  /**
   * Offered as "Try again" for kinds that show actions. For sign-in it appears only when
   * `onSignIn` is absent, and for empty it is ignored.
   */
  onRetry?: () => void;
  /**
   * Needs `onSecondary` as well: a label without a handler draws no button.
   */
  secondaryLabel?: string;
  onSecondary?: () => void;
}

/** What a data screen shows while it has nothing else: a spinner, or an icon, words and actions. */
export function SurfaceStatusPanel(props: SurfaceStatusPanelProps) {
  const { palette, kind, onSignIn, onRetry, secondaryLabel, onSecondary } = props;
  // Must come before the table lookup, since loading has no entry there; the return also narrows
  // `kind` for the compiler. Overrides and handlers play no part while loading.
  if (kind === SurfaceStatusKind.loading) {
    return (
      <div
        style={{
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Spinner color={cssColor(palette.accentStrong)} />
      </div>
    );
  }
  const look = SURFACE_STATUS_LOOKS[kind];
  const Icon = props.icon ?? look.icon;
  const title = props.title ?? look.title;
  // An omitted message falls back to the default. For example, an empty screen with no message
  // shows just its title, while one given a message shows both.
  const message = props.message ?? look.message;
  // A secondary label opens the row even for a kind without actions of its own, so an empty screen
  // can still offer a way on.
  const hasRow = look.showsActions || secondaryLabel !== undefined;

  return (
    <div style={{ width: '100%', height: '100%', overflowY: 'auto', display: 'flex' }}>
      <div
        style={{
          margin: 'auto',
          width: '100%',
          maxWidth: 340,
          padding: 24,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <Icon size={34} color={cssColor(palette.mutedInk)} />
        <div
          style={{
            marginTop: 12,
            fontSize: 17,
            fontWeight: 600,
            letterSpacing: -0.2,
            lineHeight: 1.2,
            color: cssColor(palette.ink),
          }}
        >
          {title}
        </div>
        {message !== null && (
          <div
            style={{
              marginTop: 6,
              fontSize: 15,
              fontWeight: 400,
              lineHeight: 1.5,
              color: cssColor(palette.mutedInk),
            }}
          >
            {message}
          </div>
        )}
        {hasRow && (
          <div
            data-testid="status-actions"
            style={{
              marginTop: 18,
              display: 'flex',
              flexWrap: 'wrap',
              justifyContent: 'center',
              gap: 8,
            }}
          >
            {kind === SurfaceStatusKind.signIn && onSignIn ? (
              <PrimaryButton
                label="Sign in with Google"
                icon={LoginIcon}
                onPressed={onSignIn}
                palette={palette}
              />
            ) : (
              look.showsActions &&
              onRetry && <GhostButton label="Try again" onTap={onRetry} palette={palette} />
            )}
            {secondaryLabel !== undefined && onSecondary && (
              <GhostButton label={secondaryLabel} onTap={onSecondary} palette={palette} />
            )}
          </div>
        )}
      </div>
    </div>
  );
}
