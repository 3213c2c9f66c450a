/*
 * Draws the tutor's face in a ringed circle with two small buttons overlapping its right-hand
 * corners. The circle subscribes to the workspace for the avatar and its state, and separately to
 * pen movement, from which it works out the gaze handed to the avatar view. The buttons hold no
 * state: taps go to the caller's callbacks, and the reply-mode button changes once the workspace
 * reports a new mode.
 */
import type { CSSProperties } from 'react';
import { currentAvatar, ZuviReplyMode } from '../../app/preferences';
import { useRebuildOn } from '../../app/screenState/useRebuildOn';
import { useWorkspace } from '../../app/workspace/useWorkspace';
import type { WorkspaceState } from '../../app/workspace/workspaceState';
import { BUTTON_RESET } from '../../ui/kit/buttonReset';
import { cardFill } from '../../ui/kit/fills';
import { CloseIcon, IconSvg, type IconGlyph } from '../../ui/kit/icons';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor, withOpacity } from '../../ui/theme/color';
import { AvatarState } from '../avatarState';
import { AvatarView } from '../AvatarView';
import { penGaze } from '../penPosition';
import { activeIconColour, idleButtonFill } from './dockFills';

/**
 * The side of both the outer box and the circle; they must match for the corner buttons to sit on
 * the circle's bounding square.
 */
const BOX = 96;
/**
 * With the -2 offsets used below, a button covers 72 to 98 across a 96-wide box, so it sticks out
 * by 2.
 */
const CORNER = 26;

const NotesIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <rect x={5} y={3.5} width={14} height={17} rx={2} />
    <path d="M8.5 8.5h7M8.5 12h7M8.5 15.5h4" />
  </IconSvg>
);

const ClosedCaptionIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <rect x={3} y={5.5} width={18} height={13} rx={2.5} />
    <path d="M10.5 10.2a2.2 2.2 0 1 0 0 3.6M17 10.2a2.2 2.2 0 1 0 0 3.6" />
  </IconSvg>
);

const NotesOffIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <path d="M19 15.5V5.5a2 2 0 0 0-2-2H8.5M5 6v12.5a2 2 0 0 0 2 2h10a2 2 0 0 0 1.4-.6" />
    <path d="M8.5 12h3M3.5 3.5l17 17" />
  </IconSvg>
);

/**
 * Each entry describes the mode now in force, not the one a tap leads to. A new reply mode needs
 * an entry here, or the lookup in DockAvatar gives undefined and reading its icon throws.
 */
const REPLY_MODE_BUTTON = {
  [ZuviReplyMode.text]: { icon: NotesIcon, label: 'Replies: text', active: true },
  [ZuviReplyMode.subtitle]: { icon: ClosedCaptionIcon, label: 'Replies: subtitle', active: true },
  [ZuviReplyMode.off]: { icon: NotesOffIcon, label: 'Replies: off', active: false },
} as const;

export interface DockCornerButtonProps {
  palette: AppPalette;
  icon: IconGlyph;
  label: string;
  active: boolean;
  onTap: () => void;
  /**
   * Spread after the button's own styles, so it places the button and can override any of them.
   */
  style?: CSSProperties;
}

/** A 26-unit round button on a corner of the avatar. */
export function DockCornerButton({
  palette,
  icon: Icon,
  label,
  active,
  onTap,
  style,
}: DockCornerButtonProps) {
  // The label is both the accessible name and the tooltip, as the button has no text of its own.
  // The parent must be positioned, since the button is placed absolutely.
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      onClick={onTap}
      style={{
        ...BUTTON_RESET,
        position: 'absolute',
        width: CORNER,
        height: CORNER,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        boxSizing: 'border-box',
        cursor: 'pointer',
        background: cssColor(active ? palette.accent : idleButtonFill(palette)),
        border: `1px solid ${cssColor(palette.glass)}`,
        ...style,
      }}
    >
      <Icon size={15} color={cssColor(active ? activeIconColour(palette) : palette.ink)} />
    </button>
  );
}

export interface DockAvatarProps {
  palette: AppPalette;
  workspace: WorkspaceState;
  speaking: boolean;
  onClose: () => void;
  onReplyMode: () => void;
}

/** The tutor's face in its circle, with the dock's close and reply-mode buttons on its corners. */
export function DockAvatar({
  palette,
  workspace: ws,
  speaking,
  onClose,
  onReplyMode,
}: DockAvatarProps) {
  // Selecting only the reply mode ties this component to that one value; the circle below makes
  // its own subscriptions for the avatar.
  const mode = REPLY_MODE_BUTTON[useWorkspace(ws, (w) => w.replyMode)];
  return (
    <div
      data-testid="dock-avatar"
      style={{ position: 'relative', width: BOX, height: BOX, flex: 'none' }}
    >
      <DockAvatarCircle palette={palette} workspace={ws} speaking={speaking} />
      <DockCornerButton
        palette={palette}
        icon={CloseIcon}
        label="Close"
        active={false}
        onTap={onClose}
        style={{ top: -2, right: -2 }}
      />
      <DockCornerButton
        palette={palette}
        icon={mode.icon}
        label={mode.label}
        active={mode.active}
        onTap={onReplyMode}
        style={{ bottom: -2, right: -2 }}
      />
    </div>
  );
}

export interface DockAvatarCircleProps {
  palette: AppPalette;
  workspace: WorkspaceState;
  /**
   * Decides only the ring, its glow and the data attribute; the face's expression comes from the
   * workspace's avatar state, so the two may differ.
   */
  speaking: boolean;
}

/** The avatar in a 96-unit circle, ringed in the accent while the tutor speaks; it follows the pen. */
export function DockAvatarCircle({ palette, workspace: ws, speaking }: DockAvatarCircleProps) {
  // Pen moves don't go through the workspace's listeners, so without this the gaze would stay put
  // until something else caused a render. The same render reads avatarState again, which is how a
  // fresh stroke can turn the avatar to watching.
  useRebuildOn(ws.tutor.penMoved);
  const state = useWorkspace(ws, (w) => w.tutor.avatarState);
  const avatars = useWorkspace(ws, (w) => w.avatars);
  const avatarId = useWorkspace(ws, (w) => w.avatarId);
  // The position is read straight from the tutor at render time, so it is as new as the signal
  // that caused the render. In any state but watch the gaze is null, even with the pen down.
  const gaze = penGaze(state === AvatarState.watch, ws.tutor.penPosition);
  // Border-box sizing keeps the circle at 96 while the ring changes: the face has 93 across inside
  // the 1.5px border and 91 inside the 2.5px one. Hiding the overflow cuts the face to the round
  // shape.
  return (
    <div
      data-testid="dock-avatar-circle"
      data-speaking={speaking}
      data-gaze={gaze === null ? '' : gaze.toFixed(3)}
      style={{
        width: BOX,
        height: BOX,
        borderRadius: '50%',
        overflow: 'hidden',
        boxSizing: 'border-box',
        background: `linear-gradient(${cssColor(idleButtonFill(palette))}, ${cssColor(cardFill(palette))})`,
        border: speaking
          ? `2.5px solid ${cssColor(palette.accent)}`
          : `1.5px solid ${cssColor(palette.glass)}`,
        boxShadow: speaking
          ? `0 0 20px ${cssColor(withOpacity(palette.accent, 0.33))}`
          : `0 2px 6px ${cssColor(palette.shadow)}`,
        transition: 'border 250ms, box-shadow 250ms',
      }}
    >
      <AvatarView
        avatar={currentAvatar(avatars, avatarId)}
        state={state}
        placeholder={palette.accent}
        gaze={gaze}
      />
    </div>
  );
}
