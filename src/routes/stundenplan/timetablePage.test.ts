/*
 * Drives TimetablePage through loading, class choice, lesson editing and unmounting, with the
 * server, the offline store and the filter replaced by in-memory fakes. The fakes share closure
 * state, so what the page saves is what a later read returns. The class, the sync times and the
 * lesson overrides go through localStorage, which is shared between tests together with the toasts
 * and content subscribers and is therefore emptied around them. Tests about timing hold a server
 * answer back with a deferred promise, look at the page in between, then settle it and flush
 * before asserting.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { clearContentSubscribers, contentSubscribers } from '$services/contentChanges';
import { clearToasts, TOAST_MS, toasts } from '$shell/toasts.svelte';
import { getOverrides, setOverride } from '$widgets/timetableStorage';
import type { SchoolClass } from '$widgets/timetable';
import { RESET_FAILED_TEXT, SAVE_FAILED_TEXT } from './lessonEditor.svelte';
import { TimetablePage, type TimetableDeps } from './timetablePage.svelte';
import { deferred } from '$services/asyncTestUtils';

/**
 * The same three keys, in the same order, as the rows of answer5A. The editor addresses a cell by
 * position instead: period '3' is the third slot, 09:45-10:30.
 */
const slots = ['07:55-08:40', '08:40-09:25', '09:45-10:30'];
/**
 * A row runs from Monday to Friday, so index 0 is 'mo'. Monday's column reads D, D, M from top to
 * bottom, which is why the edit tests treat 'D' as the official text of mo:1 and 'M' as that of
 * mo:3.
 */
const answer5A = {
	slots,
	timetable: {
		'07:55-08:40': ['D', 'E', 'M', 'NT', 'D'],
		'08:40-09:25': ['D', 'M', 'E', 'NT', 'E'],
		'09:45-10:30': ['M', 'Geo', 'D', 'E', 'K/Ev']
	},
	cachedAt: 1757916000000
};

/**
 * A real Error with a code attached, in contrast to the bare TypeError the tests use for a lost
 * connection.
 */
function rpcError(message: string) {
	return Object.assign(new Error(message), { code: 'BAD_REQUEST' });
}

/**
 * Builds a fresh set of fakes per call, so no state leaks between tests through them. The two
 * setters seed values the page would otherwise have to save first.
 */
function fakeDeps() {
	let filter: string[] = [];
	const stored = new Map<string, unknown>();
	let storedClasses: unknown = null;
	// Checking with satisfies instead of a type annotation keeps the mock types, so tests can
	// still call mockRejectedValueOnce and the like. The fetch results are typed unknown so that
	// malformed answers can be returned without casts.
	const deps = {
		fetchStundenplanClasses: vi.fn(async (): Promise<unknown> => ({ classes: [] })),
		fetchStundenplan: vi.fn(async (_name: string): Promise<unknown> => answer5A),
		getCachedStundenplanClasses: vi.fn(async () => storedClasses),
		saveStundenplanClasses: vi.fn(async (list: SchoolClass[]) => {
			storedClasses = list;
		}),
		getCachedStundenplan: vi.fn(async (name: string) => stored.get(name) ?? null),
		saveStundenplan: vi.fn(async (record: { className: string }) => {
			// Keyed by the record's own className, so a lookup under '5A' also proves that the
			// page put the right name into the record.
			stored.set(record.className, record);
		}),
		scheduleWidgetRefresh: vi.fn(),
		tapFeedback: vi.fn(),
		getFilter: vi.fn(() => filter),
		setFilter: vi.fn((list: string[]) => {
			filter = list;
		}),
		announceLoaded: vi.fn(),
		now: vi.fn(() => 1758000000000)
	} satisfies TimetableDeps;
	return {
		deps,
		stored,
		setStoredClasses: (v: unknown) => (storedClasses = v),
		setFilterValue: (v: string[]) => (filter = v)
	};
}

/**
 * A zero timeout is a macrotask, so promise callbacks that are already due run before it resolves.
 * It would hang under fake timers, where setTimeout does not fire by itself; the test that uses
 * those awaits the load directly.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/** The newest message of the app toast; empty when none shows. */
const toastText = () => toasts.messages.at(-1)?.text ?? '';
/**
 * Undefined, not an empty string, when no toast shows.
 */
const toastKind = () => toasts.messages.at(-1)?.kind;

beforeEach(() => localStorage.clear());
// Runs after a failed test too, so fake timers or a leftover subscription cannot spill into the
// next one.
afterEach(() => {
	localStorage.clear();
	clearToasts();
	clearContentSubscribers();
	vi.useRealTimers();
});

