// The Desk and the records and helpers other parts of the app use.
export { DeskScreen, DESK_MAX_WIDTH, DESK_WIDE_FROM, type DeskActions } from './DeskScreen';
export { TappableCard } from './cards/TappableCard';
export { notebookInitials } from './notebookInitials';
export { findCourseByName } from './goals/findCourseByName';
export { WarmupCard } from './cards/WarmupCard';
export {
  activityOfTheDay,
  WARMUP_ACTIVITIES,
  type WarmupActivity,
} from './activities/warmupActivity';
export { refreshDesk } from './loading/deskRefresh';
export * from './deskRecords';
