/*
 * Checks how raw events become the time texts, spans, device calendar entries, badges, month
 * groups and table rows of the page. Outside the eventList case, events come from `ev` and go
 * straight to a rule, or through eventItem or eventItems first where badges, groups and row order
 * are read. Expected instants are written in UTC or with a Berlin offset while the rules build
 * dates in local time, so the tests need Berlin as the process's time zone.
 */
import { describe, expect, test } from 'vitest';
import type { SchoolEvent } from '$services/types';
import {
	calendarEntry,
	eventItem,
	eventItems,
	eventList,
	eventTimeText,
	groupByMonth,
	isEventNow,
	isMultiDay,
	tableOrder
} from './eventRules';

/**
 * The cast lets fields of the wrong type through, such as a number as date. The spread comes last,
 * so a field given as undefined also replaces the default title or date.
 */
const ev = (fields: Partial<Record<keyof SchoolEvent, unknown>>): SchoolEvent =>
	({ title: 'Termin', date: '01.03.2025', ...fields }) as SchoolEvent;

/** A time in Berlin, as the school reads it. */
const berlin = (text: string) => new Date(text).getTime();

// The start time decides: without a readable one the text is empty even when the end is fine, as
// in "00:00" to "12:00". An unreadable end only turns the range into "ab".
describe('eventTimeText', () => {
	test.each([
		['08:00', '09:30', '08:00 – 09:30'],
		['10:00', '', 'ab 10:00'],
		['10:00', undefined, 'ab 10:00'],
		['10:00', '00:00', 'ab 10:00'],
		['00:00', '00:00', ''],
		['00:00', '12:00', ''],
		['', '11:15', ''],
		[undefined, undefined, ''],
		['8 Uhr', '09:30', ''],
		['10:00', 'mittags', 'ab 10:00'],
		[1000, '11:00', '']
	])('from %j to %j: %j', (timeStart, timeEnd, text) => {
		expect(eventTimeText(ev({ timeStart, timeEnd }))).toBe(text);
	});
});

describe('isMultiDay', () => {
	// The number 20250303 reads as an empty end date, so that event has one day. "Ende März" is
	// text but no date, so it is compared with the start as text and differs.
	test.each([
		['28.02.2025', '03.03.2025', true],
		['28.02.2025', '', false],
		['28.02.2025', undefined, false],
		['28.02.2025', '28.02.2025', false],
		// The same day in two forms is one day.
		['5.3.2025', '05.03.2025', false],
		['2025-03-05', '05.03.2025', false],
		// Unreadable dates compare as texts.
		['28.02.2025', 'Ende März', true],
		['bald', 'bald', false],
		['28.02.2025', 20250303, false]
	])('%j to %j: %s', (date, dateEnd, multi) => {
		expect(isMultiDay(ev({ date, dateEnd }))).toBe(multi);
	});
});

describe('isEventNow', () => {
	const timed = ev({ date: '01.03.2025', timeStart: '10:00' });
	// The times bound only the outer days: the span runs unbroken from 28 February 07:00 to 3
	// March 18:00, so 03:00 on 1 March lies within it.
	const trip = ev({ date: '28.02.2025', dateEnd: '03.03.2025', timeStart: '07:00', timeEnd: '18:00' });
	// A row with an empty name continues the one above it. Both ends of a span are inclusive:
	// 10:00:00 and 23:59:00 count as now. An end of 09:00 after a start of 18:00 is replaced by
	// 23:59, whereas calendarEntry makes that one hour.
	test.each([
		['a start time without an end: from it to 23:59', timed, '2025-03-01T09:59:59+01:00', false],
		['', timed, '2025-03-01T10:00:00+01:00', true],
		['', timed, '2025-03-01T23:59:00+01:00', true],
		['', timed, '2025-03-02T00:00:00+01:00', false],
		[
			'no times: the whole day',
			ev({ timeStart: '00:00', timeEnd: '00:00' }),
			'2025-03-01T00:00:00+01:00',
			true
		],
		['', ev({ timeStart: '00:00', timeEnd: '00:00' }), '2025-03-01T23:30:00+01:00', true],
		[
			'an end before the start: to 23:59',
			ev({ timeStart: '18:00', timeEnd: '09:00' }),
			'2025-03-01T20:00:00+01:00',
			true
		],
		['multi-day: from the first day at its start', trip, '2025-02-28T06:59:00+01:00', false],
		['', trip, '2025-03-01T03:00:00+01:00', true],
		['... to the last day at its end', trip, '2025-03-03T18:00:00+01:00', true],
		['', trip, '2025-03-03T18:01:00+01:00', false],
		[
			'an unreadable end date: the first day only',
			ev({ dateEnd: 'offen' }),
			'2025-03-01T12:00:00+01:00',
			true
		],
		['', ev({ dateEnd: 'offen' }), '2025-03-02T12:00:00+01:00', false],
		['no date: never', ev({ date: '' }), '2025-03-01T12:00:00+01:00', false],
		['a rolled-over date is none', ev({ date: '29.02.2025' }), '2025-03-01T12:00:00+01:00', false]
	])('%s (%s)', (_, event, at, now) => {
		expect(isEventNow(event, berlin(at))).toBe(now);
	});
});

