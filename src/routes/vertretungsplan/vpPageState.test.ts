/*
 * Checks how the plan page turns a server week and stored days into what it shows, in day mode and
 * in week mode. A test builds a page on fake services, scripts the next server answer, runs a load
 * and compares one flattened snapshot of the view. The fakes share a map as offline store and a
 * log of reads, saves and refreshes, so order can be asserted as well as content. The server
 * rejects until a test gives it an answer, which makes "offline" the starting case. The last test
 * uses the real database functions and has to clean up after itself.
 */
import { deleteDB, openDB } from 'idb';
import { describe, expect, test, vi } from 'vitest';
import {
	getCachedVpDay,
	openOfflineDb,
	openTimeoutMs,
	resetOfflineDbForTests,
	saveVpWeek
} from '$services/offlineDb';
import type { VpDay } from '$widgets/planRules';
import { readStoredVpDay, VpPage, type VpPageDeps } from './vpPageState.svelte';
import { NO_DATA_TEXT } from './vpPage';
import { deferred } from '$services/asyncTestUtils';

/**
 * Fields in "extra" win over the defaults because they are spread last.
 */
function day(rows: string[][], stand = '12.05.2025 07:40', extra: Partial<VpDay> = {}): VpDay {
	return { data: rows, stand, mitteilungen: [], headerDate: null, ...extra };
}

/** What the page shows and its load state, in one object. */
function state(p: VpPage) {
	// A snapshot taken at the call: after a change of state the test must call state(p) again, not
	// keep an earlier result.
	return {
		...p.view,
		selectedDay: p.selectedDay,
		shownAnyway: p.shownAnyway,
		loading: p.plan.loading,
		errorText: p.plan.error
	};
}
type VpPageState = ReturnType<typeof state>;

/** Fake services: an in-memory offline store and a scripted server. */
function setup(options: { week?: boolean; stored?: Record<string, unknown> } = {}) {
	// Tests also write to this map after a load, to give the store a content that differs from the
	// last server answer.
	const stored = new Map<string, unknown>(Object.entries(options.stored ?? {}));
	const log: string[] = [];
	const weekMode = options.week ?? false;
	// "satisfies" checks the shape but keeps the mock types, so tests can still call
	// mockResolvedValue and the like on each service.
	const deps = {
		fetchVpWeek: vi.fn<() => Promise<unknown>>(() => Promise.reject(new Error('offline'))),
		getCachedVpDay: vi.fn(async (id: string, maxAge: number) => {
			// The age limit is logged too: "read di Infinity" shows that the page accepts a stored
			// day of any age.
			log.push(`read ${id} ${maxAge}`);
			return stored.get(id) ?? null;
		}),
		saveVpWeek: vi.fn(async (days: [string, VpDay][]) => {
			for (const [id, data] of days) {
				log.push(`save ${id}`);
				// The clone cuts the tie to the page's own objects. Like IndexedDB,
				// structuredClone refuses a Proxy, so saving reactive state directly would fail
				// here as well.
				stored.set(id, structuredClone(data));
			}
		}),
		scheduleWidgetRefresh: vi.fn(() => log.push('refresh')),
		tapFeedback: vi.fn(),
		weekMode: () => weekMode
	} satisfies VpPageDeps;
	return {
		deps,
		stored,
		log,
		page: (selected: 'mo' | 'di' | 'mi' | 'do' | 'fr' = 'mo') => new VpPage(deps, selected)
	};
}

/**
 * Both rows have seven cells, the width to which the page repairs rows, so they pass through
 * unchanged.
 */
const rowA = ['5A', '1', 'Mül', 'D', 'R1', '', ''];
const rowB = ['6B', '2', 'entfällt', 'M', '', '', ''];

