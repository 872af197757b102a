/*
 * Tests the stores module from load to write-back. A typical case puts text into localStorage,
 * loads the module fresh through `loadStores`, and compares what the stores hold with what ends up
 * in storage. Fake timers stand in for the write delay, so advancing by 400 ms is what lets the
 * pending list writes out. The later groups cover the old note's takeover, backups of unreadable
 * lists, refused writes, merging with another tab, and the note, theme and colour helpers.
 */
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { SecureStorage } from '$platform/secureStorage';
import { newNote } from './userLists';

/**
 * Keeps the entries in a map that is also exposed as `data`, so a test can look at what was
 * written. Values are JSON text, as the stores write them: the user name max is passed in as "max"
 * with its quotes.
 */
function memorySecureStorage(
	initial: Record<string, string> = {}
): SecureStorage & { data: Map<string, string> } {
	const data = new Map(Object.entries(initial));
	return {
		data,
		get: async (name) => data.get(name) ?? null,
		set: async (name, value) => void data.set(name, value),
		remove: async (name) => void data.delete(name)
	};
}

/** Loads the stores module fresh, as at an app start, on the storage prepared by the test. */
async function loadStores(secure = memorySecureStorage()) {
	// The stores read storage while their module loads, so a cached module would carry over the
	// previous test's state. The reset must come before both imports: then the secure storage
	// replaced here is the same module instance that `./stores` picks up, and it is in place
	// before the credentials are read.
	vi.resetModules();
	const platform = await import('$platform/secureStorage');
	platform.secureStorage.replaceForTests(secure);
	const stores = await import('./stores');
	// Credentials arrive asynchronously; without this wait a test could still see their defaults.
	await stores.storesReady;
	return stores;
}

beforeEach(() => {
	localStorage.clear();
	// Must run before the stores load, so that their delayed writes are scheduled on the fake
	// clock.
	vi.useFakeTimers();
});
afterEach(() => {
	vi.useRealTimers();
});

describe('stores at start', () => {
	test('a first start writes every store at once, and notes and to-dos 400 ms later', async () => {
		const secure = memorySecureStorage();
		await loadStores(secure);
		const expected: Record<string, unknown> = {
			veko_filter_arr: [],
			veko_weekview: false,
			veko_readable: false,
			veko_general: false,
			veko_termine_view: 'list',
			veko_vp_view: 'list',
			veko_vp_weekview: false,
			veko_vp_general: true,
			veko_vp_warn_old: true,
			veko_vp_sort: 'klasse',
			veko_theme: 'Standard',
			veko_tabbar_labels: false,
			veko_startpage: 0,
			veko_todos_show_done: true,
			veko_stundenplan_view: 'tabelle',
			veko_first_launch: null,
			veko_launch_count: 0,
			veko_review_prompt_shown: false,
			veko_legacy_migrated_at: null,
			veko_welcome_shown: false
		};
		// Storage holds JSON, so the text list is expected with its quotes; the key is passed as
		// the message, to name the failing entry.
		for (const [key, value] of Object.entries(expected)) {
			expect(localStorage.getItem(key), key).toBe(JSON.stringify(value));
		}
		// Missing rather than "[]": the delayed write is still waiting, as the clock has not moved
		// since the load.
		expect(localStorage.getItem('veko_notes_arr')).toBeNull();
		expect(localStorage.getItem('veko_todos')).toBeNull();
		vi.advanceTimersByTime(400);
		expect(localStorage.getItem('veko_notes_arr')).toBe('[]');
		expect(localStorage.getItem('veko_todos')).toBe('[]');
		// This text setting has the same 400 ms delay as the two lists, and an empty text is
		// stored as two quotes.
		expect(localStorage.getItem('veko_stundenplan')).toBe('""');
		// Credentials go to the secure storage only.
		expect(localStorage.getItem('veko_username')).toBeNull();
		expect(localStorage.getItem('veko_password')).toBeNull();
		expect(secure.data.get('veko_username')).toBe('""');
	});

	test('stored values of the right type are read back', async () => {
		localStorage.setItem('veko_startpage', '3');
		localStorage.setItem('veko_first_launch', 'null');
		// Bare text without quotes, hence no JSON, although the word itself would be a valid view.
		localStorage.setItem('veko_vp_view', 'table');
		const stores = await loadStores(
			memorySecureStorage({ veko_username: '"max"', veko_password: '"geheim"' })
		);
		expect(get(stores.startPage)).toBe(3);
		expect(get(stores.firstLaunch)).toBeNull();
		// Not JSON: the default, written over at once.
		expect(get(stores.vpView)).toBe('list');
		expect(localStorage.getItem('veko_vp_view')).toBe('"list"');
		expect(get(stores.username)).toBe('max');
		expect(get(stores.password)).toBe('geheim');
		expect(get(stores.isLoggedIn)).toBe(false);
		expect(get(stores.newsList)).toEqual([]);
	});
});

