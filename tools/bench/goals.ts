// Goals of the Vitest bench groups, by the group's name (the `describe` text). In a group the first
// bench is ours and the others are its peers or floors.
const BOARD_FRAME_GOAL = 'one VM call plus the conversion; well inside a 16.7 ms display frame';

export const GROUP_GOALS: Record<string, string> = {
  'board frame of 200 draw calls': BOARD_FRAME_GOAL,
  'board frame of 1000 draw calls': BOARD_FRAME_GOAL,
};
