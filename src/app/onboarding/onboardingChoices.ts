/** Where finishing onboarding leads. */
export const OnboardingDestination = { desk: 'desk', placementCheck: 'placementCheck' } as const;
export type OnboardingDestination =
  (typeof OnboardingDestination)[keyof typeof OnboardingDestination];

/** The stages of study, in order; the stored stage is the label. */
export const ONBOARDING_STAGES: readonly string[] = [
  'Primary',
  'High school',
  'Higher secondary',
  'College',
  'Working professional',
];

export type GoalIconKind = 'biotech' | 'function' | 'building' | 'book' | 'notePen' | 'bulb';

export interface GoalChoice {
  readonly value: string;
  readonly icon: GoalIconKind;
  readonly subtitle: string;
}

export const GOAL_CHOICES: readonly GoalChoice[] = [
  { value: 'NEET', icon: 'biotech', subtitle: 'Medical entrance' },
  { value: 'JEE', icon: 'function', subtitle: 'Engineering entrance' },
  { value: 'UPSC', icon: 'building', subtitle: 'Civil services' },
  { value: 'K–12 subjects', icon: 'book', subtitle: 'School, day to day' },
  { value: 'General notes', icon: 'notePen', subtitle: 'Just thinking on paper' },
  { value: 'Daily study help', icon: 'bulb', subtitle: 'A hand when I get stuck' },
];

/** Where the screen starts: "High school" and "NEET". */
export const START_STAGE_INDEX = 1;
export const START_GOAL = 'NEET';
