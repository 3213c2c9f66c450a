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

/**
 * The time word and the student's name; "Welcome to Tavlo" for a guest who gave no name (a
 * guest who typed one at onboarding is greeted by it).
 */
export function deskGreeting(
  now: Date,
  isGuest: boolean,
  displayName: string,
  named = !isGuest,
): string {
  return isGuest && !named
    ? 'Welcome to Tavlo'
    : `${timeOfDayWord(now.getHours())}, ${displayName}`;
}