describe('wrong-typed stored values', () => {
	// An older app or a hand-edited storage may have left another type under a key: the store starts at
	// its default and writes it back, so no page ever sees the wrong type.
	test.each([
		['veko_vp_view', '"kacheln"', 'vpView', 'list'],
		['veko_vp_weekview', '"ja"', 'vpWeekView', false],
		['veko_vp_sort', '3', 'vpSortBy', 'klasse'],
		['veko_filter_arr', '"5A"', 'filter', []],
		['veko_filter_arr', '["5A", 7, null]', 'filter', ['5A']],
		['veko_startpage', '-1', 'startPage', 0],
		['veko_startpage', '2.5', 'startPage', 0],
		['veko_theme', 'null', 'theme', 'Standard'],
		['veko_first_launch', '"gestern"', 'firstLaunch', null],
		['veko_launch_count', '"12"', 'launchCount', 0],
		['veko_stundenplan_view', '"karten"', 'stundenplanView', 'karten'],
		['veko_todos', 'null', 'todos', []],
		['veko_notes_arr', 'null', 'notes', []]
	] as const)('%s = %s reads as %j', async (key, stored, name, expected) => {
		// Two ways out show in the filter rows: "5A" is no list, fails the check and gives the
		// default, while ["5A", 7, null] is a list, passes, and is then repaired to ["5A"]. The
		// "karten" row is the counter-check that a valid value survives.
		localStorage.setItem(key, stored);
		const stores = await loadStores();
		expect(get(stores[name] as import('svelte/store').Readable<unknown>)).toEqual(expected);
	});

	test('the analytics snapshot reads through the same table, with its own fallback for a missing key', async () => {
		// Only the settings table is loaded. Loading the stores would write the defaults, and
		// `startPage` could no longer be tested as a missing key.
		const { readStoredSetting } = await import('./settings');
		localStorage.setItem('veko_vp_view', '"table"');
		localStorage.setItem('veko_vp_sort', '"zufall"');
		localStorage.setItem('veko_vp_general', 'kein json');
		expect(readStoredSetting('vpView')).toBe('table');
		expect(readStoredSetting('vpSortBy')).toBeUndefined();
		expect(readStoredSetting('vpGeneralInfo')).toBeUndefined();
		expect(readStoredSetting('startPage')).toBeUndefined();
	});
});

describe('notes migration', () => {
	test('the old single-text note becomes one note and the old key goes', async () => {
		localStorage.setItem('veko_notes', 'Mathe: S. 42 Nr. 3');
		const stores = await loadStores();
		const list = get(stores.notes);
		expect(list).toHaveLength(1);
		expect(list[0]).toMatchObject({ title: '', content: 'Mathe: S. 42 Nr. 3', color: 'white', tags: [] });
		expect(localStorage.getItem('veko_notes')).toBeNull();
		// The clock has not been advanced: the takeover writes the list directly instead of
		// waiting for the delay, because the old key may go only once the new one is stored.
		expect(JSON.parse(localStorage.getItem('veko_notes_arr')!)[0].content).toBe('Mathe: S. 42 Nr. 3');
	});

	test.each([
		['an empty list', '[]'],
		['an empty text', '']
	])('with the list key holding %s the old note is left untouched', async (_name, stored) => {
		// The takeover asks whether the list key exists, not whether it holds notes. An empty text
		// is not null, so it counts as existing too.
		localStorage.setItem('veko_notes_arr', stored);
		localStorage.setItem('veko_notes', 'alt');
		const stores = await loadStores();
		expect(get(stores.notes)).toEqual([]);
		expect(localStorage.getItem('veko_notes')).toBe('alt');
	});
});

