/*
 * Checks the month grid as data, without drawing a page. Partial events go through the real
 * `eventItems`, `monthGrid` lays them out, and a short text per marked day is compared, so a wrong
 * range, count or dot shows in one line. Month numbers here count from 0.
 */
import { describe, expect, test } from 'vitest';
import type { SchoolEvent } from '$services/types';
import { eventItems } from './eventRules';
import { dayHeading, monthGrid, shiftMonth } from './monthGrid';

/**
 * Titles follow the position (T0, T1, …) and the date is blank unless given, so a test names only
 * the fields it is about.
 */
const items = (...events: Partial<SchoolEvent>[]) =>
	eventItems(events.map((e, i) => ({ title: `T${i}`, date: '', ...e }) as SchoolEvent));

/**
 * Days without events are left out; "17:2w" reads as day 17, two events, wide dot.
 */
const marked = (grid: ReturnType<typeof monthGrid>) =>
	grid.days.filter((d) => d.items.length > 0).map((d) => `${d.day}:${d.items.length}${d.wide ? 'w' : ''}`);

describe('monthGrid', () => {
	test.each([
		[2025, 2, 'März 2025', 5, 31], // starts on a Saturday
		[2025, 8, 'September 2025', 0, 30], // on a Monday
		[2025, 5, 'Juni 2025', 6, 30], // on a Sunday
		[2024, 1, 'Februar 2024', 3, 29], // leap year, on a Thursday
		[2026, 1, 'Februar 2026', 6, 28]
	])('%i-%i: %s, %i blank leading cells, %i days', (year, month, title, leading, count) => {
		// March 2025 begins on a Saturday: `getDay()` is 6, and (6 + 6) % 7 gives 5 blank cells.
		const grid = monthGrid({ year, month }, []);
		expect([grid.title, grid.leading, grid.days.length]).toEqual([title, leading, count]);
		expect(grid.days.at(-1)?.day).toBe(count);
	});

	test('a multi-day event marks each of its days once, with a wide dot, across the turn of the month', () => {
		const trip = items({ date: '28.02.2025', dateEnd: '03.03.2025' });
		expect(marked(monthGrid({ year: 2025, month: 1 }, trip))).toEqual(['28:1w']);
		expect(marked(monthGrid({ year: 2025, month: 2 }, trip))).toEqual(['1:1w', '2:1w', '3:1w']);
		expect(marked(monthGrid({ year: 2025, month: 3 }, trip))).toEqual([]);
	});

	test('days match by calendar date, whatever the form of the date', () => {
		// The last three mark nothing: 31 February does not exist, the text holds no date, and the
		// other one is a year later.
		const list = items(
			{ date: '05.03.2025' },
			{ date: '5.3.2025' },
			{ date: '2025-03-05' },
			{ date: '2025-03-10', dateEnd: '12.03.2025' },
			{ date: '31.02.2025' },
			{ date: 'demnächst' },
			{ date: '05.03.2026' }
		);
		const grid = monthGrid({ year: 2025, month: 2 }, list);
		expect(marked(grid)).toEqual(['5:3', '10:1w', '11:1w', '12:1w']);
		expect(grid.days[4].items.map((i) => i.title)).toEqual(['T0', 'T1', 'T2']);
	});

	test('a one-day event beside a trip: the day shows both, the dot is wide', () => {
		const grid = monthGrid(
			{ year: 2027, month: 1 },
			items({ date: '15.02.2027', dateEnd: '19.02.2027' }, { date: '17.02.2027', timeStart: '19:00' })
		);
		expect(marked(grid)).toEqual(['15:1w', '16:1w', '17:2w', '18:1w', '19:1w']);
	});

	test('labels and the heading of a day', () => {
		const grid = monthGrid(
			{ year: 2025, month: 2 },
			items({ date: '05.03.2025' }, { date: '05.03.2025' }, { date: '06.03.2025' })
		);
		expect(grid.days.slice(3, 6).map((d) => d.label)).toEqual([
			'4. März 2025',
			'5. März 2025, 2 Termine',
			'6. März 2025, 1 Termin'
		]);
		expect(dayHeading(grid.days[4])).toBe('2 Termine am 05.03.2025');
		expect(dayHeading(grid.days[5])).toBe('1 Termin am 06.03.2025');
	});
});

describe('shiftMonth', () => {
	// The last row goes back over a year: 2025 * 12 + 5 - 13 is 24292, which is 2024 * 12 + 4.
	test.each([
		[2025, 0, -1, 2024, 11],
		[2024, 11, 1, 2025, 0],
		[2025, 5, 1, 2025, 6],
		[2025, 5, -13, 2024, 4]
	])('%i-%i by %i gives %i-%i', (year, month, by, y, m) => {
		expect(shiftMonth({ year, month }, by)).toEqual({ year: y, month: m });
	});
});
