// Calendar days as the date picker hands them out: local days, written YYYY-MM-DD on the wire.

/** A calendar day in local time; `month` 1 to 12. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** The first and last day that may be chosen, and the day the picker opens on. */
export interface DatePickRequest {
  first: CalendarDay;
  last: CalendarDay;
  initial: CalendarDay;
}

/** The day's text YYYY-MM-DD. */
export function dayText({ year, month, day }: CalendarDay): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** The day of a YYYY-MM-DD text that names a real calendar day, else null. */
export function parseDayText(text: string): CalendarDay | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return { year, month, day };
}

/** The local calendar day of a moment (milliseconds since the epoch). */
export function dayOf(ms: number): CalendarDay {
  const date = new Date(ms);
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** Negative, zero or positive as `a` lies before, on or after `b`. */
export function compareDays(a: CalendarDay, b: CalendarDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** A real day within the request's first and last day. */
export function isOfferedDay(day: CalendarDay, request: DatePickRequest): boolean {
  return (
    parseDayText(dayText(day)) !== null &&
    compareDays(day, request.first) >= 0 &&
    compareDays(day, request.last) <= 0
  );
}
