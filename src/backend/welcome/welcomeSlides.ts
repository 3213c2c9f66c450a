/*
 * Holds the fixed content of the first-launch carousel: what each slide shows and for how long.
 * The carousel state walks the list by index, wraps from the last slide to the first, and reads
 * each slide's duration to set its timer.
 */
import type { IntroSlide } from '../../ui/kit/IntroSlideCaption';

/** One slide of the first-launch carousel. */
export interface WelcomeSlide extends IntroSlide {
  /** The ".lottie" animation, relative to the app's base. */
  readonly asset: string;
  /**
   * Time at full opacity, counted from the end of the fade-in. The 400 ms fades on either side
   * come on top, so a 5000 ms slide takes 5800 ms from one change to the next.
   */
  readonly durationMs: number;
}

/**
 * Takes the bare file name; the folder and extension are added here.
 */
const slide = (asset: string, title: string, body: string, durationMs: number): WelcomeSlide => ({
  asset: `assets/loaders/${asset}.lottie`,
  title,
  body,
  durationMs,
});

/**
 * Array order is display order, and the list must not be empty because the carousel reads slide 0
 * at start. A full loop takes 37700 ms of slides plus 7 × 800 ms of fades, 43300 ms in all. A test
 * pins these durations, so change both together.
 */
export const welcomeSlides: readonly WelcomeSlide[] = [
  slide(
    'math-teacher-near-the-blackboard',
    'Your AI Maths & Science Tutor',
    'Ask any question and Zuvi explains it step-by-step — in a clear, friendly voice.',
    5500,
  ),
  slide(
    'student-doing-homework-at-desk',
    'Practice with Instant Feedback',
    'Write your answers in the notebook — Zuvi reads your work and helps you improve.',
    5000,
  ),
  slide(
    'school-science-project',
    'Explore Science Together',
    'From forces and circuits to cells and chemistry — concepts come alive on the whiteboard.',
    5000,
  ),
  slide(
    'graphic-designer-s-workspace',
    'Animated Whiteboard Explanations',
    'Zuvi draws diagrams and writes equations in real time as it teaches.',
    6700,
  ),
  slide(
    'collaborative-file-organization',
    'Your Notes, Your Canvas',
    'Write, draw, and organise your work across unlimited pages.',
    5000,
  ),
  slide(
    'waiting-for-upload-or-download',
    'Learn at Your Own Pace',
    'Pause, rewind, and ask again — your session always goes at your speed.',
    6000,
  ),
  slide(
    'page-is-under-construction',
    'Always Getting Better',
    'New topics, animations, and features added regularly — just for you.',
    4500,
  ),
];

/** The brand image at the top of the sign-in column. */
export const WELCOME_LOGO_ASSET = 'assets/brand/logo_text.png';