describe('loading in day mode', () => {
	test('shows the stored copy first, then the server week, and stores every day in order', async () => {
		// Stored with an empty "stand", which is what makes the page show "(Offline)" in its
		// place.
		const t = setup({ stored: { di: day([rowB], '') } });
		// Holds the server answer open, so that the state between the stored copy and the fetched
		// week can be observed.
		const answer = deferred<unknown>();
		t.deps.fetchVpWeek.mockReturnValue(answer.promise);
		const p = t.page('di');
		expect(state(p).loading).toBe(true);

		// Not awaited yet: the load ends only once the answer below is resolved, so awaiting it
		// here would hang.
		const load = p.plan.reload();
		// Loading ends as soon as the stored copy is on show, although the server call is still
		// pending.
		await vi.waitFor(() => expect(state(p).loading).toBe(false));
		expect(state(p).rows).toEqual([rowB]);
		expect(state(p).stand).toBe('(Offline)');

		answer.resolve({
			mo: day([rowA]),
			di: day([rowA, rowB], '13.05.2025 07:00', { mitteilungen: ['Zeile 1\nZeile 2'], headerDate: 'Di' })
		});
		await load;
		// Both days are saved although only "di" is chosen, and the refresh follows the last save,
		// when the store already holds the new week.
		expect(t.log).toEqual([`read di ${Infinity}`, 'save mo', 'save di', 'refresh']);
		expect(state(p)).toMatchObject({
			rows: [rowA, rowB],
			stand: '13.05.2025 07:00',
			headerDate: 'Di',
			messages: ['Zeile 1\nZeile 2'],
			errorText: '',
			loading: false
		});
		expect(Object.keys(state(p).week ?? {})).toEqual(['mo', 'di']);
	});

	test('repairs malformed rows before it shows or stores them', async () => {
		const t = setup();
		// The row with four cells becomes ['7C', '3', '', '', '', '', '']: the number turns into
		// text, null and the object turn empty, and three cells are added. The string and the null
		// in place of rows are dropped, and a "mitteilungen" that is no list becomes an empty one.
		t.deps.fetchVpWeek.mockResolvedValue({
			mo: { data: [['7C', 3, null, { x: 1 }], 'kaputt', null], stand: 5, mitteilungen: 'x' }
		});
		const p = t.page('mo');
		await p.plan.reload();
		const repaired = {
			data: [['7C', '3', '', '', '', '', '']],
			stand: '5',
			mitteilungen: [],
			headerDate: null
		};
		expect(t.stored.get('mo')).toEqual(repaired);
		expect(state(p).rows).toEqual(repaired.data);
	});

	// An object without the chosen day, even an empty one, is a successful answer: the day is
	// shown empty and without an error text.
	test.each<[string, unknown]>([
		['an answer without days', {}],
		['an answer that lacks the chosen day', { mo: day([rowA]) }]
	])('%s shows the chosen day empty', async (_name, answer) => {
		// The stored row must not outlive the answer: rowB is in the store for "mi", yet the
		// expected rows are empty.
		const t = setup({ stored: { mi: day([rowB]) } });
		t.deps.fetchVpWeek.mockResolvedValue(answer);
		const p = t.page('mi');
		await p.plan.reload();
		expect(state(p)).toMatchObject({ rows: [], stand: '', headerDate: null, messages: [], errorText: '' });
	});

	// The server keeps rejecting here, so the stored content alone decides. Undefined rows mean
	// there is nothing to show, in contrast to the empty list of a day without entries.
	test.each<[string, Record<string, unknown>, Partial<VpPageState>]>([
		['nothing stored', {}, { rows: undefined, errorText: NO_DATA_TEXT }],
		[
			'a stored day without stand',
			{ mo: { data: [rowA], stand: '', mitteilungen: ['Info'] } },
			{ rows: [rowA], stand: '(Offline)', messages: ['Info'], errorText: '' }
		],
		[
			'a stored day with stand',
			{ mo: day([rowA], '09.05.2025 15:00') },
			{ rows: [rowA], stand: '09.05.2025 15:00', errorText: '' }
		]
	])('a failed call with %s', async (_name, stored, expected) => {
		const t = setup({ stored });
		const p = t.page('mo');
		await p.plan.reload();
		expect(state(p)).toMatchObject({ ...expected, loading: false });
		// Only a week that arrived gives the widgets a reason to refresh.
		expect(t.deps.scheduleWidgetRefresh).not.toHaveBeenCalled();
	});

	test('a week with odd entries beside the good days shows and stores the good days', async () => {
		const t = setup();
		const good = JSON.stringify(day([rowA, rowB]));
		// JSON.parse creates "__proto__" as an own key, where an object literal would set the
		// prototype. That key and "constructor" carry a good day and must be dropped for their
		// names, while "mo" is dropped because 7 is no object.
		t.deps.fetchVpWeek.mockResolvedValue(
			JSON.parse(
				`{"mo":7,"__proto__":${good},"constructor":${good},"toString":"x","hasOwnProperty":null,"di":${good}}`
			)
		);
		const p = t.page('di');
		await p.plan.reload();
		expect(state(p)).toMatchObject({ rows: [rowA, rowB], errorText: '', loading: false });
		expect(t.log).toEqual([`read di ${Infinity}`, 'save di', 'refresh']);
		expect(t.stored.get('di')).toEqual(day([rowA, rowB]));
		expect(Object.keys(state(p).week ?? {})).toEqual(['di']);
	});

	// Entries exist in the second case, but none is usable, so the week fails like a missing
	// answer. One good day among them would be enough for success.
	test.each<[string, unknown]>([
		['no answer', null],
		['only days that are no objects', { mo: null, di: 3 }]
	])('%s counts as a failure and stores nothing', async (_name, answer) => {
		const t = setup();
		t.deps.fetchVpWeek.mockResolvedValue(answer);
		const p = t.page('mo');
		await p.plan.reload();
		expect(state(p).errorText).toBe(NO_DATA_TEXT);
		expect(t.deps.saveVpWeek).not.toHaveBeenCalled();
	});

	test('a broken database neither hides a week that arrived nor leaves the page loading', async () => {
		const t = setup();
		t.deps.getCachedVpDay.mockRejectedValue(new Error('db'));
		t.deps.saveVpWeek.mockRejectedValue(new Error('db'));
		t.deps.fetchVpWeek.mockResolvedValue({ mo: day([rowA]), di: day([rowB]) });
		const p = t.page('mo');
		await p.plan.reload();
		expect(state(p)).toMatchObject({ rows: [rowA], loading: false, errorText: '' });
		// The save is tried once and its rejection is swallowed; the refresh still follows.
		expect(t.deps.saveVpWeek).toHaveBeenCalledTimes(1);
		expect(t.deps.scheduleWidgetRefresh).toHaveBeenCalledTimes(1);

		t.deps.fetchVpWeek.mockRejectedValue(new Error('offline'));
		// A new page is needed: the first one still holds its fetched week and would have
		// something to show.
		const q = t.page('mo');
		await q.plan.reload();
		expect(state(q)).toMatchObject({ loading: false, errorText: NO_DATA_TEXT });
	});
});

