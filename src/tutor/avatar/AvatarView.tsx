import { useEffect, useRef, useState } from 'react';
import { PainterCanvas } from '../../ui/kit/painters/PainterCanvas';
import { cssColor, withOpacity, type Argb } from '../../ui/theme/color';
import { AvatarAnimator } from './avatarAnimator';
import type { AvatarClip } from './avatarClip';
import { AvatarFramePainter } from './avatarFramePainter';
import { defaultAvatarImageCache, type AvatarImageCache } from './avatarImageCache';
import type { TutorAvatar } from './avatarManifest';
import type { AvatarState } from './avatarState';

interface Shown {
  readonly state: AvatarState;
  readonly clip: AvatarClip;
  readonly image: ImageBitmap;
  readonly frame: number;
}

function shownOf(anim: AvatarAnimator): Shown | null {
  return anim.clip && anim.sheet
    ? { state: anim.currentState, clip: anim.clip, image: anim.sheet.image, frame: anim.frame }
    : null;
}

export interface AvatarViewProps {
  avatar: TutorAvatar | null;
  state: AvatarState;
  placeholder: Argb;
  /** None shares the app's cache of three sheets. */
  cache?: AvatarImageCache;
  useTile?: boolean;
  /** 0..1 across the clip's frames; none plays by time. */
  gaze?: number | null;
  label?: string;
}

/**
 * The tutor's animated face. It re-renders only when the frame changes, and its canvas is its
 * own, so the rest of the screen is not repainted.
 */
export function AvatarView({
  avatar,
  state,
  placeholder,
  cache,
  useTile = false,
  gaze = null,
  label = 'Zuvi',
}: AvatarViewProps) {
  const [shown, setShown] = useState<Shown | null>(null);
  const animator = useRef<AvatarAnimator | null>(null);
  const config = { avatar, state, useTile, gaze };

  const wake = useRef<() => void>(() => {});

  useEffect(() => {
    const anim: AvatarAnimator = new AvatarAnimator(
      { avatar, state, useTile, gaze },
      cache ?? defaultAvatarImageCache(),
      () => {
        setShown(shownOf(anim));
        wake.current();
      },
    );
    animator.current = anim;
    // A sheet the cache already holds shows at once, without a load callback.
    if (anim.sheet) queueMicrotask(() => setShown(shownOf(anim)));
    // Display frames only while the picture can change; between a clip's frames the loop
    // sleeps, so an idle face costs the page no frames.
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let start: number | null = null;
    const stop = () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    let ticking = false;
    const tick = (t: number) => {
      start ??= t;
      ticking = true;
      anim.tick(t - start);
      ticking = false;
      const wait = anim.msToNextChange(t - start);
      if (wait === null) return;
      if (wait < 20) frame = requestAnimationFrame(tick);
      else timer = setTimeout(() => (frame = requestAnimationFrame(tick)), wait - 12);
    };
    wake.current = () => {
      // A change inside a tick is seen by that tick's own scheduling.
      if (ticking) return;
      stop();
      frame = requestAnimationFrame(tick);
    };
    wake.current();
    return () => {
      stop();
      wake.current = () => {};
      anim.dispose();
      animator.current = null;
    };
    // One animator per cache; configuration changes go through update below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cache]);

  useEffect(() => {
    animator.current?.update(config);
    wake.current();
  });

  return (
    <div
      role="img"
      aria-label={label}
      data-avatar={avatar?.id ?? ''}
      data-state={shown?.state ?? state}
      style={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center' }}
    >
      {shown && avatar ? (
        <PainterCanvas
          painter={
            new AvatarFramePainter(
              shown.image,
              shown.clip,
              shown.frame,
              avatar.focus,
              avatar.focus.zoom,
            )
          }
          style={{ width: '100%', height: '100%' }}
        />
      ) : (
        <AvatarPlaceholder colour={placeholder} />
      )}
    </div>
  );
}

/** A circle in the placeholder colour with a white face. */
function AvatarPlaceholder({ colour }: { colour: Argb }) {
  return (
    <svg viewBox="0 0 72 72" width={72} height={72} aria-hidden="true">
      <circle cx={36} cy={36} r={36} fill={cssColor(colour)} />
      <g fill="none" stroke={cssColor(withOpacity(0xffffffff, 0.7))} strokeWidth={3}>
        <circle cx={36} cy={36} r={16} />
        <path d="M29 40c4 4 10 4 14 0" strokeLinecap="round" />
      </g>
      <circle cx={30} cy={32} r={2} fill={cssColor(withOpacity(0xffffffff, 0.7))} />
      <circle cx={42} cy={32} r={2} fill={cssColor(withOpacity(0xffffffff, 0.7))} />
    </svg>
  );
}
