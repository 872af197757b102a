import { describe, expect, test } from 'vitest';
import type { VpRow } from '$widgets/planRules';
import { defaultVpDay, shownRows } from './vpPage';

describe('defaultVpDay', () => {
	// 12.05.2025 is a Monday; times are local (Europe/Berlin).
	test.each([
		['2025-05-12T08:00:00', 'mo'],
		['2025-05-12T16:59:59', 'mo'],
		['2025-05-12T17:00:00', 'di'],
		['2025-05-12T23:59:00', 'di'],
		['2025-05-13T16:00:00', 'di'],
		['2025-05-13T17:00:00', 'mi'],
		['2025-05-14T17:30:00', 'do'],
		['2025-05-15T17:00:00', 'fr'],
		['2025-05-16T16:59:00', 'fr'],
		['2025-05-16T17:00:00', 'mo'],
		['2025-05-16T23:59:00', 'mo'],
		['2025-05-17T08:00:00', 'mo'],
		['2025-05-17T18:00:00', 'mo'],
		['2025-05-18T00:00:00', 'mo'],
		['2025-05-18T21:00:00', 'mo']
	])('%s opens %s', (local, expected) => {
		expect(defaultVpDay(new Date(local))).toBe(expected);
	});
});

describe('shownRows', () => {
	const rows: VpRow[] = [
		['7B', '2', '', '', '', '', ''],
		['5A', '3', '', '', '', '', ''],
		['ALLGEMEIN', '', '', 'Info', '', '', ''],
		['5A', '1', '', '', '', '', '']
	];
	const options = { filter: ['5A'], generalInfo: true, sortBy: 'stunde', weekMode: false };

	test('a day list is filtered, then sorted', () => {
		expect(shownRows(rows, options)).toEqual([rows[2], rows[3], rows[1]]);
		expect(shownRows(undefined, options)).toBeUndefined();
	});

	test('week mode passes every day and keeps the day order', () => {
		const week = { fr: rows, mo: [rows[0]] };
		const shown = shownRows(week, { ...options, weekMode: true, generalInfo: false, sortBy: 'klasse' });
		expect(Object.entries(shown ?? {})).toEqual([
			['fr', [rows[3], rows[1]]],
			['mo', []]
		]);
		expect(shownRows(week, options)).toBeUndefined();
	});
});
