import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { widgetService, type WidgetPush, type WidgetService } from '$platform/widgetService';
import { resetOfflineDbForTests, saveVpDay } from '$services/offlineDb';
import { saveStundenplan } from '$services/offlineContent';
import type { VpDay, VpRow } from '$services/types';
import { dayIds, setOverride, setStundenplanClass } from './timetableStorage';
import { parseSvg } from './widgetSvgTesting';

const breakWeekGrid = vi.hoisted(() => ({ on: false }));
vi.mock('./spWidgetDrawing', async (importOriginal) => {
	const real = await importOriginal<typeof import('./spWidgetDrawing')>();
	return {
		...real,
		renderSpWeekWidget: (...args: Parameters<typeof real.renderSpWeekWidget>) => {
			if (breakWeekGrid.on) throw new Error('drawing failed');
			return real.renderSpWeekWidget(...args);
		}
	};
});

const { djb2, widgetHash } = await import('./widgetHash');
const { pushWidget, renderAllWidgets, requestWidgetPass } = await import('./widgetPass');

type Op = 'isHeld' | 'update' | 'start' | 'reload';
interface Call {
	op: Op;
	id?: string;
	push?: WidgetPush;
}

/** A widget service that records every call and fails the calls a test names. */
function recordingService() {
	const calls: Call[] = [];
	const held = new Set<string>();
	let fails: (op: Op, id: string | undefined, nth: number) => boolean = () => false;
	const counts = new Map<string, number>();
	const record = (op: Op, id?: string, push?: WidgetPush) => {
		calls.push({ op, id, push });
		const key = `${op}:${id ?? ''}`;
		const nth = (counts.get(key) ?? 0) + 1;
		counts.set(key, nth);
		if (fails(op, id, nth)) throw new Error(`${op} failed`);
	};
	const service: WidgetService = {
		available: true,
		async isHeld(id) {
			record('isHeld', id);
			return held.has(id);
		},
		async update(push) {
			record('update', push.activityId, push);
		},
		async start(push) {
			record('start', push.activityId, push);
			held.add(push.activityId);
		},
		async reload() {
			record('reload');
		}
	};
	return {
		service,
		calls,
		held,
		failWhen(rule: typeof fails) {
			fails = rule;
		},
		sent: () => calls.filter((c) => c.op === 'update' || c.op === 'start'),
		reset() {
			calls.length = 0;
			counts.clear();
		}
	};
}

const ids = [
	'veko-vp-heute',
	'veko-vp-heute-s',
	'veko-vp-morgen',
	'veko-vp-morgen-s',
	'veko-vp-woche',
	'veko-vp-woche-w',
	'veko-sp-heute',
	'veko-sp-heute-w',
	'veko-sp-woche',
	'veko-sp-heute-s',
	'veko-vp-heute-ls',
	'veko-sp-heute-ls'
];
const planIds = ids.filter((id) => id.startsWith('veko-vp-'));
const timetableIds = ids.filter((id) => id.startsWith('veko-sp-'));

const hashOf = (id: string) => localStorage.getItem(`veko_widgets_hash_${id}`);

// Wednesday, 19.03.2025: this week runs from the 17th to the 21st.
const WEDNESDAY = new Date(2025, 2, 19, 10, 0);

const planRow = (i: number): VpRow => ['5A', String(i + 1), 'Hr. Roth', 'M', '204', 'Fr. Klein', ''];

async function storeWeek(rowsPerDay: number, firstDate = 17) {
	for (const [i, day] of dayIds.entries()) {
		const stored: VpDay = {
			data: Array.from({ length: rowsPerDay }, (_, r) => planRow(r)),
			stand: '',
			mitteilungen: [],
			headerDate: `${String(firstDate + i).padStart(2, '0')}.03.2025`
		};
		await saveVpDay(day, stored);
	}
}

async function storeTimetable(className = '6B') {
	setStundenplanClass(className);
	const slots = Array.from({ length: 10 }, (_, i) => String(i + 1));
	const grid = Object.fromEntries(slots.map((s) => [s, ['M', 'D', 'E', 'Bio', 'Ch']]));
	await saveStundenplan({ className: className.toUpperCase(), slots, timetable: grid, cachedAt: 1 });
	setOverride(className.toUpperCase(), 'mi:2', { s: 'Kunst', c: 'teal', manualC: true });
}

