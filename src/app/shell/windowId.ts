import { enumText } from '../screenState/enumText';

/** The windows the shell can stack over the notebook editor. `none` never enters the stack. */
export const _Window = {
  onboarding: 'onboarding',
  desk: 'desk',
  alerts: 'alerts',
  syllabus: 'syllabus',
  exam: 'exam',
  papers: 'papers',
  coach: 'coach',
  diagnostic: 'diagnostic',
  lesson: 'lesson',
  preferences: 'preferences',
  pairing: 'pairing',
  sync: 'sync',
  goals: 'goals',
  encyclopedia: 'encyclopedia',
  catalog: 'catalog',
  game: 'game',
  learn: 'learn',
  notebooks: 'notebooks',
  todos: 'todos',
  goalAnalytics: 'goalAnalytics',
  lab: 'lab',
  experiments: 'experiments',
  renderLab: 'renderLab',
  handwritingLab: 'handwritingLab',
  writingLab: 'writingLab',
  none: 'none',
} as const;
export type _Window = (typeof _Window)[keyof typeof _Window];

/** A window that can be on the stack. */
export type StackWindow = Exclude<_Window, 'none'>;

export const STACK_WINDOWS: readonly StackWindow[] = Object.values(_Window).filter(
  (w): w is StackWindow => w !== _Window.none,
);

export const windowText = (w: _Window): string => enumText('_Window', w);