describe('calendarEntry: the device calendar in Europe/Berlin', () => {
	const iso = (ms: number) => new Date(ms).toISOString();
	// Winter dates are one hour ahead of UTC, so 08:00 becomes 07:00Z, and an all-day 1 March
	// starts at 23:00Z on 28 February. In summer it is two hours: 19:00 becomes 17:00Z. On 30
	// March the default hour is added in milliseconds: 01:30 is 00:30Z and the end 01:30Z, which
	// local clocks show as 03:30 because they skip from 02:00 to 03:00.
	test.each([
		[
			'from start to end',
			{ timeStart: '08:00', timeEnd: '09:30' },
			'2025-03-01T07:00:00.000Z',
			'2025-03-01T08:30:00.000Z',
			false
		],
		[
			'a start only: one hour',
			{ timeStart: '10:00' },
			'2025-03-01T09:00:00.000Z',
			'2025-03-01T10:00:00.000Z',
			false
		],
		[
			'an end before the start: one hour',
			{ timeStart: '10:00', timeEnd: '09:00' },
			'2025-03-01T09:00:00.000Z',
			'2025-03-01T10:00:00.000Z',
			false
		],
		[
			'an end equal to the start: one hour',
			{ timeStart: '10:00', timeEnd: '10:00' },
			'2025-03-01T09:00:00.000Z',
			'2025-03-01T10:00:00.000Z',
			false
		],
		[
			'a malformed end: one hour',
			{ timeStart: '10:00', timeEnd: '11 Uhr' },
			'2025-03-01T09:00:00.000Z',
			'2025-03-01T10:00:00.000Z',
			false
		],
		[
			'no times: all day',
			{ timeStart: '00:00', timeEnd: '00:00' },
			'2025-02-28T23:00:00.000Z',
			'2025-03-01T22:59:00.000Z',
			true
		],
		[
			'a malformed start: all day',
			{ timeStart: '8 Uhr', timeEnd: '09:00' },
			'2025-02-28T23:00:00.000Z',
			'2025-03-01T22:59:00.000Z',
			true
		],
		[
			'summer time',
			{ date: '30.06.2025', timeStart: '19:00', timeEnd: '21:00' },
			'2025-06-30T17:00:00.000Z',
			'2025-06-30T19:00:00.000Z',
			false
		],
		[
			'the night the clocks go forward',
			{ date: '30.03.2025', timeStart: '01:30' },
			'2025-03-30T00:30:00.000Z',
			'2025-03-30T01:30:00.000Z',
			false
		],
		[
			'multi-day, timed',
			{ date: '28.02.2025', dateEnd: '03.03.2025', timeStart: '07:00', timeEnd: '18:00' },
			'2025-02-28T06:00:00.000Z',
			'2025-03-03T17:00:00.000Z',
			false
		],
		[
			'multi-day, start only: to 23:59 of the last day',
			{ date: '28.02.2025', dateEnd: '03.03.2025', timeStart: '07:00' },
			'2025-02-28T06:00:00.000Z',
			'2025-03-03T22:59:00.000Z',
			false
		],
		[
			'multi-day, no times: all days',
			{ date: '28.02.2025', dateEnd: '03.03.2025' },
			'2025-02-27T23:00:00.000Z',
			'2025-03-03T22:59:00.000Z',
			true
		],
		[
			'an end date before the start: its first day',
			{ date: '03.03.2025', dateEnd: '28.02.2025' },
			'2025-03-02T23:00:00.000Z',
			'2025-03-03T22:59:00.000Z',
			true
		],
		[
			'an ISO range starts on its own first day',
			{ date: '2025-02-28', dateEnd: '2025-03-01' },
			'2025-02-27T23:00:00.000Z',
			'2025-03-01T22:59:00.000Z',
			true
		]
	])('%s', (_, fields, start, end, allDay) => {
		// The entry is null only without a readable start date, and every row has one, from its
		// own fields or from the default of `ev`.
		const entry = calendarEntry(ev(fields))!;
		expect([iso(entry.startDate), iso(entry.endDate), entry.isAllDay]).toEqual([start, end, allDay]);
	});

	test('passes title, and description and location only when there are any', () => {
		expect(
			calendarEntry(ev({ title: ' Sportfest ', location: 'Sportplatz', description: '', timeStart: '08:00' }))
		).toEqual({
			title: 'Sportfest',
			location: 'Sportplatz',
			startDate: berlin('2025-03-01T08:00:00+01:00'),
			endDate: berlin('2025-03-01T09:00:00+01:00'),
			isAllDay: false
		});
		expect(calendarEntry(ev({ description: 'Bitte Sportzeug mitbringen.', location: 7 }))).toMatchObject({
			description: 'Bitte Sportzeug mitbringen.'
		});
		// toMatchObject ignores extra keys, so the absent location needs its own check. The 7
		// reads as empty text, and calendarEntry sets the key only for non-empty text.
		expect(calendarEntry(ev({ location: 7 }))).not.toHaveProperty('location');
	});

	// "31.02.2025" must not roll over into March, and undefined replaces the default date of `ev`.
	test.each(['', 'demnächst', '31.02.2025', undefined])('no entry without a readable date (%j)', (date) => {
		expect(calendarEntry(ev({ date }))).toBeNull();
	});
});

