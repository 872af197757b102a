// What the events page shows of one event: read once per list, so that the views (list, month
// calendar, table) never parse a date again. Every field is read as text; a field of another type
// (a number as date, null) counts as absent.
import type { CalendarEntry } from '$platform/calendar';
import { isPlainObject, ownValue } from '$services/objects';
import type { SchoolEvent } from '$services/types';
import {
	atTime,
	dayKey,
	dayMonth,
	monthKey,
	monthYear,
	parseEventDate,
	parseEventTime,
	shortMonth,
	type ClockTime,
	type DayKey
} from './eventDates';

/** The group of the events without a readable date, after all months. */
export const OTHER_GROUP = 'Sonstige';

const HOUR_MS = 3_600_000;

/** A field of an event as text; any other value counts as absent. */
export function textField(event: SchoolEvent, name: keyof SchoolEvent & string): string {
	const value = ownValue(event, name);
	return typeof value === 'string' ? value : '';
}

/** The entries of a list that can be shown: objects with a title. Anything else is skipped. */
export function eventList(value: unknown): SchoolEvent[] {
	if (!Array.isArray(value)) return [];
	return value.filter((entry): entry is SchoolEvent => {
		if (!isPlainObject(entry)) return false;
		return textField(entry as SchoolEvent, 'title').trim() !== '';
	});
}

/**
 * Whether the event runs over several days: it has an end date that is another day than its
 * start (as days when both parse, else as texts).
 */
export function isMultiDay(event: SchoolEvent): boolean {
	const end = textField(event, 'dateEnd').trim();
	if (end === '') return false;
	const startDay = parseEventDate(textField(event, 'date'));
	const endDay = parseEventDate(end);
	if (startDay && endDay) return dayKey(startDay) !== dayKey(endDay);
	return end !== textField(event, 'date').trim();
}

/** The last day the event covers: its end date when that is a later day, else its start day. */
function lastDayOf(event: SchoolEvent, start: Date): Date {
	if (!isMultiDay(event)) return start;
	const end = parseEventDate(textField(event, 'dateEnd'));
	return end && end > start ? end : start;
}

const at = (day: Date, time: ClockTime) => atTime(day, time.hours, time.minutes);
const endOfDay = (day: Date) => atTime(day, 23, 59);

/** "08:00 – 09:30", "ab 10:00", or empty (no start time, "00:00" and other forms included). */
export function eventTimeText(event: SchoolEvent): string {
	const start = parseEventTime(textField(event, 'timeStart'));
	if (!start) return '';
	const from = textField(event, 'timeStart').trim();
	const end = parseEventTime(textField(event, 'timeEnd'));
	return end ? `${from} – ${textField(event, 'timeEnd').trim()}` : `ab ${from}`;
}

export interface TimeSpan {
	start: number;
	end: number;
}

/**
 * When the event happens: from its start time (or the start of its first day) to its end time on
 * its last day (or 23:59 of that day, also when the end time is not after the start).
 */
export function eventSpan(event: SchoolEvent): TimeSpan | null {
	const day = parseEventDate(textField(event, 'date'));
	if (!day) return null;
	const last = lastDayOf(event, day);
	const from = parseEventTime(textField(event, 'timeStart'));
	const to = parseEventTime(textField(event, 'timeEnd'));
	const start = from ? at(day, from) : day;
	let end = to ? at(last, to) : endOfDay(last);
	if (end <= start) end = endOfDay(last);
	return { start: start.getTime(), end: end.getTime() };
}

export function isWithin(span: TimeSpan | null, now: number): boolean {
	return span !== null && span.start <= now && now <= span.end;
}

/** Whether the time lies within the event. */
export function isEventNow(event: SchoolEvent, now: number): boolean {
	return isWithin(eventSpan(event), now);
}

/**
 * The device calendar's entry of the event, or null without a readable date. Without a start time
 * it is an all-day entry over its days; with one, it ends at its end time, else at 23:59 of the
 * last day of a multi-day event, else one hour after its start (also when the end is not after it).
 */