let fake: ReturnType<typeof recordingService>;

beforeEach(async () => {
	vi.useFakeTimers({ toFake: ['Date'], now: WEDNESDAY });
	localStorage.clear();
	localStorage.setItem('veko_filter_arr', '["5A"]');
	fake = recordingService();
	widgetService.replaceForTests(fake.service);
	breakWeekGrid.on = false;
	await storeWeek(4);
	await storeTimetable();
});

afterEach(async () => {
	widgetService.replaceForTests(null);
	vi.useRealTimers();
	await resetOfflineDbForTests();
	indexedDB.deleteDatabase('veko-offline');
});

describe('change hash', () => {
	test('djb2 as unsigned 32 bits in base 36', () => {
		expect(djb2('abc')).toBe('3772q3');
		expect(djb2('')).toBe((5381).toString(36));
		// Long input wraps around 2^32 and stays unsigned.
		expect(djb2('x'.repeat(10_000))).toMatch(/^[0-9a-z]+$/);
	});

	test('leaves the time of drawing out', () => {
		const a = widgetHash('L', 'D', { kind: 'sp-week', className: '5A', updatedAt: 1 });
		expect(widgetHash('L', 'D', { kind: 'sp-week', className: '5A', updatedAt: 2 })).toBe(a);
		expect(widgetHash('L', 'D', { kind: 'sp-week', className: '5B', updatedAt: 1 })).not.toBe(a);
		expect(a).toBe(djb2('L\nD\n{"kind":"sp-week","className":"5A"}'));
	});
});