describe('loadTimetable', () => {
	test('shows the stored copy, then the server answer, stores it and refreshes the widgets', async () => {
		const { deps, stored } = fakeDeps();
		stored.set('5A', { className: '5A', slots: ['1'], timetable: { '1': ['Alt'] }, cachedAt: 1 });
		const server = deferred<unknown>();
		// Keeps the request open, so the state between the stored copy and the server answer can
		// be observed.
		deps.fetchStundenplan.mockReturnValueOnce(server.promise);
		localStorage.setItem('veko_stundenplan_class', '5A');
		const page = new TimetablePage(deps);
		page.mount();
		await flush();
		expect(page.slots).toEqual(['1']);
		// The request is still pending here; a stored copy on screen is enough to end the loading
		// state.
		expect(page.timetable.loading).toBe(false);
		expect(page.editor.officialText('mo', '1')).toBe('Alt');
		server.resolve(answer5A);
		await flush();
		expect(page.slots).toEqual(slots);
		expect(page.syncedAt).toBe(answer5A.cachedAt);
		// The stored record is the answer plus the class name.
		expect(stored.get('5A')).toEqual({ className: '5A', ...answer5A });
		expect(JSON.parse(localStorage.getItem('veko_stundenplan_syncedAt')!)).toEqual({
			'5A': answer5A.cachedAt
		});
		expect(deps.scheduleWidgetRefresh).toHaveBeenCalledOnce();
		// The load started by mount does not announce itself; the next test passes notify: true
		// and gets the announcement.
		expect(deps.announceLoaded).not.toHaveBeenCalled();
		page.destroy();
	});

	test('an answer without cachedAt is stored with the time of the answer', async () => {
		const { deps, stored } = fakeDeps();
		// With no cachedAt in the answer, the time comes from deps.now, which the fake fixes at
		// 1758000000000.
		deps.fetchStundenplan.mockResolvedValueOnce({ slots, timetable: answer5A.timetable });
		const page = new TimetablePage(deps);
		// Setting the field directly skips what selectClass does besides: storing the class,
		// asking about the filter and starting a load of its own.
		page.className = '5A';
		await page.loadTimetable(false, { notify: true });
		expect(page.syncedAt).toBe(1758000000000);
		expect((stored.get('5A') as { cachedAt: number }).cachedAt).toBe(1758000000000);
		expect(deps.announceLoaded).toHaveBeenCalledOnce();
	});

	// The first row writes KEINEN in capitals while later tests use keinen, and both reach the
	// user unchanged. Other messages, including an empty one, are replaced by the general hint.
	test.each([
		[
			'the server text for a class without a timetable',
			'Für die Oberstufe gibt es KEINEN Klassenstundenplan.',
			'Für die Oberstufe gibt es KEINEN Klassenstundenplan.'
		],
		[
			'any other message',
			'Internal error',
			'Keine Daten verfügbar. Bitte mit Internet verbinden und Klasse wählen.'
		],
		['no message', '', 'Keine Daten verfügbar. Bitte mit Internet verbinden und Klasse wählen.']
	])('a failure with nothing shown gives %s', async (_name, message, shown) => {
		const { deps } = fakeDeps();
		deps.fetchStundenplan.mockRejectedValueOnce(rpcError(message));
		const page = new TimetablePage(deps);
		page.className = 'Q12';
		await page.loadTimetable();
		expect(page.timetable.error).toBe(shown);
		// The offline flag stands for a stored timetable shown without a connection. With nothing
		// to show, the error text takes its place.
		expect(page.timetable.offline).toBe(false);
		expect(page.timetable.loading).toBe(false);
	});

	test('a failure while a timetable is shown keeps it and reports offline', async () => {
		// Has to come before the load: the toast's timer must be created on the fake clock for
		// advanceTimersByTime to expire it.
		vi.useFakeTimers();
		const { deps, stored } = fakeDeps();
		stored.set('5A', { className: '5A', ...answer5A });
		deps.fetchStundenplan.mockRejectedValueOnce(new TypeError('Failed to fetch'));
		const page = new TimetablePage(deps);
		page.className = '5A';
		await page.loadTimetable(false, { notify: true });
		expect(page.slots).toEqual(slots);
		expect(page.timetable.offline).toBe(true);
		// Error and offline exclude each other here: a failed request must not cover a timetable
		// that is still readable.
		expect(page.timetable.error).toBe('');
		expect(toastText()).toBe('Offline — gespeicherter Stand wird gezeigt');
		vi.advanceTimersByTime(TOAST_MS);
		expect(toastText()).toBe('');
		// The data on the device did not change, so the widgets have nothing new to draw.
		expect(deps.scheduleWidgetRefresh).not.toHaveBeenCalled();
	});

	test('an answer without slots keeps what is shown and says so with notify', async () => {
		const { deps } = fakeDeps();
		deps.fetchStundenplan.mockResolvedValueOnce({ slots: [], timetable: {} });
		const page = new TimetablePage(deps);
		page.className = '5A';
		await page.loadTimetable(false, { notify: true });
		expect(toastText()).toBe('Keine neuen Daten gefunden');
		expect(page.timetable.error).toBe('');
		expect(page.timetable.loading).toBe(false);
		// A chosen class without slots has no periods at all, unlike the manual plan, which offers
		// twelve.
		expect(page.periodNumbers()).toEqual([]);
	});

	test('a failed read of the stored copy counts as nothing stored; the server is still asked', async () => {
		const { deps } = fakeDeps();
		// Fails one read only; the default fake answers again afterwards.
		deps.getCachedStundenplan.mockRejectedValueOnce(new Error('db closed'));
		const page = new TimetablePage(deps);
		page.className = '5A';
		await page.loadTimetable();
		expect(deps.fetchStundenplan).toHaveBeenCalledWith('5A');
		expect(page.slots).toEqual(slots);
	});

	test('a failed offline save still finishes the load', async () => {
		const { deps } = fakeDeps();
		deps.saveStundenplan.mockRejectedValueOnce(new Error('quota'));
		const page = new TimetablePage(deps);
		page.className = '5A';
		await page.loadTimetable(false, { notify: true });
		expect(page.slots).toEqual(slots);
		// A full store is not a lost connection. The answer is already on screen, so the load
		// counts as successful and is still announced.
		expect(page.timetable.offline).toBe(false);
		expect(deps.announceLoaded).toHaveBeenCalledOnce();
	});

	// Malformed answers take the same path as an empty slot list: the page stays as it was and the
	// user reads that there is nothing new.
	test.each([
		['slots that is no list', { slots: 'x', timetable: {} }],
		['no object', 'kaputt'],
		['null', null]
	])('an answer with %s is no timetable', async (_name, value) => {
		const { deps } = fakeDeps();
		deps.fetchStundenplan.mockResolvedValueOnce(value);
		const page = new TimetablePage(deps);
		page.className = '5A';
		await page.loadTimetable(false, { notify: true });
		expect(page.slots).toEqual([]);
		expect(toastText()).toBe('Keine neuen Daten gefunden');
	});

	test('non-text lessons and a text cachedAt are coerced', async () => {
		const { deps, stored } = fakeDeps();
		// Covers one bad value per place: a numeric slot, a number and a null among the lessons, a
		// row that is plain text, and a time sent as a string. The expected results are slot '2',
		// lesson '5', an empty lesson, an empty row and a numeric time.
		deps.fetchStundenplan.mockResolvedValueOnce({
			slots: ['1', 2],
			timetable: { '1': [5, null, 'M'], '2': 'D' },
			cachedAt: '1757916000000'
		});
		const page = new TimetablePage(deps);
		page.className = '5A';
		await page.loadTimetable();
		expect(page.editor.officialText('mo', '1')).toBe('5');
		expect(page.editor.officialText('di', '1')).toBe('');
		expect(page.editor.officialText('mi', '1')).toBe('M');
		// Row '2' is the string 'D'. Indexing it like a list would give 'D' for Monday, so the
		// empty result shows that a row must be a real array.
		expect(page.editor.officialText('mo', '2')).toBe('');
		expect(page.syncedAt).toBe(1757916000000);
		expect(stored.get('5A')).toMatchObject({ slots: ['1', '2'], cachedAt: 1757916000000 });
	});

	test('without a class only the manual plan changes are read; the server is not asked', async () => {
		// The empty class name is the key of the manual plan, the one shown while no class is
		// chosen.
		setOverride('', 'mo:1', { s: 'Sport', manualC: false });
		const { deps } = fakeDeps();
		const page = new TimetablePage(deps);
		await page.loadTimetable();
		expect(deps.fetchStundenplan).not.toHaveBeenCalled();
		expect(page.periodNumbers()).toHaveLength(12);
		// There is no official text without a class, so the lesson comes from the override alone.
		expect(page.editor.lesson('mo', '1')).toMatchObject({ s: 'Sport', overridden: true });
	});
});

