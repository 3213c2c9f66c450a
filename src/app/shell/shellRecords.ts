// The shell only passes a chosen warm-up activity on to the activity window.
export type { WarmupActivity } from '../../desk/activities/warmupActivity';
