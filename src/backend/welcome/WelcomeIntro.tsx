/*
 * Lays out the welcome screen around the state object that useWelcomeIntroState creates. Taps on
 * the dots and the sign-in buttons go to that object, and its snapshot comes back with the slide
 * index, the busy flag and the error text to draw. The heights of the caption and of the sign-in
 * column are measured and fed into the positions of the animation and the dots, so these parts
 * make room for one another.
 */
import { useRef, useState } from 'react';
import { useControllerValue } from '../../app/screenState/useControllerValue';
import type { AccountState } from '../accountState';
import { IntroSlideCaption } from '../../ui/kit/IntroSlideCaption';
import { useElementSize, useElementWidth } from '../../ui/kit/useElementWidth';
import { BundledAssetStore } from '../../platform/assets/assetStore';
import { GoogleSignInButton } from './GoogleSignInButton';
import { GuestSignInLink } from './GuestSignInLink';
import { MakerFooterLink } from './MakerFooterLink';
import { makerLinkSetting } from './makerLink';
import { SlideAnimation } from './SlideAnimation';
import { SlideDot } from './SlideDot';
import { useReducedMotion } from './useReducedMotion';
import { useWelcomeIntroState } from './useWelcomeIntroState';
import { WELCOME_LOGO_ASSET, welcomeSlides } from './welcomeSlides';

export interface WelcomeIntroProps {
  /**
   * Narrowed to the one call the screen makes, so a small stub can take the place of a whole
   * workspace.
   */
  workspace: { readonly account: Pick<AccountState, 'signInWithGoogle'> };
  onContinue: () => void;
}

/**
 * Used for the caption's own top and for the animation's, which must start from the same value to
 * stay below the words.
 */
const CAPTION_TOP = 48;

/** The first-launch carousel with Google and guest sign-in, in a light look of its own. */
export function WelcomeIntro({ workspace, onContinue }: WelcomeIntroProps) {
  const still = useReducedMotion();
  // The hook keeps the two actions from the first render, so a different workspace or onContinue
  // passed later has no effect; only a change of still is followed.
  const { state, snapshot, fade } = useWelcomeIntroState({
    signInWithGoogle: () => workspace.account.signInWithGoogle(),
    onContinue,
    still,
  });
  // Applied to both the animation and the caption, so picture and words fade as one.
  const opacity = useControllerValue(fade);
  const screen = useRef<HTMLElement>(null);
  const width = useElementWidth(screen);
  // The function itself is passed, so React calls it on the first render only and the settings are
  // not read again.
  const [maker] = useState(makerLinkSetting);
  const slide = welcomeSlides[snapshot.slideIndex]!;
  // The 64 is the 32 px inset on both sides: a 500 px screen gives 436, and a width not yet
  // measured as more than 64 gives 0 rather than a negative value.
  const captionMax = width < 720 ? Math.max(0, width - 64) : 620;
  const caption = useRef<HTMLDivElement>(null);
  // A caption 90 px high puts the animation's top at 48 + 90 + 16 = 154.
  const captionHeight = useElementSize(caption).height;
  const signIn = useRef<HTMLDivElement>(null);
  // Grows when an error text appears above the button, which on a narrow screen pushes the dots up
  // too.
  const signInHeight = useElementSize(signIn).height;
  // On a narrow screen the sign-in column spans the width: the dots sit above it.
  const narrow = width < 720;
  // With a column 180 px high the dots sit at 32 + 180 + 12 = 224 and the animation's floor is
  // 252; a wide screen uses 100 and no floor.
  const dotsBottom = narrow ? 32 + signInHeight + 12 : 100;

  // The layers carry no z-index, so their order here is their paint order: the tinted wash lies
  // over the animation but under the caption, and the sign-in column comes after the full-width
  // dot row, which would otherwise take taps where the two overlap.
  return (
    <main
      ref={screen}
      data-testid="welcome"
      data-slide={snapshot.slideIndex}
      style={{
        position: 'fixed',
        inset: 0,
        overflow: 'hidden',
        background: '#F6F5FF',
        colorScheme: 'light',
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: 'linear-gradient(to bottom right, #EFEDFF, #FBFAFF)',
        }}
      />
      <SlideAnimation
        key={slide.asset}
        asset={slide.asset}
        raised={snapshot.slideIndex !== 0}
        top={CAPTION_TOP + captionHeight + 16}
        floor={narrow ? dotsBottom + 28 : 0}
        opacity={opacity}
        still={still}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          background:
            'linear-gradient(to bottom right, rgba(246, 245, 255, 0.78) 0%, rgba(246, 245, 255, 0) 50%)',
        }}
      />
      <div style={{ position: 'absolute', left: 32, right: 32, top: CAPTION_TOP, opacity }}>
        <div ref={caption} data-testid="welcome-caption" style={{ maxWidth: captionMax }}>
          <IntroSlideCaption slide={slide} textAlign="left" />
        </div>
      </div>
      <footer style={{ position: 'absolute', left: 32, bottom: 32 }}>
        <MakerFooterLink link={maker} />
      </footer>
      <nav
        aria-label="Slides"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: dotsBottom,
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
        }}
      >
        {welcomeSlides.map((s, i) => (
          <SlideDot
            key={s.asset}
            index={i}
            count={welcomeSlides.length}
            current={i === snapshot.slideIndex}
            onTap={() => void state.goToSlide(i)}
            still={still}
          />
        ))}
      </nav>
      <div
        ref={signIn}
        data-testid="welcome-sign-in"
        style={{
          position: 'absolute',
          right: 32,
          bottom: 32,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
        }}
      >
        <img
          src={BundledAssetStore.urlOf(WELCOME_LOGO_ASSET)}
          alt="Tavlo"
          height={52}
          style={{ height: 52, width: 'auto', marginBottom: 16 }}
        />
        {snapshot.errorText !== '' && (
          <div role="alert" style={{ fontSize: 12, color: '#E57373', marginBottom: 10 }}>
            {snapshot.errorText}
          </div>
        )}
        <GoogleSignInButton
          busy={snapshot.busy}
          onPressed={snapshot.busy ? undefined : () => void state.signInWithGoogle()}
        />
        <div style={{ height: 10 }} />
        <GuestSignInLink onTap={() => state.continueAsGuest()} />
      </div>
    </main>
  );
}