describe('loading in week mode', () => {
	test('reads no stored day before the call and lists the days in the answer order', async () => {
		const t = setup({ week: true, stored: { mo: day([rowB]) } });
		// "fr" comes before "mo" on purpose, so that sorting by weekday would be noticed.
		t.deps.fetchVpWeek.mockResolvedValue({
			fr: day([rowA], 'F', { headerDate: 'Freitag' }),
			mo: day([rowB], 'M', { mitteilungen: ['Hallo'] })
		});
		const p = t.page('mo');
		await p.plan.reload();
		expect(t.deps.getCachedVpDay).not.toHaveBeenCalled();
		// Compared as entries because toEqual ignores the key order of objects.
		expect(Object.entries(state(p).rows ?? {})).toEqual([
			['fr', [rowA]],
			['mo', [rowB]]
		]);
		expect(state(p).weekStand).toEqual({ fr: 'F', mo: 'M' });
		expect(state(p).weekHeaderDates).toEqual({ fr: 'Freitag', mo: null });
		expect(state(p).weekMessages).toEqual({ fr: [], mo: ['Hallo'] });
	});

	test('after a failure shows all five days when one is stored, four of them empty', async () => {
		// The stored day is not the selected one: in week mode the fallback looks at the other
		// days too.
		const t = setup({ week: true, stored: { mo: day([rowA], '', { mitteilungen: ['M'] }) } });
		const p = t.page('mi');
		await p.plan.reload();
		expect(state(p).rows).toEqual({ mo: [rowA], di: [], mi: [], do: [], fr: [] });
		// Only the stored day has an entry here, and its empty "stand" stays empty, without the
		// "(Offline)" of day mode.
		expect(state(p).weekStand).toEqual({ mo: '' });
		expect(state(p).weekMessages).toEqual({ mo: ['M'] });
		expect(state(p).errorText).toBe('');
	});

	test('after a failure with nothing stored shows the no-data sentence', async () => {
		const t = setup({ week: true });
		const p = t.page('mo');
		await p.plan.reload();
		expect(state(p)).toMatchObject({ rows: undefined, errorText: NO_DATA_TEXT, loading: false });
	});
});

