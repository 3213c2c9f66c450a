/** The mode of a board session. */
export const BoardMode = { lecture: 'lecture', practice: 'practice' } as const;
export type BoardMode = (typeof BoardMode)[keyof typeof BoardMode];

/** "lecture" gives lecture; any other text practice. */
export const boardModeFromName = (name: string | null | undefined): BoardMode =>
  name === BoardMode.lecture ? BoardMode.lecture : BoardMode.practice;