describe('stale loads', () => {
	test('A, then B, then A again: only the last load of A counts', async () => {
		const { deps, stored } = fakeDeps();
		// Records a separate deferred per request, so the test can answer them in any order it
		// likes.
		const calls: { name: string; d: ReturnType<typeof deferred<unknown>> }[] = [];
		deps.fetchStundenplan.mockImplementation((name: string) => {
			const d = deferred<unknown>();
			calls.push({ name, d });
			return d.promise;
		});
		const page = new TimetablePage(deps);
		page.selectClass('5A');
		await flush();
		page.selectClass('6B');
		await flush();
		// Lower case on purpose: the name is normalised to '5A', as the recorded calls show.
		page.selectClass('5a');
		await flush();
		expect(calls.map((c) => c.name)).toEqual(['5A', '6B', '5A']);

		// The first answer of 5A and the answer of 6B arrive late: they must change nothing.
		calls[0].d.resolve({ slots: ['alt'], timetable: { alt: ['Alt'] }, cachedAt: 5 });
		calls[1].d.resolve({ slots: ['b'], timetable: { b: ['Sechs'] }, cachedAt: 6 });
		await flush();
		// The current class equals that of the first request again, so comparing class names would
		// let the outdated answer through. The page has to tell individual loads apart.
		expect(page.className).toBe('5A');
		expect(page.slots).toEqual([]);
		// Still true because the third request is open; a stale answer must not end the loading
		// state of the current one.
		expect(page.timetable.loading).toBe(true);
		expect(deps.announceLoaded).not.toHaveBeenCalled();
		// Late answers are kept out of the offline store as well, even that of 6B, which would be
		// valid data for its class.
		expect(stored.size).toBe(0);
		expect(localStorage.getItem('veko_stundenplan_syncedAt')).toBeNull();

		calls[2].d.resolve(answer5A);
		await flush();
		expect(page.slots).toEqual(slots);
		expect(page.timetable.loading).toBe(false);
		expect([...stored.keys()]).toEqual(['5A']);
	});

	test('a stale failure sets neither an error nor the offline flag', async () => {
		const { deps } = fakeDeps();
		const first = deferred<unknown>();
		deps.fetchStundenplan.mockReturnValueOnce(first.promise);
		const page = new TimetablePage(deps);
		page.selectClass('Q12');
		await flush();
		page.selectClass('5A');
		// This text would be shown as the error if the load were current. By now 5A is chosen, so
		// it must be dropped.
		first.reject(rpcError('keinen Klassenstundenplan'));
		await flush();
		await flush();
		expect(page.timetable.error).toBe('');
		expect(page.slots).toEqual(slots);
	});

	test('leaving a class ends its loading state, and its late answer is not shown', async () => {
		const { deps } = fakeDeps();
		const server = deferred<unknown>();
		deps.fetchStundenplan.mockReturnValueOnce(server.promise);
		const page = new TimetablePage(deps);
		page.selectClass('5A');
		await flush();
		expect(page.timetable.loading).toBe(true);
		page.chooseOtherClass();
		// Checked before the answer arrives: leaving the class has to end the loading state
		// itself, because the abandoned load no longer may.
		expect(page.timetable.loading).toBe(false);
		server.resolve(answer5A);
		await flush();
		expect(page.slots).toEqual([]);
		expect(page.periodNumbers()).toHaveLength(12);
		expect(page.timetable.loading).toBe(false);
	});

	test('a load that completes after unmount changes nothing', async () => {
		const { deps } = fakeDeps();
		const server = deferred<unknown>();
		deps.fetchStundenplan.mockReturnValueOnce(server.promise);
		localStorage.setItem('veko_stundenplan_class', '5A');
		const page = new TimetablePage(deps);
		page.mount();
		await flush();
		// Destroying the page outdates the running load, so the answer that follows neither fills
		// the slots nor wakes the widgets.
		page.destroy();
		server.resolve(answer5A);
		await flush();
		expect(page.slots).toEqual([]);
		expect(deps.scheduleWidgetRefresh).not.toHaveBeenCalled();
	});
});

