// Which school day a widget shows and which calendar date it stands for. The widgets choose by the
// weekday alone, whatever the hour (the plan page has its own rule that looks at the time).

import { dayIds, dayNames, dayShortNames, type DayId } from '$services/types';

export { dayNames as weekdayNames, dayShortNames as weekdayShortNames };

/** Monday 1 … Sunday 7. */
function isoWeekday(date: Date): number {
	return ((date.getDay() + 6) % 7) + 1;
}

/** The day id of a date; null on Saturday and Sunday. */
export function dayIdOfDate(date: Date): DayId | null {
	const weekday = isoWeekday(date);
	return weekday <= 5 ? dayIds[weekday - 1] : null;
}

/** Today's day id; Monday at weekends. */
export function todayDayId(now: Date = new Date()): DayId {
	return dayIdOfDate(now) ?? 'mo';
}

/** The following school day; Monday after Friday. */
export function nextDayId(day: DayId): DayId {
	return dayIds[(dayIds.indexOf(day) + 1) % dayIds.length];
}

/** Whether today is this weekday (never at weekends). */
export function isTodayDayId(day: DayId, now: Date = new Date()): boolean {
	return dayIdOfDate(now) === day;
}

function midnightPlus(date: Date, days: number): Date {
	return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/**
 * The date a day widget stands for: the first date from today on that falls on this weekday. So the
 * widget of today is today (Monday at weekends), and on a Friday the next day is the coming Monday.
 */
export function comingDateOf(day: DayId, now: Date = new Date()): Date {
	const offset = (dayIds.indexOf(day) + 1 - isoWeekday(now) + 7) % 7;
	return midnightPlus(now, offset);
}

/** The date of the weekday in the school week the week widgets show: this week, at weekends the next. */
export function schoolWeekDateOf(day: DayId, now: Date = new Date()): Date {
	const weekday = isoWeekday(now);
	const monday = weekday <= 5 ? midnightPlus(now, 1 - weekday) : comingDateOf('mo', now);
	return midnightPlus(monday, dayIds.indexOf(day));
}