describe('the refresh pass', () => {
	test.each([
		[4, null],
		[7, '+ 4 weitere']
	])('with %i rows a day it starts all twelve widgets in order, each picture valid XML', async (n, more) => {
		await storeWeek(n);
		await renderAllWidgets();
		const sent = fake.sent();
		expect(sent.map((c) => c.id)).toEqual(ids);
		expect(sent.every((c) => c.op === 'start')).toBe(true);
		expect(fake.calls.at(-1)?.op).toBe('reload');
		expect(fake.calls.filter((c) => c.op === 'reload')).toHaveLength(1);
		for (const { push } of sent) {
			const { homeScreen, lockScreen } = push!.definition.layouts;
			const light = parseSvg(homeScreen.svg);
			const dark = parseSvg(lockScreen.svg);
			expect(light.root.getAttribute('viewBox')).toBe(`0 0 ${homeScreen.width} ${homeScreen.height}`);
			expect([lockScreen.width, lockScreen.height]).toEqual([homeScreen.width, homeScreen.height]);
			expect(light.lines).toEqual(dark.lines);
			expect(light.rects[0].fill).toBe('#ffffff');
			expect(dark.rects[0].fill).toBe('#1f2937');
		}
		const medium = parseSvg(sent[0].push!.definition.layouts.homeScreen.svg);
		if (more) expect(medium.text(more).y).toBe(138);
		else expect(medium.texts.filter((t) => t.x === 12).map((t) => t.y)).toEqual([59, 83, 107, 131]);
	});

	test('records: definition id, version, link and state members in their order', async () => {
		await renderAllWidgets();
		const pushes = new Map(fake.sent().map((c) => [c.id!, c.push!]));
		const heute = pushes.get('veko-vp-heute')!;
		expect(heute.definition).toMatchObject({ id: 'veko-veko-vp-heute-v3', version: '3' });
		expect(heute.definition.layouts.homeScreen).toMatchObject({ width: 340, height: 150 });
		expect(heute.openUrl).toBe('vizedavoz://vertretungsplan');
		expect(pushes.get('veko-sp-heute-ls')!.openUrl).toBe('vizedavoz://stundenplan');
		const members = Object.fromEntries([...pushes].map(([id, p]) => [id, Object.keys(p.state)]));
		expect(members).toEqual({
			'veko-vp-heute': ['kind', 'day', 'count', 'filter', 'updatedAt'],
			'veko-vp-heute-s': ['kind', 'dayHS', 'count', 'filter', 'variant', 'updatedAt'],
			'veko-vp-morgen': ['kind', 'dayM', 'count', 'filter', 'updatedAt'],
			'veko-vp-morgen-s': ['kind', 'dayMS', 'count', 'filter', 'variant', 'updatedAt'],
			'veko-vp-woche': ['kind', 'counts', 'filter', 'updatedAt'],
			'veko-vp-woche-w': ['kind', 'counts', 'filter', 'variant', 'updatedAt'],
			'veko-sp-heute': ['kind', 'className', 'count', 'updatedAt'],
			'veko-sp-heute-w': ['kind', 'className', 'count', 'variant', 'updatedAt'],
			'veko-sp-woche': ['kind', 'className', 'updatedAt'],
			'veko-sp-heute-s': ['kind', 'classNameS', 'count', 'variant', 'updatedAt'],
			'veko-vp-heute-ls': ['kind', 'day', 'count', 'filter', 'updatedAt'],
			'veko-sp-heute-ls': ['kind', 'className', 'count', 'updatedAt']
		});
		expect(heute.state).toEqual({
			kind: 'vp-day',
			day: 'mi',
			count: 4,
			filter: '5A',
			updatedAt: WEDNESDAY.getTime()
		});
		expect(pushes.get('veko-vp-morgen-s')!.state).toMatchObject({ kind: 'vp-dayMS', dayMS: 'do' });
		expect(pushes.get('veko-sp-heute')!.state).toMatchObject({ kind: 'sp-day', className: '6B', count: 10 });
		expect(pushes.get('veko-vp-woche-w')!.state.counts).toEqual(dayIds.map((day) => ({ day, count: 4 })));
		// Timetable days are named by their weekday: the picture stays up past midnight.
		expect(parseSvg(pushes.get('veko-sp-heute')!.definition.layouts.homeScreen.svg).lines[1]).toBe(
			'Mittwoch'
		);
		for (const id of ids) expect(hashOf(id)).toMatch(/^[0-9a-z]+$/);
	});

	test('a second pass with unchanged data sends nothing and asks for no reload', async () => {
		await renderAllWidgets();
		fake.reset();
		vi.setSystemTime(WEDNESDAY.getTime() + 60_000);
		await renderAllWidgets();
		expect(fake.calls.map((c) => c.op)).toEqual(ids.map(() => 'isHeld'));
	});

	test('a theme change sends every widget again, as an update of the held widget', async () => {
		await renderAllWidgets();
		fake.reset();
		localStorage.setItem('veko_theme', '"Green"');
		await renderAllWidgets();
		expect(fake.sent().map((c) => [c.id, c.op])).toEqual(ids.map((id) => [id, 'update']));
		expect(fake.calls.at(-1)?.op).toBe('reload');
		const header = parseSvg(fake.sent()[0].push!.definition.layouts.homeScreen.svg).rects[1];
		expect(header.fill).toBe('#4CAF50');
	});

	test('a widget the service lost is pushed again although its hash matches', async () => {
		await renderAllWidgets();
		fake.reset();
		fake.held.delete('veko-sp-woche');
		await renderAllWidgets();
		expect(fake.sent().map((c) => [c.id, c.op])).toEqual([['veko-sp-woche', 'start']]);
		expect(fake.calls.at(-1)?.op).toBe('reload');
	});

	test('a failing look-up falls back to one start; a failing reload is ignored', async () => {
		fake.failWhen((op, id) => (op === 'isHeld' && id === 'veko-vp-heute') || op === 'reload');
		await expect(renderAllWidgets()).resolves.toBeUndefined();
		expect(fake.calls.filter((c) => c.id === 'veko-vp-heute').map((c) => c.op)).toEqual(['isHeld', 'start']);
		expect(hashOf('veko-vp-heute')).not.toBeNull();
		expect(fake.sent()).toHaveLength(12);
	});

	test('a failed update is followed by one start', async () => {
		await renderAllWidgets();
		localStorage.setItem('veko_theme', '"Red"');
		fake.reset();
		fake.failWhen((op, id) => op === 'update' && id === 'veko-vp-woche');
		await renderAllWidgets();
		expect(fake.calls.filter((c) => c.id === 'veko-vp-woche').map((c) => c.op)).toEqual([
			'isHeld',
			'update',
			'start'
		]);
	});

	test('a start that fails twice stores no hash, the others go on, and the next pass tries again', async () => {
		fake.failWhen((op, id) => op === 'start' && id === 'veko-sp-heute');
		await renderAllWidgets();
		expect(fake.calls.filter((c) => c.id === 'veko-sp-heute').map((c) => c.op)).toEqual([
			'isHeld',
			'start',
			'start'
		]);
		expect(hashOf('veko-sp-heute')).toBeNull();
		expect(fake.sent().filter((c) => c.id !== 'veko-sp-heute')).toHaveLength(11);
		fake.failWhen(() => false);
		fake.reset();
		await renderAllWidgets();
		expect(fake.sent().map((c) => c.id)).toEqual(['veko-sp-heute']);
		expect(hashOf('veko-sp-heute')).not.toBeNull();
	});

	test('pushWidget answers whether it handed the widget over', async () => {
		const state = { kind: 'sp-week', className: '5A', updatedAt: 1 };
		const size = { w: 320, h: 300 };
		expect(await pushWidget('veko-sp-woche', '<svg/>', '<svg/>', size, state)).toBe(true);
		expect(await pushWidget('veko-sp-woche', '<svg/>', '<svg/>', size, state)).toBe(false);
		fake.failWhen((op) => op !== 'isHeld');
		expect(await pushWidget('veko-sp-woche', '<svg>2</svg>', '<svg/>', size, state)).toBe(false);
	});

	test('one widget that cannot be drawn leaves the others to be drawn', async () => {
		breakWeekGrid.on = true;
		await renderAllWidgets();
		expect(fake.sent().map((c) => c.id)).toEqual(ids.filter((id) => id !== 'veko-sp-woche'));
		expect(hashOf('veko-sp-woche')).toBeNull();
	});

	test('a stored row of wrong types neither crashes nor stops the pass', async () => {
		const broken = {
			data: [['5A', 7, { x: 1 }, null, ['R'], 5, true], 'no row', null, ['5A', '2', 'entf']],
			stand: 42,
			mitteilungen: 'none',
			headerDate: '19.03.2025'
		} as unknown as VpDay;
		await saveVpDay('mi', broken);
		await renderAllWidgets();
		expect(fake.sent().map((c) => c.id)).toEqual(ids);
		const lines = parseSvg(fake.sent()[0].push!.definition.layouts.homeScreen.svg).lines;
		expect(lines).toContain('7. statt 5 · true');
		expect(lines).toContain('2. entfällt');
	});

	test('a class name like "5<A&" is escaped in every picture', async () => {
		await storeTimetable('5<a&');
		await renderAllWidgets();
		const heute = fake.sent().find((c) => c.id === 'veko-sp-heute')!.push!;
		expect(heute.definition.layouts.homeScreen.svg).toContain('Stundenplan 5&lt;A&amp;');
		expect(parseSvg(heute.definition.layouts.homeScreen.svg).lines[0]).toBe('Stundenplan 5<A&');
		expect(heute.state).toMatchObject({ className: '5<A&' });
	});
});

