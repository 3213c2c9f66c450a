import type { AnimationController } from '../../app/screenState/animationController';
import { ChangeSignal } from '../../app/screenState/changeSignal';
import type { ScopeTimer, ScreenScope } from '../../app/screenState/screenScope';
import { welcomeSlides } from './welcomeSlides';

export const SIGN_IN_FAILED_TEXT = 'Sign-in failed. Please try again.';
export const SLIDE_FADE_MS = 400;

export interface WelcomeIntroSnapshot {
  readonly slideIndex: number;
  readonly busy: boolean;
  readonly errorText: string;
}

export interface WelcomeIntroDeps {
  /** Owns the slide timer and the fade; teardown releases both. */
  readonly scope: ScreenScope;
  /** 0..1, at 1 at start: the opacity of the slide's animation and caption. */
  readonly fade: AnimationController;
  readonly signInWithGoogle: () => Promise<boolean>;
  readonly onContinue: () => void;
}

/**
 * The welcome carousel and its sign-in. After every wait it checks that the screen is still
 * shown; a newer slide change also makes an older one stop where it is, so a dot tap during a
 * fade does not leave two changes running.
 */
export class WelcomeIntroState {
  private snap: WelcomeIntroSnapshot = { slideIndex: 0, busy: false, errorText: '' };
  private slideTimer: ScopeTimer | null = null;
  private change = 0;
  private readonly changed = new ChangeSignal();

  constructor(private readonly deps: WelcomeIntroDeps) {}

  get snapshot(): WelcomeIntroSnapshot {
    return this.snap;
  }

  readonly subscribe = this.changed.subscribe;

  /** Start-up: the first slide's timer. */
  start(): void {
    this.scheduleNextSlide();
  }

  scheduleNextSlide(): void {
    this.slideTimer?.cancel();
    const ms = welcomeSlides[this.snap.slideIndex]!.durationMs;
    this.slideTimer = this.deps.scope.setTimeout(() => void this.advanceSlide(), ms);
  }

  advanceSlide(): Promise<void> {
    return this.showSlide((this.snap.slideIndex + 1) % welcomeSlides.length);
  }

  goToSlide(index: number): Promise<void> {
    if (index === this.snap.slideIndex) return Promise.resolve();
    this.slideTimer?.cancel();
    return this.showSlide(index);
  }

  async signInWithGoogle(): Promise<void> {
    if (this.snap.busy) return;
    this.set({ busy: true, errorText: '' });
    const ok = await this.deps.signInWithGoogle();
    if (!this.deps.scope.isLive) return;
    if (ok) this.deps.onContinue();
    else this.set({ busy: false, errorText: SIGN_IN_FAILED_TEXT });
  }

  continueAsGuest(): void {
    this.deps.onContinue();
  }

  private async showSlide(index: number): Promise<void> {
    const mine = ++this.change;
    const current = () => this.deps.scope.isLive && mine === this.change;
    await runFade(this.deps.fade, 0);
    if (!current()) return;
    this.set({ slideIndex: index });
    await runFade(this.deps.fade, 1);
    if (!current()) return;
    this.scheduleNextSlide();
  }

  private set(patch: Partial<WelcomeIntroSnapshot>): void {
    this.snap = { ...this.snap, ...patch };
    this.changed.notify();
  }
}

/** Runs the fade to 0 or 1 and resolves when it gets there; never, if it is disposed first. */
function runFade(fade: AnimationController, to: 0 | 1): Promise<void> {
  return new Promise((resolve) => {
    const arrived = () => !fade.isAnimating && fade.value === to;
    const listener = () => {
      if (!arrived()) return;
      fade.removeListener(listener);
      resolve();
    };
    fade.addListener(listener);
    if (to === 0) fade.reverse();
    else fade.forward();
    // A zero-length fade (reduced motion) settles at once.
    listener();
  });
}