describe('quiet reloads', () => {
	test('replace the rows without the placeholder; a failed one changes nothing', async () => {
		const t = setup();
		t.deps.fetchVpWeek.mockResolvedValue({ mo: day([rowA], 'alt', { mitteilungen: ['alt'] }) });
		const p = t.page('mo');
		await p.plan.reload();

		const answer = deferred<unknown>();
		t.deps.fetchVpWeek.mockReturnValue(answer.promise);
		const quiet = p.plan.reload(true);
		// While the quiet call is pending, the old content stays on show and loading stays false.
		expect(state(p).loading).toBe(false);
		expect(state(p).messages).toEqual(['alt']);
		answer.resolve({ mo: day([rowB], 'neu') });
		await quiet;
		expect(state(p)).toMatchObject({ rows: [rowB], stand: 'neu', loading: false });

		t.deps.fetchVpWeek.mockRejectedValue(new Error('offline'));
		// With the store emptied, the rows expected below can only be those the page kept, not a
		// fallback read.
		t.stored.clear();
		await p.plan.reload(true);
		expect(state(p)).toMatchObject({ rows: [rowB], stand: 'neu', errorText: '', loading: false });
	});

	test('a silent load before any rows runs as a normal load', async () => {
		const t = setup();
		const p = t.page('mo');
		await p.plan.reload();
		expect(state(p)).toMatchObject({ rows: undefined, loading: false });
		const answer = deferred<unknown>();
		t.deps.fetchVpWeek.mockReturnValue(answer.promise);
		// A quiet load needs rows to keep on show. The first load failed and left none, so this
		// one shows the loading state and, at the end, the error text.
		const load = p.plan.reload(true);
		expect(state(p).loading).toBe(true);
		answer.reject(new Error('offline'));
		await load;
		expect(state(p).errorText).toBe(NO_DATA_TEXT);
	});
});