describe('loadClassList', () => {
	// Deliberately out of order. '10B' sorts before '5A' as text, so the expected order needs the
	// grade compared as a number. 'Gast' has no grade and must drop out, and the extra field must
	// not survive into the stored records.
	const fromServer = [
		{ className: '11A', grade: 11 },
		{ className: 'Q12', grade: 12 },
		{ className: 'Q13', grade: 13 },
		{ className: 'Gast' },
		{ className: '10B', grade: 10 },
		{ className: '5A', grade: 5, extra: true }
	];

	test('keeps grades below 12, sorted, and stores exactly that list as plain records', async () => {
		const { deps } = fakeDeps();
		deps.fetchStundenplanClasses.mockResolvedValueOnce({ classes: fromServer });
		const page = new TimetablePage(deps);
		await page.loadClassList();
		const expected = [
			{ className: '5A', grade: 5 },
			{ className: '10B', grade: 10 },
			{ className: '11A', grade: 11 }
		];
		expect(page.classList).toEqual(expected);
		// The same filtered list goes to the store, not the raw answer; an additional property on
		// a record would make this fail.
		expect(deps.saveStundenplanClasses).toHaveBeenCalledWith(expected);
	});

	test('a failed read of the stored list still asks the server', async () => {
		const { deps } = fakeDeps();
		deps.getCachedStundenplanClasses.mockRejectedValueOnce(new Error('db closed'));
		deps.fetchStundenplanClasses.mockResolvedValueOnce({ classes: fromServer });
		const page = new TimetablePage(deps);
		await page.loadClassList();
		expect(deps.fetchStundenplanClasses).toHaveBeenCalledOnce();
		expect(page.classList.map((c) => c.className)).toEqual(['5A', '10B', '11A']);
	});

	test('a failed request falls back to the stored list, which is filtered by grade', async () => {
		const { deps, setStoredClasses } = fakeDeps();
		// Q12 is stored here to show that the grade limit also applies when reading, not just
		// before saving. The two remaining classes are out of order, so sorting is covered too.
		setStoredClasses([
			{ className: 'Q12', grade: 12 },
			{ className: '7C', grade: 7 },
			{ className: '6A', grade: 6 }
		]);
		deps.fetchStundenplanClasses.mockRejectedValueOnce(new TypeError('Failed to fetch'));
		const page = new TimetablePage(deps);
		await page.loadClassList();
		expect(page.classList.map((c) => c.className)).toEqual(['6A', '7C']);
	});

	test('a grade sent as text still counts; a class listed twice shows once', async () => {
		const { deps } = fakeDeps();
		// The grades '7' and '12' are read as numbers, which keeps 7C and drops Q12. 'sechs' gives
		// no number, so X drops out, and the second 6A is merged into the first.
		deps.fetchStundenplanClasses.mockResolvedValueOnce({
			classes: [
				{ className: '7C', grade: '7' },
				{ className: 'Q12', grade: '12' },
				{ className: '6A', grade: 6 },
				{ className: '6A', grade: 6 },
				{ className: 'X', grade: 'sechs' }
			]
		});
		const page = new TimetablePage(deps);
		await page.loadClassList();
		const expected = [
			{ className: '6A', grade: 6 },
			{ className: '7C', grade: 7 }
		];
		expect(page.classList).toEqual(expected);
		expect(deps.saveStundenplanClasses).toHaveBeenCalledWith(expected);
	});

	test('an answer whose classes are no list changes nothing', async () => {
		const { deps, setStoredClasses } = fakeDeps();
		setStoredClasses([{ className: '7C', grade: 7 }]);
		deps.fetchStundenplanClasses.mockResolvedValueOnce({ classes: 'kaputt' });
		const page = new TimetablePage(deps);
		await page.loadClassList();
		expect(page.classList.map((c) => c.className)).toEqual(['7C']);
		// Saving here would replace a usable stored list with nothing.
		expect(deps.saveStundenplanClasses).not.toHaveBeenCalled();
	});
});