describe('passes in a row', () => {
	test('never overlap: requests during a pass give one more pass after it, which sees the new data', async () => {
		let open: () => void = () => undefined;
		const gate = new Promise<void>((resolve) => (open = resolve));
		const isHeld = fake.service.isHeld.bind(fake.service);
		let inLookUp = 0;
		let most = 0;
		fake.service.isHeld = async (id) => {
			inLookUp++;
			most = Math.max(most, inLookUp);
			await gate;
			inLookUp--;
			return isHeld(id);
		};
		requestWidgetPass();
		await vi.waitFor(() => expect(inLookUp).toBe(1));
		localStorage.setItem('veko_theme', '"Green"');
		requestWidgetPass();
		requestWidgetPass();
		// Time for an overlapping pass, were there one, to reach the service too.
		await new Promise((resolve) => setTimeout(resolve, 50));
		open();
		await vi.waitFor(() => expect(fake.calls.filter((c) => c.op === 'reload')).toHaveLength(2));
		expect(most).toBe(1);
		expect(fake.sent().map((c) => c.op)).toEqual([...ids.map(() => 'start'), ...ids.map(() => 'update')]);
		await new Promise((resolve) => setTimeout(resolve, 20));
		expect(fake.calls.filter((c) => c.op === 'reload')).toHaveLength(2);
	});
});

