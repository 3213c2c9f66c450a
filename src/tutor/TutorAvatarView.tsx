/*
 * Draws the tutor's face as one inline SVG chosen entirely by its props, with no state or effects.
 * The state picks the eye height, the mouth and the listening arcs, while the accent colours the
 * outline and the cap shape. The avatar changes nothing in the drawing; its id is only exposed as
 * a data attribute, empty when there is none.
 */
import { cssColor, type Argb } from '../ui/theme/color';
import type { TutorAvatar } from './avatarCatalog';
import { AvatarState } from './avatarState';

export interface TutorAvatarViewProps {
  avatar: TutorAvatar | null;
  state: AvatarState;
  accent: Argb;
}

/**
 * The tutor's face. No avatar sprite sheets ship yet, so this is a drawn mark in the accent
 * colour whose mouth and eyes follow the state.
 */
export function TutorAvatarView({ avatar, state, accent }: TutorAvatarViewProps) {
  const ink = '#21314B';
  // Either state swaps the smile for an open, filled mouth; the remaining states keep the smile.
  const talking = state === AvatarState.explain || state === AvatarState.hi;
  // Looking down moves both eyes from y 49 to y 52 in the 92-unit view box.
  const eyesDown = state === AvatarState.write || state === AvatarState.watch;
  return (
    <svg
      viewBox="0 0 92 92"
      width="100%"
      height="100%"
      role="img"
      aria-label="Zuvi"
      data-avatar={avatar?.id ?? ''}
      data-state={state}
      style={{ display: 'block' }}
    >
      <circle cx={46} cy={50} r={28} fill="#FFF6E6" stroke={cssColor(accent)} strokeWidth={3} />
      <path
        d="M22 42c4-16 16-22 24-22s20 6 24 22c-8-6-16-8-24-8s-16 2-24 8z"
        fill={cssColor(accent)}
      />
      <circle cx={36} cy={eyesDown ? 52 : 49} r={3} fill={ink} />
      <circle cx={56} cy={eyesDown ? 52 : 49} r={3} fill={ink} />
      {talking ? (
        <ellipse cx={46} cy={63} rx={5} ry={4} fill={ink} />
      ) : (
        <path
          d="M38 61c4 4 12 4 16 0"
          fill="none"
          stroke={ink}
          strokeWidth={2.5}
          strokeLinecap="round"
        />
      )}
      {state === AvatarState.listen && (
        <path
          d="M74 44c3 3 3 9 0 12M79 40c5 5 5 15 0 20"
          fill="none"
          stroke={ink}
          strokeWidth={2}
          strokeLinecap="round"
        />
      )}
    </svg>
  );
}