describe('editing and saving', () => {
	// The load is awaited because saving compares drafts with the official texts. Tests that start
	// from existing overrides write them before calling this, and pass their own deps when they
	// need to inspect the mocks.
	async function pageWith5A(deps = fakeDeps().deps) {
		const page = new TimetablePage(deps);
		page.className = '5A';
		await page.loadTimetable();
		return page;
	}

	test('a text change is stored with its marker; the official text again removes it', async () => {
		const { deps } = fakeDeps();
		const page = await pageWith5A(deps);
		page.editor.enter();
		// The official text of mo:3 is 'M', so 'Ch' is a real change. No colour is stored with it;
		// 'bordeaux' is worked out from the text when the lesson is read.
		page.editor.editLessonText('mo', '3', 'Ch');
		page.editor.save();
		expect(getOverrides('5A')).toEqual({ 'mo:3': { s: 'Ch', manualC: false } });
		expect(page.editor.editMode).toBe(false);
		expect(page.editor.lesson('mo', '3')).toEqual({
			s: 'Ch',
			c: 'bordeaux',
			auto: true,
			overridden: true
		});
		expect(deps.tapFeedback).toHaveBeenCalled();
		expect(deps.scheduleWidgetRefresh).toHaveBeenCalledTimes(2); // the load and the save

		page.editor.enter();
		page.editor.editLessonText('mo', '3', 'M');
		page.editor.save();
		expect(getOverrides('5A')).toEqual({});
		// The class keeps an empty entry after its last change is gone; getOverrides returns the
		// same for it as for a class without changes.
		expect(JSON.parse(localStorage.getItem('veko_stundenplan_overrides')!)).toEqual({ '5A': {} });
	});

	test('an emptied cell is kept as a removed lesson', async () => {
		const page = await pageWith5A();
		page.editor.enter();
		page.editor.editLessonText('mo', '1', '');
		page.editor.save();
		// An empty text has to be stored explicitly: without an override the official 'D' would
		// show again.
		expect(getOverrides('5A')).toEqual({ 'mo:1': { s: '', manualC: false } });
		expect(page.editor.lesson('mo', '1')).toEqual({ s: '', c: '', auto: true, overridden: true });
	});

	// Cell mo:1 holds 'D', whose subject colour is red. Picking red by hand equals the automatic
	// result and leaves no override, while teal is stored without a text because the text did not
	// change.
	test.each([
		['a colour equal to the subject colour with the text unchanged is removed', 'red', {}],
		['another colour is kept as hand-picked', 'teal', { 'mo:1': { c: 'teal', manualC: true } }]
	])('%s', async (_name, colour, expected) => {
		const page = await pageWith5A();
		page.editor.enter();
		page.editor.openColorSheet('mo', '1');
		expect(page.editor.colorTarget).toEqual({ day: 'mo', period: '1' });
		// Empty stands for the "Auto" choice, meaning no colour has been picked by hand.
		expect(page.editor.selectedColorOption()).toBe('');
		page.editor.applyLessonColor('mo', '1', colour);
		expect(page.editor.colorTarget).toBeUndefined();
		page.editor.save();
		expect(getOverrides('5A')).toEqual(expected);
	});

	test('"Auto" on a hand-picked colour lets the colour follow the text again', async () => {
		setOverride('5A', 'mo:1', { s: 'Ch', c: 'teal', manualC: true });
		const page = await pageWith5A();
		page.editor.enter();
		page.editor.openColorSheet('mo', '1');
		expect(page.editor.selectedColorOption()).toBe('teal');
		// Drops the hand-picked colour but keeps the changed text, so the override shrinks to 'Ch'
		// and its colour follows from that text.
		page.editor.applyLessonColor('mo', '1', '');
		page.editor.save();
		expect(getOverrides('5A')).toEqual({ 'mo:1': { s: 'Ch', manualC: false } });
		expect(page.editor.lesson('mo', '1').c).toBe('bordeaux');
	});

	// One cell has a change and the other has none. Merely looking at the colours must neither
	// lose the first nor create an entry for the second.
	test('opening the colour sheet and closing it without a choice stores the same change again', async () => {
		setOverride('5A', 'di:2', { s: 'Ch', manualC: false });
		const page = await pageWith5A();
		page.editor.enter();
		page.editor.openColorSheet('di', '2');
		page.editor.closeColorSheet();
		page.editor.openColorSheet('mo', '1');
		page.editor.closeColorSheet();
		page.editor.save();
		expect(getOverrides('5A')).toEqual({ 'di:2': { s: 'Ch', manualC: false } });
	});

	test('a refused save keeps edit mode and the drafts and says so', async () => {
		const { deps } = fakeDeps();
		const page = await pageWith5A(deps);
		// Forgets the refresh caused by the load, so the later check sees just what save does.
		deps.scheduleWidgetRefresh.mockClear();
		page.editor.enter();
		page.editor.editLessonText('mo', '3', 'Ch');
		// Patched on the prototype, where localStorage finds the method, so the page's own write
		// throws as it would with a full store.
		const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
			throw new DOMException('full', 'QuotaExceededError');
		});
		page.editor.save();
		// Restored before the assertions, so a failing one cannot leave storage broken, and
		// because the second save below has to succeed.
		setItem.mockRestore();
		expect(page.editor.editMode).toBe(true);
		// The drafts are the sole copy of the user's input at this point, so they must outlive the
		// refused write.
		expect(page.editor.drafts).toEqual({ 'mo:3': { s: 'Ch', c: '', manualC: false } });
		expect(toastText()).toBe(SAVE_FAILED_TEXT);
		expect(toastKind()).toBe('error');
		expect(getOverrides('5A')).toEqual({});
		expect(deps.scheduleWidgetRefresh).not.toHaveBeenCalled();

		// Once the storage takes it again, the same drafts save.
		page.editor.save();
		expect(page.editor.editMode).toBe(false);
		expect(getOverrides('5A')).toEqual({ 'mo:3': { s: 'Ch', manualC: false } });
	});

	// Cells of the manual plan have an empty official text. 'D' in fr:12 therefore differs and is
	// stored, while the empty text in mo:1 equals it and leaves no entry.
	test('the manual plan saves under the empty class name; every text counts as changed', () => {
		const { deps } = fakeDeps();
		const page = new TimetablePage(deps);
		page.mount();
		page.editor.enter();
		page.editor.editLessonText('fr', '12', 'D');
		page.editor.editLessonText('mo', '1', '');
		page.editor.save();
		expect(getOverrides('')).toEqual({ 'fr:12': { s: 'D', manualC: false } });
		page.destroy();
	});

	test('reset removes the class changes and refreshes the widgets; a refused reset says so', async () => {
		setOverride('5A', 'mo:1', { s: 'Ch', manualC: false });
		// A second class with a change in the same cell, to prove that reset touches one class
		// alone.
		setOverride('6B', 'mo:1', { s: 'D', manualC: false });
		const { deps } = fakeDeps();
		const page = await pageWith5A(deps);
		deps.scheduleWidgetRefresh.mockClear();

		page.editor.enter();
		const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
			throw new DOMException('full', 'QuotaExceededError');
		});
		page.editor.reset();
		setItem.mockRestore();
		expect(toastText()).toBe(RESET_FAILED_TEXT);
		// Leaving edit mode would suggest that the reset had worked, although the override is
		// still stored.
		expect(page.editor.editMode).toBe(true);
		expect(getOverrides('5A')).toEqual({ 'mo:1': { s: 'Ch', manualC: false } });

		page.editor.reset();
		expect(page.editor.editMode).toBe(false);
		expect(getOverrides('5A')).toEqual({});
		expect(getOverrides('6B')).toEqual({ 'mo:1': { s: 'D', manualC: false } });
		// One call for two attempts: the refused reset does not refresh the widgets.
		expect(deps.scheduleWidgetRefresh).toHaveBeenCalledOnce();
	});
});