describe("the pupil's notes and to-dos", () => {
	test.each([
		['veko_notes_arr', 'notes', '[{"id":"a","content":"Vokabeln'],
		['veko_notes_arr', 'notes', '{"id":"a","content":"Vokabeln"}'],
		['veko_todos', 'todos', '[{"id":1,"text":"Referat"'],
		['veko_todos', 'todos', '"Referat"']
	] as const)('an unreadable %s survives under its backup key: %s', async (key, name, text) => {
		localStorage.setItem(key, text);
		const stores = await loadStores();
		expect((stores[name] as { get(): unknown }).get()).toEqual([]);
		vi.advanceTimersByTime(400);
		// The delayed write replaces the unreadable value with the empty list, so the backup is
		// the only place where the original text remains, unchanged. A bare text counts as
		// unreadable for to-dos only; for notes it is a valid early form.
		expect(localStorage.getItem(key)).toBe('[]');
		expect(localStorage.getItem(`${key}_backup`)).toBe(text);
	});
});

describe("the storage refusing the pupil's lists", () => {
	const full = () => {
		throw new DOMException('full', 'QuotaExceededError');
	};

	test('is told once while it lasts, for notes and to-dos together, and again after it had room', async () => {
		const stores = await loadStores();
		// Lets the first writes of both lists through, so that the refusals below come only from
		// the changes made here.
		vi.advanceTimersByTime(400);
		const told = vi.fn();
		const stop = stores.onUserDataRefused(told);
		const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(full);
		stores.todos.set([{ id: 1, text: 'Milch', done: false, createdAt: 1 }]);
		vi.advanceTimersByTime(400);
		stores.notes.set([]);
		vi.advanceTimersByTime(400);
		stores.todos.update((list) => [...list]);
		vi.advanceTimersByTime(400);
		// The first refused to-do write finds no refusing key and is told. The notes write and the
		// second to-do write find the set already filled and stay silent.
		expect(told).toHaveBeenCalledTimes(1);
		// The change is still there, and goes out once the storage takes it.
		setItem.mockRestore();
		// Leaving the page flushes the pending writes. Both lists now go through and clear their
		// keys, which is why the next refusal counts as a first one again and brings the count to
		// 2.
		window.dispatchEvent(new Event('pagehide'));
		expect(JSON.parse(localStorage.getItem('veko_todos')!)).toMatchObject([{ text: 'Milch' }]);
		vi.spyOn(Storage.prototype, 'setItem').mockImplementation(full);
		stores.todos.set([]);
		vi.advanceTimersByTime(400);
		expect(told).toHaveBeenCalledTimes(2);
		stop();
	});

	test('a refusal before anyone listens is told to the first listener', async () => {
		const stores = await loadStores();
		vi.spyOn(Storage.prototype, 'setItem').mockImplementation(full);
		// The writes still pending from the load are refused while nobody listens; this is
		// remembered, and the listener is called during its registration below.
		vi.advanceTimersByTime(400);
		const told = vi.fn();
		stores.onUserDataRefused(told);
		expect(told).toHaveBeenCalledTimes(1);
	});
});

