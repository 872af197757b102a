import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { resetOfflineDbForTests, saveVpDay } from '$services/offlineDb';
import { saveStundenplan } from '$services/offlineContent';
import type { ClassTimetable, VpDay } from '$services/types';
import { setOverride, setStundenplanClass } from './timetableStorage';

const { failReads, guard } = vi.hoisted(() => {
	const failReads = { on: false };
	const guard =
		<A extends unknown[], R>(read: (...args: A) => Promise<R>) =>
		(...args: A) =>
			failReads.on ? Promise.reject(new Error('database gone')) : read(...args);
	return { failReads, guard };
});
vi.mock('$services/offlineDb', async (importOriginal) => {
	const real = await importOriginal<typeof import('$services/offlineDb')>();
	return { ...real, getCachedVpDay: guard(real.getCachedVpDay) };
});
vi.mock('$services/offlineContent', async (importOriginal) => {
	const real = await importOriginal<typeof import('$services/offlineContent')>();
	return { ...real, getCachedStundenplan: guard(real.getCachedStundenplan) };
});

const {
	loadWidgetTimetableDay,
	loadWidgetTimetableWeek,
	loadWidgetVpDay,
	readFilterList,
	readThemeColors,
	widgetPalettes
} = await import('./widgetData');

const wednesday = new Date(2025, 2, 19, 10);

beforeEach(() => {
	localStorage.clear();
	failReads.on = false;
});
afterEach(async () => {
	await resetOfflineDbForTests();
	indexedDB.deleteDatabase('veko-offline');
});

describe('settings read straight from storage', () => {
	test.each([
		[null, []],
		['["5A", 3, null, "6B"]', ['5A', '6B']],
		['not json', []],
		['{"5A": true}', []]
	])('filter key %s gives %j', (raw, list) => {
		if (raw !== null) localStorage.setItem('veko_filter_arr', raw);
		expect(readFilterList()).toEqual(list);
	});

	test.each([
		['absent: the theme "Standard"', null, { bg: '#005B98', fg: '#fff' }],
		['a theme of the list', '"Teal"', { bg: '#009688', fg: '#fff' }],
		['an id not in the list', '"Neon"', { bg: '#005B98', fg: '#fff' }],
		['no JSON', 'Teal', { bg: '#005B98', fg: '#fff' }],
		['no text', '42', { bg: '#005B98', fg: '#fff' }]
	])('theme key %s', (_name, raw, colors) => {
		if (raw !== null) localStorage.setItem('veko_theme', raw);
		expect(readThemeColors()).toEqual(colors);
	});

	test('an unreachable storage gives the colours of "Standard"; the palettes take them for the header', () => {
		localStorage.setItem('veko_theme', '"Sand"');
		expect(widgetPalettes().light).toMatchObject({
			headerBg: '#E3C499',
			headerTitle: '#000',
			headerSub: '#000'
		});
		expect(widgetPalettes().dark).toMatchObject({ card: '#1f2937', headerBg: '#E3C499' });
		vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
			throw new Error('blocked');
		});
		expect(readThemeColors()).toEqual({ bg: '#005B98', fg: '#fff' });
		expect(readFilterList()).toEqual([]);
	});
});