describe('class choice and filter adoption', () => {
	// An empty filter gives 'set' and a single entry gives 'replace'. With several entries just
	// the previous class is exchanged, in its place: ['6B', 'E1'] becomes ['5A', 'E1'].
	test.each<[string, string[], string, string[]]>([
		['set', [], '', ['5A']],
		['replace', ['6B'], '6B', ['5A']],
		['replace-one', ['6B', 'E1'], '6B', ['5A', 'E1']]
	])('confirming mode %s writes the filter and shows the toast', (mode, filter, previous, result) => {
		const { deps, setFilterValue } = fakeDeps();
		setFilterValue(filter);
		const page = new TimetablePage(deps);
		page.askVpFilterAdoption(previous, '5A');
		expect(page.prompt?.mode).toBe(mode);
		page.confirmAdoption();
		expect(deps.setFilter).toHaveBeenLastCalledWith(result);
		expect(page.prompt).toBeUndefined();
		expect(toastText()).toBe('VP-Filter: 5A');
	});

	test('the widgets follow a class choice at once, before the server answers, and the choice of no class', () => {
		const { deps } = fakeDeps();
		// This promise does not settle, so the refreshes counted below cannot come from a finished
		// load.
		deps.fetchStundenplan.mockReturnValue(new Promise(() => undefined));
		const page = new TimetablePage(deps);
		page.selectClass('6B');
		expect(deps.scheduleWidgetRefresh).toHaveBeenCalledOnce();
		page.chooseOtherClass();
		expect(deps.scheduleWidgetRefresh).toHaveBeenCalledTimes(2);
	});

	test('selectClass stores the class, resets the view and asks about the filter', async () => {
		const { deps } = fakeDeps();
		localStorage.setItem('veko_stundenplan_syncedAt', JSON.stringify({ '6B': 123 }));
		const page = new TimetablePage(deps);
		// Puts the editor into a half-edited state that the class change must discard; drafts
		// belong to the cells of the class they were typed for.
		page.editor.editMode = true;
		page.editor.drafts = { 'mo:1': { s: 'x', c: '', manualC: false } };
		// Spaces are trimmed and letters raised, so the stored name, the page and the sync-time
		// lookup agree on '6B'.
		page.selectClass(' 6b ');
		expect(localStorage.getItem('veko_stundenplan_class')).toBe('6B');
		expect(page.className).toBe('6B');
		expect(page.editor).toMatchObject({ editMode: false, drafts: {} });
		// Read from the stored sync times straight away; no answer has arrived yet, as nothing has
		// been awaited.
		expect(page.syncedAt).toBe(123);
		expect(deps.tapFeedback).toHaveBeenCalledOnce();
		expect(page.prompt?.mode).toBe('set');
		await flush();
		expect(deps.announceLoaded).toHaveBeenCalledOnce();
	});

	// With the class unchanged there is no reason to ask about the filter, but the choice still
	// works as a manual reload.
	test('choosing the chosen class again reloads and asks nothing', async () => {
		const { deps } = fakeDeps();
		const page = new TimetablePage(deps);
		page.className = '5A';
		page.selectClass('5A');
		expect(page.prompt).toBeUndefined();
		await flush();
		expect(deps.fetchStundenplan).toHaveBeenCalledWith('5A');
	});

	test('chooseOtherClass removes the stored class and leaves the manual plan', async () => {
		setOverride('', 'mo:1', { s: 'Sport', manualC: false });
		localStorage.setItem('veko_stundenplan_class', 'Q12');
		const { deps } = fakeDeps();
		deps.fetchStundenplan.mockRejectedValueOnce(
			rpcError('Für die Oberstufe gibt es keinen Klassenstundenplan.')
		);
		const page = new TimetablePage(deps);
		page.className = 'Q12';
		await page.loadTimetable();
		expect(page.timetable.error).toContain('keinen Klassenstundenplan');
		page.chooseOtherClass();
		expect(localStorage.getItem('veko_stundenplan_class')).toBeNull();
		expect(page.className).toBe('');
		expect(page.timetable).toMatchObject({ error: '', offline: false });
		// The overrides now shown are those under the empty class name, not those of Q12.
		expect(page.editor.overrides).toEqual({ 'mo:1': { s: 'Sport', manualC: false } });
		expect(deps.tapFeedback).not.toHaveBeenCalled();
		expect(page.prompt).toBeUndefined();
	});

	// Declining is remembered for one class: a stored '5A' silences the offer of 5A, whereas a
	// stored '6B' does not.
	test.each<[string, string[], string | null, string | null]>([
		['one entry', ['5A'], null, '5A'],
		['declined before', ['5A'], '5A', null],
		['another class declined before', ['5A'], '6B', '5A']
	])('mount without a class and filter %s', (_name, filter, dismissed, offered) => {
		const { deps, setFilterValue } = fakeDeps();
		setFilterValue(filter);
		if (dismissed) localStorage.setItem('veko_sp_adopt_dismissed', dismissed);
		const page = new TimetablePage(deps);
		page.mount();
		expect(page.prompt).toEqual(offered ? { mode: 'adopt', className: offered, previous: '' } : undefined);
		page.destroy();
	});

	test('declining the adopt prompt stores the class as raw text; other modes store nothing', () => {
		const { deps, setFilterValue } = fakeDeps();
		setFilterValue(['5A']);
		const page = new TimetablePage(deps);
		page.mount();
		page.declineAdoption();
		expect(localStorage.getItem('veko_sp_adopt_dismissed')).toBe('5A');
		expect(page.prompt).toBeUndefined();
		page.askVpFilterAdoption('', '6B');
		// The previous class is empty here, yet one filter entry is enough for 'replace'.
		expect(page.prompt?.mode).toBe('replace');
		page.declineAdoption();
		// Still '5A', not '6B': turning down a replacement leaves the remembered answer alone.
		expect(localStorage.getItem('veko_sp_adopt_dismissed')).toBe('5A');
		page.destroy();
	});

	test('confirming the adopt prompt chooses the class, which then asks to replace the filter entry as written', async () => {
		const { deps, setFilterValue } = fakeDeps();
		setFilterValue(['7c']);
		const page = new TimetablePage(deps);
		page.mount();
		page.confirmAdoption();
		expect(page.className).toBe('7C');
		// The class becomes '7C' while previous keeps the spelling '7c', the form in which the
		// entry stands in the filter.
		expect(page.prompt).toMatchObject({ mode: 'replace', previous: '7c' });
		// The adopt prompt leads to a second question instead of finishing, so the filter toast
		// does not appear yet.
		expect(toastText()).toBe('');
		page.destroy();
	});
});

