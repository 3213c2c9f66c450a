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

/**
 * The activity of the local day. The day number comes from the local calendar date itself, so
 * a day that is 23 or 25 hours long (a daylight-saving change) still moves it on by one.
 */
export function activityOfTheDay(now: Date): WarmupActivity {
  const day = Math.floor(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) / 86_400_000);
  const n = WARMUP_ACTIVITIES.length;
  return WARMUP_ACTIVITIES[((day % n) + n) % n];
}

/** The card's order: the activity of the day first, then the others in their fixed order. */
export function activitiesFrom(today: WarmupActivity): WarmupActivity[] {
  const k = WARMUP_ACTIVITIES.indexOf(today);
  const n = WARMUP_ACTIVITIES.length;
  return WARMUP_ACTIVITIES.map((_, j) => WARMUP_ACTIVITIES[(j + k) % n]);
}