describe('a page that opens with the stored copy its route read', () => {
	test('shows it from the first frame and asks the server quietly, reading nothing twice', async () => {
		const t = setup({ stored: { di: day([rowA], 'alt') } });
		// Read before the page exists and handed to its constructor, which is why loading is false
		// from the start.
		const stored = await readStoredVpDay(t.deps, 'di');
		expect(t.log).toEqual(['read di Infinity']);
		const answer = deferred<unknown>();
		t.deps.fetchVpWeek.mockReturnValue(answer.promise);
		const p = new VpPage(t.deps, 'di', stored);
		expect(state(p)).toMatchObject({ rows: [rowA], stand: 'alt', loading: false });

		const stop = p.start();
		expect(state(p)).toMatchObject({ rows: [rowA], loading: false });
		answer.resolve({ di: day([rowB], 'neu') });
		await vi.waitFor(() => expect(state(p)).toMatchObject({ rows: [rowB], stand: 'neu' }));
		// The one read is that of readStoredVpDay; start() went to the server without asking the
		// store again.
		expect(t.log).toEqual(['read di Infinity', 'save di', 'refresh']);
		stop();
	});

	test('keeps it, marked offline, when the server cannot be reached', async () => {
		const t = setup({ stored: { di: day([rowA], 'alt') } });
		const p = new VpPage(t.deps, 'di', await readStoredVpDay(t.deps, 'di'));
		const stop = p.start();
		// start() returns before the failed call is through, so the offline mark has to be waited
		// for. With a copy on show, the error text stays empty.
		await vi.waitFor(() => expect(p.plan.offline).toBe(true));
		expect(state(p)).toMatchObject({ rows: [rowA], errorText: '', loading: false });
		stop();
	});

	// The third column replaces the store's read: null and a rejection must both come out as
	// undefined.
	test.each([
		['nothing stored', {}, async () => null],
		['a broken database', {}, () => Promise.reject(new Error('broken'))]
	])('reads as no copy with %s, and the page loads as usual', async (_name, stored, read) => {
		const t = setup({ stored });
		t.deps.getCachedVpDay.mockImplementation(async () => read());
		expect(await readStoredVpDay(t.deps, 'di')).toBeUndefined();
		const p = new VpPage(t.deps, 'di', undefined);
		expect(state(p).loading).toBe(true);
	});
});

describe('selectVpDay', () => {
	test('takes the day from the fetched week without a request', async () => {
		const t = setup();
		t.deps.fetchVpWeek.mockResolvedValue({ mo: day([rowA]), di: day([rowB], 'D') });
		const p = t.page('mo');
		await p.plan.reload();
		p.selectVpDay('di');
		expect(state(p)).toMatchObject({ selectedDay: 'di', rows: [rowB], stand: 'D' });
		// "fr" is missing from the fetched week, so it is shown empty at once instead of being
		// requested.
		p.selectVpDay('fr');
		expect(state(p)).toMatchObject({ selectedDay: 'fr', rows: [], stand: '' });
		expect(t.deps.fetchVpWeek).toHaveBeenCalledTimes(1);
		expect(t.deps.tapFeedback).toHaveBeenCalledTimes(2);
	});

	test('without a fetched week loads again and never shows the previous day under the new one', async () => {
		const t = setup({ stored: { mo: day([rowA], 'Mo') } });
		const p = t.page('mo');
		await p.plan.reload();
		expect(state(p).rows).toEqual([rowA]);

		p.selectVpDay('di');
		// Checked right after the call, with no await: the rows of "mo" must be gone before the
		// load for "di" has any result.
		expect(state(p)).toMatchObject({ rows: undefined, stand: '', loading: true });
		await vi.waitFor(() => expect(state(p).loading).toBe(false));
		expect(state(p)).toMatchObject({ rows: undefined, errorText: NO_DATA_TEXT });

		// Back online: the next load that succeeds clears the sentence.
		t.deps.fetchVpWeek.mockResolvedValue({ di: day([rowB]) });
		// "di" is already selected, but without a fetched week choosing it again still starts a
		// load.
		p.selectVpDay('di');
		await vi.waitFor(() => expect(state(p).week).toBeDefined());
		expect(state(p)).toMatchObject({ rows: [rowB], errorText: '', loading: false });
	});
});

