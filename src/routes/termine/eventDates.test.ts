import { describe, expect, test } from 'vitest';
import { dateText, dayMonth, monthYear, parseEventDate, parseEventTime, shortMonth } from './eventDates';

const day = (d: Date | null) => (d ? [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()] : null);

describe('parseEventDate', () => {
	test.each([
		['05.03.2025', [2025, 3, 5, 0]],
		['5.3.2025', [2025, 3, 5, 0]],
		[' 28.02.2025 ', [2025, 2, 28, 0]],
		['29.02.2024', [2024, 2, 29, 0]],
		['31.12.2025', [2025, 12, 31, 0]],
		['05.03.25', [2025, 3, 5, 0]],
		['01.01.99', [2099, 1, 1, 0]],
		// An ISO date is that local calendar day, also with a time after it.
		['2025-03-05', [2025, 3, 5, 0]],
		['2025-03-05T10:00:00Z', [2025, 3, 5, 0]],
		['2025-03-05T23:30:00+01:00', [2025, 3, 5, 0]],
		['2025-03-30 08:00', [2025, 3, 30, 0]]
	])('%s is a local day', (text, expected) => {
		expect(day(parseEventDate(text))).toEqual(expected);
	});

	test.each([
		// Out-of-range parts are no date, never a day of another month.
		'31.02.2025',
		'29.02.2025',
		'00.13.2025',
		'32.01.2025',
		'00.01.2025',
		'2025-02-30',
		'2025-13-01',
		// Only the forms above; the engine's own reading ("5 March 2025", "03/05/2025") never applies.
		'05.03.2025 10:00',
		'05.03.025',
		'5. März 2025',
		'03/05/2025',
		'March 5, 2025',
		'20250305',
		'05.03.',
		'',
		'   '
	])('%j is no date', (text) => {
		expect(parseEventDate(text)).toBeNull();
	});

	test.each([undefined, null, 20250305, {}, ['05.03.2025']])('%j (no text) is no date', (value) => {
		expect(parseEventDate(value)).toBeNull();
	});
});

describe('parseEventTime', () => {
	test.each([
		['08:00', { hours: 8, minutes: 0 }],
		['23:59', { hours: 23, minutes: 59 }],
		[' 10:15 ', { hours: 10, minutes: 15 }],
		['00:01', { hours: 0, minutes: 1 }]
	])('%j', (text, expected) => {
		expect(parseEventTime(text)).toEqual(expected);
	});

	test.each(['00:00', '', '8:00', '24:00', '12:60', '10 Uhr', '10:00:00', null, 1000])(
		'%j counts as no time',
		(text) => {
			expect(parseEventTime(text)).toBeNull();
		}
	);
});

// The platform's German short months differ a little between versions ("Mär", "März"); these do not.
describe('German date texts', () => {
	test.each([
		[new Date(2025, 0, 7), 'Jan', 'Januar 2025', '07.01.', '07.01.2025'],
		[new Date(2025, 1, 5), 'Feb', 'Februar 2025', '05.02.', '05.02.2025'],
		[new Date(2026, 9, 12), 'Okt', 'Oktober 2026', '12.10.', '12.10.2026'],
		[new Date(2025, 4, 31), 'Mai', 'Mai 2025', '31.05.', '31.05.2025'],
		[new Date(2026, 11, 24), 'Dez', 'Dezember 2026', '24.12.', '24.12.2026']
	])('%s', (date, short, long, dm, full) => {
		expect([shortMonth(date), monthYear(date), dayMonth(date), dateText(date)]).toEqual([
			short,
			long,
			dm,
			full
		]);
	});
});
