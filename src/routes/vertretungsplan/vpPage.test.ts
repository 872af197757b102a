/*
 * Checks the pure rules of the plan page with plain values, without rendering or mocks. The first
 * group fixes the clock by argument and looks at the day chosen, the second passes raw rows
 * through filter and sort, and the third turns loaded plans into the page's view. Loaded plans are
 * built by two helpers that differ in their origin flag, because a day missing from the server's
 * week is read differently from a day missing among stored copies.
 */
import { describe, expect, test } from 'vitest';
import type { VpDay, VpRow } from '$widgets/planRules';
import { defaultVpDay, planView, shownRows, type VpLoaded } from './vpPage';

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
		// Friday at 17:00 has weekday 5, and 5 % 5 gives index 0, Monday; Tuesday at 17:00 has
		// weekday 2 and gives index 2, Wednesday. At 16:59:59 the hour is still 16, so the day
		// itself stays.
		expect(defaultVpDay(new Date(local))).toBe(expected);
	});
});

describe('shownRows', () => {
	// The two 5A rows stand in reverse period order, so a result that was only filtered would fail
	// the comparisons.
	const rows: VpRow[] = [
		['7B', '2', '', '', '', '', ''],
		['5A', '3', '', '', '', '', ''],
		['ALLGEMEIN', '', '', 'Info', '', '', ''],
		['5A', '1', '', '', '', '', '']
	];
	const options = { filter: ['5A'], generalInfo: true, sortBy: 'stunde', weekMode: false };

	test('a day list is filtered, then sorted', () => {
		// The general-info row passes although the filter names only 5A, and with no period it
		// sorts ahead of periods 1 and 3.
		expect(shownRows(rows, options)).toEqual([rows[2], rows[3], rows[1]]);
		// Undefined means that nothing is loaded, and it must not turn into an empty list, which
		// would read as a day without rows.
		expect(shownRows(undefined, options)).toBeUndefined();
	});

	test('week mode passes every day and keeps the day order', () => {
		const week = { fr: rows, mo: [rows[0]] };
		const shown = shownRows(week, { ...options, weekMode: true, generalInfo: false, sortBy: 'klasse' });
		// Entries are compared because `toEqual` on objects ignores key order. Friday stays ahead
		// of Monday as passed in, and Monday keeps its key although its 7B row is filtered out.
		expect(Object.entries(shown ?? {})).toEqual([
			['fr', [rows[3], rows[1]]],
			['mo', []]
		]);
		// A map of days in day mode, as these options ask for, has no single list to show, so the
		// result is undefined.
		expect(shownRows(week, options)).toBeUndefined();
	});
});

describe('days without a plan yet', () => {
	const row: VpRow = ['5A', '1', 'Mül', 'D', 'R1', '', ''];
	// The bare day has no rows, stand, messages or header date; a case adds just the field it is
	// about.
	const day = (extra: Partial<VpDay> = {}): VpDay => ({
		data: [],
		stand: '',
		mitteilungen: [],
		headerDate: null,
		...extra
	});
	const server = (days: Record<string, VpDay>): VpLoaded => ({
		fromServer: true,
		days: Object.entries(days)
	});
	// Only stored days may be null, which stands for a day without a copy.
	const stored = (days: Record<string, VpDay | null>): VpLoaded => ({
		fromServer: false,
		days: Object.entries(days)
	});

	test.each<[string, VpLoaded, boolean]>([
		['a day the answer lacks', server({ mo: day({ stand: 'S' }) }), true],
		['a day sent without rows, stand and messages', server({ di: day() }), true],
		['a day sent with a blank stand only', server({ di: day({ stand: '  ' }) }), true],
		['a day with a stand and no rows', server({ di: day({ stand: '12.05.2026 09:35' }) }), false],
		['a day with messages and no rows', server({ di: day({ mitteilungen: ['Wandertag'] }) }), false],
		['a day with rows', server({ di: day({ data: [row] }) }), false],
		['a stored day that had no plan', stored({ di: day() }), true],
		['a stored day with its stand', stored({ di: day({ stand: 'S' }) }), false]
	])('day mode: %s (no plan: %s)', (_name, plan, noPlan) => {
		const view = planView(plan, false, 'di', {});
		expect(view.noPlan).toEqual(noPlan ? ['di'] : []);
		// The expected rows come from the plan itself. A day the server's week lacks gives an
		// empty list rather than undefined, because the week did arrive.
		expect(view.rows).toEqual(plan.days.find(([id]) => id === 'di')?.[1]?.data ?? []);
	});

	test('day mode: a stored copy without stand still reads "(Offline)" above the notice', () => {
		const view = planView(stored({ di: day() }), false, 'di', {});
		expect(view.stand).toBe('(Offline)');
		expect(planView(server({ di: day() }), false, 'di', {}).stand).toBe('');
	});

	test('day mode: nothing loaded yet is no notice either', () => {
		expect(planView(undefined, false, 'di', {}).noPlan).toEqual([]);
	});

	test('week mode: the unpublished days of the answer and, offline, the days without a stored copy', () => {
		const fromServer = planView(
			server({ mo: day({ stand: 'S' }), di: day(), mi: day({ data: [row] }) }),
			true,
			'mo',
			{}
		);
		expect(fromServer.noPlan).toEqual(['di']);
		const offline = planView(
			stored({ mo: day({ stand: 'S' }), di: null, mi: day(), do: null, fr: day({ data: [row] }) }),
			true,
			'mo',
			{}
		);
		expect(offline.noPlan).toEqual(['di', 'mi', 'do']);
		// A past day shown anyway from its stored copy takes its place.
		const anyway = planView(stored({ mo: null, di: day({ data: [row] }) }), true, 'di', {
			mo: day({ stand: 'S' })
		});
		expect(anyway.noPlan).toEqual([]);
		// Shown-anyway days are merged after the loaded ones and overwrite them. Monday already
		// has a key, here with no rows from its null copy, so it gets new content but keeps its
		// place before Tuesday.
		expect(Object.keys(anyway.rows ?? {})).toEqual(['mo', 'di']);
	});
});