describe('showPastDayAnyway', () => {
	test('week mode puts the stored day in place, keeping the order of the days', async () => {
		const t = setup({ week: true });
		t.deps.fetchVpWeek.mockResolvedValue({ mo: day([]), di: day([rowA]) });
		const p = t.page('di');
		await p.plan.reload();
		// Set after the reload, whose save has just written the empty "mo" to the store and would
		// have replaced this copy.
		t.stored.set('mo', day([rowB], 'Stand Mo', { mitteilungen: ['Alt'], headerDate: 'Montag' }));
		await p.showPastDayAnyway('mo');
		expect(Object.entries(state(p).rows ?? {})).toEqual([
			['mo', [rowB]],
			['di', [rowA]]
		]);
		expect(state(p).weekStand.mo).toBe('Stand Mo');
		expect(state(p).weekMessages.mo).toEqual(['Alt']);
		expect(state(p).weekHeaderDates.mo).toBe('Montag');
		expect(state(p).shownAnyway).toEqual(['mo']);
	});

	test('day mode shows the stored copy; without one or with a broken database only the mark is set', async () => {
		const t = setup();
		t.deps.fetchVpWeek.mockResolvedValue({ fr: day([], 'x') });
		const p = t.page('fr');
		await p.plan.reload();
		t.stored.set('fr', day([rowA], ''));
		await p.showPastDayAnyway('fr');
		expect(state(p)).toMatchObject({ rows: [rowA], stand: '(Offline)' });

		t.deps.getCachedVpDay.mockRejectedValue(new Error('db'));
		await p.showPastDayAnyway('fr');
		await p.showPastDayAnyway('do');
		// "fr" was asked for twice but is marked once.
		expect(state(p).shownAnyway).toEqual(['fr', 'do']);
		expect(state(p).rows).toEqual([rowA]);
		expect(t.deps.tapFeedback).toHaveBeenCalledTimes(3);
	});
});

describe('a day shown anyway', () => {
	test('gives way to the server copy after a change of day or a new week', async () => {
		const t = setup();
		t.deps.fetchVpWeek.mockResolvedValue({ mo: day([rowA], 'Server'), di: day([]) });
		const p = t.page('mo');
		await p.plan.reload();
		t.stored.set('mo', day([rowB], ''));
		await p.showPastDayAnyway('mo');
		expect(state(p)).toMatchObject({ rows: [rowB], stand: '(Offline)' });

		// Leaving the day and coming back takes "mo" from the fetched week again, so the stored
		// copy disappears.
		p.selectVpDay('di');
		p.selectVpDay('mo');
		expect(state(p)).toMatchObject({ rows: [rowA], stand: 'Server' });

		await p.showPastDayAnyway('mo');
		expect(state(p).rows).toEqual([rowB]);
		t.deps.fetchVpWeek.mockResolvedValue({ mo: day([rowA, rowB], 'Neu') });
		await p.plan.reload(true);
		expect(state(p)).toMatchObject({ rows: [rowA, rowB], stand: 'Neu' });
		// The mark outlives the new week, although the rows are the server's again.
		expect(state(p).shownAnyway).toEqual(['mo']);
	});
});

describe('with the offline database held up by another tab', () => {
	test('the page falls through to the server within the time bound and stores the week later', async () => {
		// An older build in another tab keeps its connection and never lets the upgrade through.
		const olderTab = await openDB('veko-offline', 3, {
			upgrade: (db) => void db.createObjectStore('vertretungsplan', { keyPath: 'day' })
		});
		try {
			const t = setup();
			// The real database functions take the place of the fakes; server, refresh and
			// feedback stay scripted.
			const deps = { ...t.deps, getCachedVpDay, saveVpWeek };
			t.deps.fetchVpWeek.mockResolvedValue({ mo: day([rowA]), di: day([rowB]) });
			const p = new VpPage(deps, 'di');
			const started = performance.now();
			await p.plan.reload();
			expect(performance.now() - started).toBeLessThan(openTimeoutMs + 500);
			expect(state(p)).toMatchObject({ rows: [rowB], loading: false, errorText: '' });
			expect(t.deps.fetchVpWeek).toHaveBeenCalledTimes(1);

			olderTab.close();
			await vi.waitFor(async () => expect((await openOfflineDb()).version).toBe(4));
			// The second load runs with the upgraded database, so its week can be read back from
			// the real store.
			await p.plan.reload();
			expect(await getCachedVpDay('di', Infinity)).toEqual(day([rowB]));
		} finally {
			// Has to come before deleteDB, which waits for open connections. Closing twice does no
			// harm, and this call covers a test that failed before the first one.
			olderTab.close();
			await resetOfflineDbForTests();
			await deleteDB('veko-offline');
		}
	});
});
