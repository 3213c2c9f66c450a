/**
 * A warm-up activity chosen on the Desk. The shell only passes it on to the activity window;
 * what an activity holds is the activities' own business.
 */
export interface WarmupActivity {
  readonly id: string;
}