describe('stored plan days', () => {
	const day = (data: unknown[], headerDate: string | null = 'Mittwoch, 19.03.2025'): VpDay =>
		({ data, stand: '19.03.2025 07:00', mitteilungen: [], headerDate }) as VpDay;

	test('the rows of the filter, from a stored day of any age', async () => {
		localStorage.setItem('veko_filter_arr', '["5A"]');
		await saveVpDay(
			'mi',
			day([
				['5A', '1', 'X', '', '', '', ''],
				['6B', '2', 'Y', '', '', '', '']
			])
		);
		const loaded = await loadWidgetVpDay('mi', new Date(2025, 2, 19), wednesday);
		expect(loaded.rows.map((r) => r[0])).toEqual(['5A']);
		expect(loaded.cache?.headerDate).toBe('Mittwoch, 19.03.2025');
	});

	test('a stored row of wrong types is read as text or as empty, and a row that is no list is dropped', async () => {
		await saveVpDay('mi', day([['5A', 3, { x: 1 }, null, 204], 'kaputt', null, ['6B', '2']]));
		const loaded = await loadWidgetVpDay('mi', null, wednesday);
		expect(loaded.rows).toEqual([
			['5A', '3', '', '', '204', '', ''],
			['6B', '2', '', '', '', '', '']
		]);
	});

	test.each([
		['a missing day', null],
		["last week's day for this week", day([['5A', '1']], 'Mittwoch, 12.03.2025')],
		['a day dated by its stand only, a week old', day([['5A', '1']], null)]
	])('%s counts as nothing to draw', async (_name, stored) => {
		if (stored) {
			if (stored.headerDate === null) stored.stand = 'Stand: 12.03.2025 07:00';
			await saveVpDay('mi', stored);
		}
		expect(await loadWidgetVpDay('mi', new Date(2025, 2, 19), wednesday)).toEqual({ rows: [], cache: null });
	});

	test('a failed read counts as nothing to draw', async () => {
		await saveVpDay('mi', day([['5A', '1']]));
		failReads.on = true;
		expect(await loadWidgetVpDay('mi', null, wednesday)).toEqual({ rows: [], cache: null });
	});
});

describe('stored timetable', () => {
	const timetable = (slots: unknown, grid: unknown): ClassTimetable =>
		({ className: '6B', slots, timetable: grid, cachedAt: 1 }) as ClassTimetable;

	test('no class and no own lesson: the widgets ask for a class', async () => {
		expect(await loadWidgetTimetableDay(wednesday)).toEqual({ className: null, day: 'mi', entries: [] });
		expect(await loadWidgetTimetableWeek()).toEqual({ className: null, days: [] });
	});

	test('no class but an own plan: its lessons, also on a day it leaves free', async () => {
		setOverride('', 'mo:2', { s: 'Sport', manualC: false });
		expect(await loadWidgetTimetableDay(wednesday)).toEqual({ className: '', day: 'mi', entries: [] });
		const monday = await loadWidgetTimetableDay(new Date(2025, 2, 17));
		expect(monday?.entries).toEqual([{ period: '2', text: 'Sport', colorId: '' }]);
		expect((await loadWidgetTimetableWeek())?.days[0].total).toBe(1);
	});

	test("a chosen class: official lessons with the pupil's changes; cells of wrong types are free", async () => {
		setStundenplanClass('6b');
		await saveStundenplan(
			timetable(['1', '2', '3'], {
				'1': ['M', 'D', 'E', 'Bio', 'Ch'],
				'2': [null, { x: 1 }, 'Sp'],
				'3': 'kaputt'
			})
		);
		setOverride('6B', 'mi:1', { s: '', manualC: false });
		setOverride('6B', 'mi:3', { s: 'Ch', manualC: false });
		expect(await loadWidgetTimetableDay(wednesday)).toEqual({
			className: '6B',
			day: 'mi',
			entries: [
				{ period: '2', text: 'Sp', colorId: 'yellow' },
				{ period: '3', text: 'Ch', colorId: 'bordeaux' }
			]
		});
		const week = await loadWidgetTimetableWeek();
		expect(week?.days[1]).toEqual({
			day: 'di',
			codes: [{ code: 'D', colorId: 'red' }, null, null],
			total: 1
		});
	});

	test.each([
		['nothing stored for the class', null],
		['a stored copy without slots', timetable([], {})],
		['a stored copy whose slots are no list', timetable('1,2', {})]
	])('%s: nothing to draw, never "Kein Unterricht"', async (_name, stored) => {
		setStundenplanClass('6B');
		if (stored) await saveStundenplan(stored);
		expect(await loadWidgetTimetableDay(wednesday)).toBeNull();
		expect(await loadWidgetTimetableWeek()).toBeNull();
	});

	test('a failed read: nothing to draw', async () => {
		setStundenplanClass('6B');
		await saveStundenplan(timetable(['1'], { '1': ['M'] }));
		failReads.on = true;
		expect(await loadWidgetTimetableDay(wednesday)).toBeNull();
		expect(await loadWidgetTimetableWeek()).toBeNull();
	});
});