describe('mount and content changes', () => {
	test('a content change reloads the list and the timetable quietly; unmount ends the subscription', async () => {
		const { deps } = fakeDeps();
		localStorage.setItem('veko_stundenplan_class', '5A');
		const page = new TimetablePage(deps);
		// Mount returns its own teardown, which the end of the test uses in place of page.destroy.
		const destroy = page.mount();
		await flush();
		expect(page.slots).toEqual(slots);
		expect(contentSubscribers('stundenplan')).toHaveLength(1);
		const next = deferred<unknown>();
		deps.fetchStundenplan.mockReturnValueOnce(next.promise);
		// Calls the registered subscriber directly, standing in for a content change.
		contentSubscribers('stundenplan')[0]();
		await flush();
		// One request from mount and one from the content change.
		expect(deps.fetchStundenplanClasses).toHaveBeenCalledTimes(2);
		// Quiet: the old timetable stays and no loading state shows meanwhile.
		expect(page.timetable.loading).toBe(false);
		expect(page.slots).toEqual(slots);
		next.reject(new TypeError('Failed to fetch'));
		await flush();
		expect(page.timetable.offline).toBe(true);
		// A background reload marks the page offline without interrupting the user, unlike a
		// failed load with notify.
		expect(toastText()).toBe('');
		destroy();
		expect(contentSubscribers('stundenplan')).toHaveLength(0);
	});
});
