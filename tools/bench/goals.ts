// Goals of the Vitest bench groups, by the group's name (the `describe` text). In a group the first
// bench is ours and the others are its peers or floors.
export const GROUP_GOALS: Record<string, string> = {};
