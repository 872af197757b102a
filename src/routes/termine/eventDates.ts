// Dates and times of the school's events as the server writes them, read by rule and never by the
// engine's general date parser: Android's web view reads "05.03.2025 10:00" as 3 May, and
// "31.02.2025" would roll over into March.

/** A calendar day as one sortable number, YYYYMMDD. */
export type DayKey = number;

export interface ClockTime {
	hours: number;
	minutes: number;
}

const germanDate = /^(\d{1,2})\.(\d{1,2})\.(\d{4}|\d{2})$/;
// A date with an optional time of day after it; only the calendar date counts.
const isoDate = /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;
const clockTime = /^(\d{2}):(\d{2})$/;

const monthLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The days of the month (1 to 12) in that year. */
export function daysInMonth(year: number, month: number): number {
	return month === 2 && isLeapYear(year) ? 29 : monthLengths[month - 1];
}

function isLeapYear(year: number): boolean {
	return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Local midnight of the day, or null when the parts name no day ("31.02.", month 13). */
export function calendarDate(year: number, month: number, day: number): Date | null {
	if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
	const date = new Date(2000, 0, 1);
	// setFullYear, because the constructor reads a year below 100 as 19xx.
	date.setFullYear(year, month - 1, day);
	return date;
}

/**
 * The local calendar day of an event date: "DD.MM.YYYY" (also with one-digit day or month),
 * "DD.MM.YY" as 20YY, or an ISO date ("2025-03-05", with or without a time after it). Anything
 * else, and a date with out-of-range parts, is no date.
 */
export function parseEventDate(text: unknown): Date | null {
	if (typeof text !== 'string') return null;
	const value = text.trim();
	const german = germanDate.exec(value);
	if (german) {
		const year = Number(german[3]) + (german[3].length === 2 ? 2000 : 0);
		return calendarDate(year, Number(german[2]), Number(german[1]));
	}
	const iso = isoDate.exec(value);
	if (iso) return calendarDate(Number(iso[1]), Number(iso[2]), Number(iso[3]));
	return null;
}

/** A time of day "HH:MM"; "00:00", other forms and out-of-range times count as none. */
export function parseEventTime(text: unknown): ClockTime | null {
	if (typeof text !== 'string') return null;
	const match = clockTime.exec(text.trim());
	if (!match) return null;
	const hours = Number(match[1]);
	const minutes = Number(match[2]);
	if (hours > 23 || minutes > 59 || (hours === 0 && minutes === 0)) return null;
	return { hours, minutes };
}

export function dayKey(date: Date): DayKey {
	return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/** The day at that time of day, local time. */
export function atTime(day: Date, hours: number, minutes: number): Date {
	const at = new Date(day);
	at.setHours(hours, minutes, 0, 0);
	return at;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "05.03.2025". */
export function dateText(date: Date): string {
	return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/** "2025-03", the key of a month that sorts in time order as text. */
export function monthKey(date: Date): string {
	return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}`;
}

// Built once: a format is costly to make and the pages draw many dates.
const shortMonthFormat = new Intl.DateTimeFormat('de-DE', { month: 'short' });
const monthYearFormat = new Intl.DateTimeFormat('de-DE', { month: 'long', year: 'numeric' });
const dayMonthFormat = new Intl.DateTimeFormat('de-DE', { day: '2-digit', month: '2-digit' });

/** "Jan", "März", "Sept": the German short month without its trailing point. */
export function shortMonth(date: Date): string {
	return shortMonthFormat.format(date).replace(/\.$/, '');
}

/** "März 2025". */
export function monthYear(date: Date): string {
	return monthYearFormat.format(date);
}

/** "05.03.". */
export function dayMonth(date: Date): string {
	return dayMonthFormat.format(date);
}
