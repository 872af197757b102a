// The month calendar of the events page: a grid of seven columns from Monday, each day with the
// events that fall on it. Each event's days were read once (`EventItem`); the grid walks every
// event's range once, not every event for each of its cells.
import { calendarDate, dateText, dayKey, daysInMonth, monthYear, type DayKey } from './eventDates';
import { eventCount, type EventItem } from './eventRules';

export interface CalendarMonth {
	year: number;
	/** 0 for January, as the platform counts months. */
	month: number;
}

export function monthOf(date: Date): CalendarMonth {
	return { year: date.getFullYear(), month: date.getMonth() };
}

/** The month `by` months on (or back), across the turn of the year. */
export function shiftMonth({ year, month }: CalendarMonth, by: number): CalendarMonth {
	const index = year * 12 + month + by;
	return { year: Math.floor(index / 12), month: ((index % 12) + 12) % 12 };
}

export interface GridDay {
	day: number;
	key: DayKey;
	/** "05.03.2025". */
	text: string;
	/** For assistive technology: "5. März 2025, 2 Termine". */
	label: string;
	items: EventItem[];
	/** One of its events runs over several days. */
	wide: boolean;
}

export interface MonthGrid {
	/** "März 2025". */
	title: string;
	/** Empty cells before the first: as many as the first stands after Monday. */
	leading: number;
	days: GridDay[];
}

export function monthGrid({ year, month }: CalendarMonth, items: readonly EventItem[]): MonthGrid {
	const first = calendarDate(year, month + 1, 1) ?? new Date(year, month, 1);
	const title = monthYear(first);
	const count = daysInMonth(year, month + 1);
	const days: GridDay[] = [];
	for (let day = 1; day <= count; day++) {
		const date = new Date(first);
		date.setDate(day);
		days.push({ day, key: dayKey(date), text: dateText(date), label: '', items: [], wide: false });
	}
	// The keys of one month are consecutive numbers (YYYYMM01 to YYYYMMnn).
	const firstKey = days[0].key;
	const lastKey = days[count - 1].key;
	for (const item of items) {
		if (item.firstDay === null || item.lastDay === null) continue;
		if (item.lastDay < firstKey || item.firstDay > lastKey) continue;
		const wide = item.lastDay > item.firstDay;
		for (let key = Math.max(item.firstDay, firstKey); key <= Math.min(item.lastDay, lastKey); key++) {
			const cell = days[key - firstKey];
			cell.items.push(item);
			cell.wide ||= wide;
		}
	}
	for (const cell of days) {
		cell.label = `${cell.day}. ${title}${cell.items.length > 0 ? `, ${eventCount(cell.items.length)}` : ''}`;
	}
	return { title, leading: (first.getDay() + 6) % 7, days };
}

/** The heading above a day's events: "1 Termin am 05.03.2025", "2 Termine am …". */
export function dayHeading(day: GridDay): string {
	return `${eventCount(day.items.length)} am ${day.text}`;
}