describe('eventList', () => {
	test('skips what is no event and reads fields of the wrong type as absent', () => {
		const list = eventList([
			null,
			'Sportfest',
			[],
			{ title: 'Sportfest', date: 20250301, location: null },
			{ title: 42, date: '01.03.2025' },
			{ title: '  ', date: '01.03.2025' },
			{ title: 'Konzert', date: '13.11.2026' }
		]);
		expect(list.map((e) => e.title)).toEqual(['Sportfest', 'Konzert']);
		// eventList filters without changing entries, so the numeric date is still in list[0]; it
		// turns into empty text only when eventItem reads it.
		const item = eventItem(list[0], 0);
		expect([item.dateText, item.start, item.location, item.tableDate, item.group]).toEqual([
			'',
			null,
			'',
			'',
			'Sonstige'
		]);
		expect(eventList({ data: [] })).toEqual([]);
		expect(eventList(undefined)).toEqual([]);
	});
});

describe('eventItem badges', () => {
	test.each([
		['one day', { date: '05.03.2025' }, ['5']],
		['multi-day: both days with two digits', { date: '28.02.2025', dateEnd: '03.03.2025' }, ['28', '03']],
		['multi-day with an unreadable end: one badge', { date: '28.02.2025', dateEnd: 'offen' }, ['28']],
		['no date', { date: 'bald' }, ['?']]
	])('%s', (_, fields, days) => {
		const item = eventItem(ev(fields), 0);
		expect(item.badges.map((b) => b.day)).toEqual(days);
		// The "?" month is a fixed text, while the other months come from the platform's German
		// month names.
		if (days[0] === '?') expect(item.badges[0].month).toBe('?');
	});
});

describe('groupByMonth', () => {
	test('months in time order across years, "Sonstige" last, list order within a month', () => {
		const items = eventItems([
			ev({ title: 'A', date: '13.11.2026' }),
			ev({ title: 'B', date: 'Termin folgt' }),
			ev({ title: 'C', date: '10.09.2026' }),
			ev({ title: 'D', date: '2026-11-26' }),
			ev({ title: 'E', date: '05.11.2026' }),
			ev({ title: 'F', date: '21.01.2027' }),
			ev({ title: 'G', date: '' }),
			ev({ title: 'H', date: '05.02.2027' })
		]);
		const groups = groupByMonth(items);
		// Groups are sorted by key, where digits come before letters, so "Sonstige" follows every
		// month. Within November the items stay as listed: A on the 13th comes before E on the
		// 5th.
		expect(groups.map((g) => [g.key, g.label, g.items.map((i) => i.title).join('')])).toEqual([
			['2026-09', 'September 2026', 'C'],
			['2026-11', 'November 2026', 'ADE'],
			['2027-01', 'Januar 2027', 'F'],
			['2027-02', 'Februar 2027', 'H'],
			['Sonstige', 'Sonstige', 'BG']
		]);
	});

	test('a multi-day event belongs to the month it starts in', () => {
		const groups = groupByMonth(eventItems([ev({ date: '23.12.2026', dateEnd: '06.01.2027' })]));
		expect(groups.map((g) => g.key)).toEqual(['2026-12']);
	});
});

describe('tableOrder', () => {
	// Rows rank by day number, such as 20250210, and undated ones by the largest safe integer. The
	// sort is stable, which keeps equal ranks in list order.
	test('by start date, earliest first; undated events last in list order; same days keep list order', () => {
		const items = eventItems([
			ev({ title: 'undatiert 1', date: '' }),
			ev({ title: 'März', date: '05.03.2025' }),
			ev({ title: 'Februar', date: '2025-02-10' }),
			ev({ title: 'undatiert 2', date: '30.02.2025' }),
			ev({ title: 'März, zweiter', date: '5.3.2025' }),
			ev({ title: 'Januar 2026', date: '01.01.26' })
		]);
		expect(tableOrder(items).map((i) => i.title)).toEqual([
			'Februar',
			'März',
			'März, zweiter',
			'Januar 2026',
			'undatiert 1',
			'undatiert 2'
		]);
		// A readable date loses its year here, so 2026 shows as "01.01."; "30.02.2025" names no
		// day and appears as sent.
		expect(tableOrder(items).map((i) => i.tableDate)).toEqual([
			'10.02.',
			'05.03.',
			'05.03.',
			'01.01.',
			'',
			'30.02.2025'
		]);
	});
});