test('a note typed here while another tab added one: both stay, in storage and on screen', async () => {
	const note = (id: string, title: string) => newNote(1, { id, title });
	localStorage.setItem('veko_notes_arr', JSON.stringify([note('a', 'Alt')]));
	const stores = await loadStores();
	// Gets the write from the load out of the way, so that the new title is the only pending
	// change.
	vi.advanceTimersByTime(400);
	stores.notes.update((list) => list.map((n) => ({ ...n, title: 'Neu hier' })));
	const theirs = JSON.stringify([note('a', 'Alt'), note('b', 'Dort')]);
	localStorage.setItem('veko_notes_arr', theirs);
	// A browser sends storage events only to other windows, so the other tab's write has to be
	// announced by hand. The merge starts from the list with "Alt": this side renamed a, the other
	// added b, and both changes are kept. The merged list is in storage without the clock moving.
	window.dispatchEvent(
		new StorageEvent('storage', { key: 'veko_notes_arr', newValue: theirs, storageArea: localStorage })
	);
	const titles = (list: { title: string }[]) => list.map((n) => n.title);
	expect(titles(get(stores.notes))).toEqual(['Neu hier', 'Dort']);
	expect(titles(JSON.parse(localStorage.getItem('veko_notes_arr')!))).toEqual(['Neu hier', 'Dort']);
});

test('a text stored as the notes list is the single note of an early version, not a broken list', async () => {
	localStorage.setItem('veko_notes_arr', '"Mathe: S. 42"');
	const stores = await loadStores();
	expect(get(stores.notes)).toMatchObject([{ content: 'Mathe: S. 42', title: '', color: 'white' }]);
	expect(localStorage.getItem('veko_notes_arr_backup')).toBeNull();
});

// Only a list or a non-empty text can yield notes; a single object is not taken for a record, even
// with an id.
describe('normalizeNotes', () => {
	test.each([
		['a number', 5, 0],
		['null', null, 0],
		['an object', { id: 'x' }, 0],
		['an empty text', '', 0],
		['a text', 'hallo', 1]
	])('%s', async (_name, value, length) => {
		const { normalizeNotes } = await import('./stores');
		expect(normalizeNotes(value)).toHaveLength(length);
	});

	test('fills missing fields and drops unknown ones', async () => {
		const { normalizeNotes } = await import('./stores');
		// Pins the clock, as a note without a creation time gets the current one.
		vi.setSystemTime(1_700_000_000_000);
		const [bare, kept] = normalizeNotes([
			{ id: '', title: 'Einkauf', extra: 1 },
			{ id: 'n2', content: 'x', color: 'yellow', tags: ['Schule'], pinned: true, createdAt: 5, updatedAt: 6 }
		]);
		expect(Object.keys(bare).sort()).toEqual(
			['archived', 'color', 'content', 'createdAt', 'id', 'pinned', 'tags', 'title', 'updatedAt'].sort()
		);
		expect(bare).toMatchObject({ title: 'Einkauf', content: '', tags: [], color: 'white', pinned: false });
		// An empty id is replaced by a generated one; only its form can be checked.
		expect(bare.id).toMatch(/^[0-9a-f-]{36}$/);
		expect(bare.createdAt).toBe(1_700_000_000_000);
		expect(kept).toEqual({
			id: 'n2',
			title: '',
			content: 'x',
			tags: ['Schule'],
			color: 'yellow',
			pinned: true,
			archived: false,
			createdAt: 5,
			updatedAt: 6
		});
	});
});

describe('lookups', () => {
	test.each([
		['Purple', '#7B1FA2', '#fff'],
		['Sand', '#E3C499', '#000'],
		['gibt-es-nicht', '#005B98', '#fff'],
		[undefined, '#005B98', '#fff']
	])('theme %s', async (id, bg, text) => {
		// An unknown or absent id falls back to the first entry of the list, so "Standard" has to
		// stay first there.
		const { themeById } = await import('./stores');
		expect(themeById(id)).toMatchObject({ bg, textColor: text });
	});

	test('a note colour that is no id shows as white', async () => {
		const { noteColorById } = await import('./stores');
		expect(noteColorById('yellow').bg).toBe('#fde047');
		// The same fallback by position: "white" must remain the first note colour.
		expect(noteColorById('türkis').id).toBe('white');
	});
});
