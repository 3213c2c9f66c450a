import { BackArrowIcon, CloseIcon, type IconGlyph } from '../../ui/kit/icons';
import type { StackWindow } from './windowId';

/** A window's Close or Back button: its side and the width of the content column it flanks. */
export interface CornerButtonSpec {
  readonly icon: IconGlyph;
  readonly label: 'Close' | 'Back';
  readonly leading: boolean;
  readonly maxContentWidth: number;
}

export interface WindowFrameSpec {
  /** None: the screen closes itself through the actions it is given. */
  readonly corner: CornerButtonSpec | null;
  /** The stronger veil (onboarding). */
  readonly dim: boolean;
  /** The right-half panel without a backdrop (the whiteboard lab). */
  readonly halfPanel: boolean;
}

const close = (maxContentWidth: number): CornerButtonSpec => ({
  icon: CloseIcon,
  label: 'Close',
  leading: false,
  maxContentWidth,
});
const UNBOUNDED = Infinity;

const frame = (corner: CornerButtonSpec | null, more: Partial<WindowFrameSpec> = {}) => ({
  corner,
  dim: false,
  halfPanel: false,
  ...more,
});

/** How each window is framed; what it shows is its body (windowBodies). */
export const WINDOW_FRAMES: Readonly<Record<StackWindow, WindowFrameSpec>> = {
  onboarding: frame(null, { dim: true }),
  desk: frame(close(1140)),
  alerts: frame({ icon: BackArrowIcon, label: 'Back', leading: true, maxContentWidth: UNBOUNDED }),
  syllabus: frame(null),
  exam: frame(null),
  papers: frame(null),
  coach: frame(null),
  diagnostic: frame(null),
  lesson: frame(null),
  preferences: frame(close(640)),
  pairing: frame(close(640)),
  sync: frame(close(640)),
  goals: frame(close(640)),
  encyclopedia: frame(close(640)),
  catalog: frame(close(640)),
  game: frame(close(640)),
  learn: frame(close(640)),
  notebooks: frame(close(760)),
  todos: frame(close(640)),
  goalAnalytics: frame(close(640)),
  lab: frame({ ...close(UNBOUNDED), leading: true }, { halfPanel: true }),
  experiments: frame(close(UNBOUNDED)),
  renderLab: frame(close(UNBOUNDED)),
  handwritingLab: frame(close(UNBOUNDED)),
  writingLab: frame(close(UNBOUNDED)),
};

/** The name each window is announced by. */
export const WINDOW_TITLES: Readonly<Record<StackWindow, string>> = {
  onboarding: 'Welcome',
  desk: 'Desk',
  alerts: 'Notifications',
  syllabus: 'Syllabus',
  exam: 'Exam practice',
  papers: 'Practice papers',
  coach: 'Coach',
  diagnostic: 'Diagnostic test',
  lesson: 'Lesson',
  preferences: 'Preferences',
  pairing: 'Pair a device',
  sync: 'Sync',
  goals: 'Goals',
  encyclopedia: 'Find',
  catalog: 'Catalogue',
  game: 'Warm-up',
  learn: 'Learn',
  notebooks: 'Notebooks',
  todos: 'To-dos',
  goalAnalytics: 'Goal progress',
  lab: 'Whiteboard lab',
  experiments: 'Experiments',
  renderLab: 'Render lab',
  handwritingLab: 'Handwriting lab',
  writingLab: 'Writing lab',
};
