const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** The local date as "Wednesday · 16 December". */
export function deskDateLine(now: Date): string {
  return `${WEEKDAYS[now.getDay()]} · ${now.getDate()} ${MONTHS[now.getMonth()]}`;
}

/** The time word of the local hour: morning before 12, afternoon before 17, else evening. */
export function timeOfDayWord(hour: number): string {
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}

/** "Welcome to tavlo" for a guest; otherwise the time word and the name. */
export function deskGreeting(now: Date, isGuest: boolean, displayName: string): string {
  return isGuest ? 'Welcome to tavlo' : `${timeOfDayWord(now.getHours())}, ${displayName}`;
}