export function calendarEntry(event: SchoolEvent): CalendarEntry | null {
	const day = parseEventDate(textField(event, 'date'));
	if (!day) return null;
	const last = lastDayOf(event, day);
	const from = parseEventTime(textField(event, 'timeStart'));
	let start: number;
	let end: number;
	if (!from) {
		start = day.getTime();
		end = endOfDay(last).getTime();
	} else {
		start = at(day, from).getTime();
		const to = parseEventTime(textField(event, 'timeEnd'));
		end = to ? at(last, to).getTime() : last > day ? endOfDay(last).getTime() : start;
		if (end <= start) end = start + HOUR_MS;
	}
	const entry: CalendarEntry = {
		title: textField(event, 'title').trim(),
		startDate: start,
		endDate: end,
		isAllDay: !from
	};
	const description = textField(event, 'description').trim();
	const location = textField(event, 'location').trim();
	if (description) entry.description = description;
	if (location) entry.location = location;
	return entry;
}

export interface DateBadge {
	day: string;
	month: string;
}

/** One event as the views draw it. */
export interface EventItem {
	/** Place in the list: the views' key. */
	index: number;
	event: SchoolEvent;
	title: string;
	location: string;
	description: string;
	/** The date texts as sent. */
	dateText: string;
	dateEndText: string;
	start: Date | null;
	multiDay: boolean;
	/** The days it covers, for the month calendar; null without a readable date. */
	firstDay: DayKey | null;
	lastDay: DayKey | null;
	timeText: string;
	span: TimeSpan | null;
	/** "5 März", or "28 Feb" → "03 März" for a multi-day event, "?" for an unreadable date. */
	badges: DateBadge[];
	/** The table's date: "05.03." or the text as sent. */
	tableDate: string;
	/** The month group ("2025-03") or `OTHER_GROUP`. */
	group: string;
	canExport: boolean;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

function badgesOf(start: Date | null, end: Date | null, multiDay: boolean): DateBadge[] {
	if (multiDay && start && end) {
		return [start, end].map((d) => ({ day: twoDigits(d.getDate()), month: shortMonth(d) }));
	}
	return [start ? { day: String(start.getDate()), month: shortMonth(start) } : { day: '?', month: '?' }];
}

export function eventItem(event: SchoolEvent, index: number): EventItem {
	const dateText = textField(event, 'date');
	const dateEndText = textField(event, 'dateEnd');
	const start = parseEventDate(dateText);
	const multiDay = isMultiDay(event);
	const end = multiDay ? parseEventDate(dateEndText) : null;
	return {
		index,
		event,
		title: textField(event, 'title'),
		location: textField(event, 'location'),
		description: textField(event, 'description'),
		dateText,
		dateEndText,
		start,
		multiDay,
		firstDay: start ? dayKey(start) : null,
		lastDay: start ? dayKey(lastDayOf(event, start)) : null,
		timeText: eventTimeText(event),
		span: eventSpan(event),
		badges: badgesOf(start, end, multiDay),
		tableDate: start ? dayMonth(start) : dateText,
		group: start ? monthKey(start) : OTHER_GROUP,
		canExport: start !== null
	};
}

/** The shown events, each read once. */
export function eventItems(events: readonly SchoolEvent[]): EventItem[] {
	return events.map(eventItem);
}

export interface MonthGroup {
	key: string;
	/** "März 2025" or "Sonstige". */
	label: string;
	items: EventItem[];
}

const collator = new Intl.Collator('de-DE');

/** The events by month, months in time order and "Sonstige" last; list order within a month. */
export function groupByMonth(items: readonly EventItem[]): MonthGroup[] {
	const groups = new Map<string, MonthGroup>();
	for (const item of items) {
		let group = groups.get(item.group);
		if (!group) {
			group = { key: item.group, label: item.start ? monthYear(item.start) : OTHER_GROUP, items: [] };
			groups.set(item.group, group);
		}
		group.items.push(item);
	}
	return [...groups.values()].sort((a, b) => collator.compare(a.key, b.key));
}

/** The table's rows: by start date, earliest first; undated events last, each in list order. */
export function tableOrder(items: readonly EventItem[]): EventItem[] {
	const rank = (item: EventItem) => item.firstDay ?? Number.MAX_SAFE_INTEGER;
	return [...items].sort((a, b) => rank(a) - rank(b));
}

/** "1 Termin", "3 Termine". */
export function eventCount(n: number): string {
	return `${n} ${n === 1 ? 'Termin' : 'Termine'}`;
}