describe('data that is missing is never drawn as a fact', () => {
	test('an emptied plan store and a class without a stored timetable: nothing is pushed', async () => {
		await resetOfflineDbForTests();
		indexedDB.deleteDatabase('veko-offline');
		await renderAllWidgets();
		expect(fake.sent()).toEqual([]);
		expect(fake.calls.some((c) => c.op === 'reload')).toBe(false);
	});

	test('on a Friday the next-day widgets do not show this Monday as the coming one', async () => {
		vi.setSystemTime(new Date(2025, 2, 21, 10));
		await renderAllWidgets();
		const sent = fake.sent().map((c) => c.id);
		expect(sent).not.toContain('veko-vp-morgen');
		expect(sent).not.toContain('veko-vp-morgen-s');
		expect(sent).toContain('veko-vp-woche');
		expect(sent).toContain('veko-vp-heute');
	});

	test('days of last week are blank on the week widgets; with no day left, they stay as they were', async () => {
		await saveVpDay('mo', { data: [planRow(0)], stand: '', mitteilungen: [], headerDate: '10.03.2025' });
		await renderAllWidgets();
		const week = fake.sent().find((c) => c.id === 'veko-vp-woche')!.push!;
		expect(week.state.counts).toEqual([
			{ day: 'mo', count: null },
			...dayIds.slice(1).map((day) => ({ day, count: 4 }))
		]);
		const svg = parseSvg(week.definition.layouts.homeScreen.svg);
		expect(svg.texts.filter((t) => t.x === 56).map((t) => t.y)).toEqual([104, 138, 172, 206]);
		expect(svg.text('Montag')).toMatchObject({ x: 116, y: 70 });

		fake.reset();
		await storeWeek(4, 10);
		await renderAllWidgets();
		expect(fake.sent()).toEqual([]);
	});

	test('without a filter every plan widget asks for one; count 0 and "Alle Klassen"', async () => {
		localStorage.removeItem('veko_filter_arr');
		await renderAllWidgets();
		const pushes = new Map(fake.sent().map((c) => [c.id!, c.push!]));
		expect([...pushes.keys()]).toEqual(ids);
		for (const id of planIds) {
			const { state, definition } = pushes.get(id)!;
			expect(state).toMatchObject(
				id.includes('woche') ? { filter: 'Alle Klassen' } : { count: 0, filter: 'Alle Klassen' }
			);
			expect(parseSvg(definition.layouts.homeScreen.svg).lines).toContain('Filter benötigt');
		}
		expect(pushes.get('veko-vp-woche')!.state.counts).toEqual(dayIds.map((day) => ({ day, count: 0 })));
	});

	test('without a class the timetable widgets ask for one, the week grid included', async () => {
		setStundenplanClass('');
		await renderAllWidgets();
		const pushes = new Map(fake.sent().map((c) => [c.id!, c.push!]));
		for (const id of timetableIds) {
			const push = pushes.get(id)!;
			expect(push.state).toMatchObject(id === 'veko-sp-heute-s' ? { classNameS: '' } : { className: '' });
			if (id !== 'veko-sp-woche') expect(push.state.count).toBe(0);
			const lines = parseSvg(push.definition.layouts.homeScreen.svg).lines;
			expect(lines[0]).toBe('Stundenplan');
			expect(lines.some((l) => l.startsWith('✓'))).toBe(false);
		}
	});

	test("without a class, a pupil's own plan with a lesson is shown", async () => {
		setStundenplanClass('');
		setOverride('', 'mi:3', { s: 'Mathe LK', manualC: false });
		await renderAllWidgets();
		const heute = fake.sent().find((c) => c.id === 'veko-sp-heute')!.push!;
		expect(heute.state).toMatchObject({ className: '', count: 1 });
		expect(parseSvg(heute.definition.layouts.homeScreen.svg).lines).toEqual([
			'Stundenplan',
			'Mittwoch',
			'3.',
			'Mathe LK'
		]);
	});
});

describe('outside the phone app', () => {
	test('the pass does nothing and writes no hash', async () => {
		widgetService.replaceForTests(null);
		await renderAllWidgets();
		expect(Object.keys(localStorage).filter((k) => k.startsWith('veko_widgets_hash_'))).toEqual([]);
	});
});
