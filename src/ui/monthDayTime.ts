const two = (n: number) => String(n).padStart(2, '0');

/**
 * "12.31 14:05": the month, day, hour and minute of a time as the phone's clock shows it, in its
 * own time zone. A time is shown as it was taken or kept, so a clock set back since shows no odd
 * age.
 */
export function monthDayTime(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getMonth() + 1)}.${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
