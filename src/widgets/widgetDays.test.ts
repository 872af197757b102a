/*
 * Checks the weekday and date rules of the widgets against fixed days of March 2025, so the
 * outcome never hangs on the day of the run. `at` builds the clock passed in, and `date` turns a
 * returned date into text to compare.
 */
import { describe, expect, test } from 'vitest';
import {
	comingDateOf,
	dayIdOfDate,
	isTodayDayId,
	nextDayId,
	schoolWeekDateOf,
	todayDayId
} from './widgetDays';

// 17.03.2025 is a Monday.
const at = (day: number, hour = 9) => new Date(2025, 2, day, hour);
/**
 * Hour and minute are included so that a result off local midnight fails; nothing is padded, hence
 * "19.3. 0:0".
 */
const date = (d: Date) => `${d.getDate()}.${d.getMonth() + 1}. ${d.getHours()}:${d.getMinutes()}`;

describe('day choice', () => {
	test.each([
		['Monday', 17, 'mo', 'di'],
		['Friday', 21, 'fr', 'mo'],
		['Saturday', 22, 'mo', 'di'],
		['Sunday late', 23, 'mo', 'di']
	] as const)('%s: today %s, next %s, whatever the hour', (_name, day, today, next) => {
		expect(todayDayId(at(day, 23))).toBe(today);
		expect(nextDayId(todayDayId(at(day, 1)))).toBe(next);
	});

	test('weekends have no day id and are never "today"', () => {
		expect(dayIdOfDate(at(22))).toBeNull();
		expect(isTodayDayId('mo', at(22))).toBe(false);
		expect(isTodayDayId('fr', at(21))).toBe(true);
	});
});

describe('the date a widget stands for', () => {
	test.each([
		['today on a Wednesday', 'mi', 19, '19.3. 0:0'],
		['the next day on a Friday is the coming Monday', 'mo', 21, '24.3. 0:0'],
		['Monday seen on a Saturday', 'mo', 22, '24.3. 0:0'],
		['Tuesday seen on a Sunday', 'di', 23, '25.3. 0:0']
	] as const)('%s', (_name, day, on, expected) => {
		// The 20:00 clock must be dropped. Friday the 21st to Monday: (1 - 5 + 7) % 7 = 3 days, so
		// the 24th.
		expect(date(comingDateOf(day, at(on, 20)))).toBe(expected);
	});

	test('the week widgets stand for this school week, at weekends the next one', () => {
		expect(date(schoolWeekDateOf('mo', at(21)))).toBe('17.3. 0:0');
		expect(date(schoolWeekDateOf('fr', at(19)))).toBe('21.3. 0:0');
		// From Saturday on, Monday jumps from the 17th to the 24th.
		expect(date(schoolWeekDateOf('mo', at(22)))).toBe('24.3. 0:0');
		expect(date(schoolWeekDateOf('fr', at(23)))).toBe('28.3. 0:0');
	});

	// Days are added to the day number (29 + 2 = 31); 48 hours added to midnight would end at 1:00
	// across the short night.
	test('a change to summer time keeps whole days', () => {
		// 30.03.2025 is the night of the change in Berlin; from Saturday the coming Monday is the 31st.
		expect(date(comingDateOf('mo', new Date(2025, 2, 29, 23, 30)))).toBe('31.3. 0:0');
	});
});
