/** One of the short warm-up activities offered before study. */
export interface WarmupActivity {
  readonly id: string;
  readonly title: string;
  readonly tagline: string;
  readonly blurb: string;
}

export const WARMUP_ACTIVITIES: readonly WarmupActivity[] = [
  {
    id: 'number_slide',
    title: 'Number slide',
    tagline: '2-minute focus',
    blurb: 'A quick puzzle to settle your mind.',
  },
  {
    id: 'steady_hand',
    title: 'Steady hand',
    tagline: '90-second warm-up',
    blurb: 'Trace the figure — warm up your writing hand.',
  },
];

/** The activity of the local day: the day number of local midnight, modulo 2. */
export function activityOfTheDay(now: Date): WarmupActivity {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const day = Math.floor(midnight / 86_400_000);
  const n = WARMUP_ACTIVITIES.length;
  return WARMUP_ACTIVITIES[((day % n) + n) % n];
}
