/*
 * Pins down, against real `localStorage` and small in-memory backends, when a persisted store
 * reads, writes, holds back or retries its value. Most tests follow one path: put text into
 * storage, create the store, change it, advance the fake clock or send a page event, then compare
 * the value in memory with the stored text. The two can differ on purpose, while a write is
 * delayed or after it was refused. Creating a store may itself write the default, so many tests
 * let that write go out before they install a spy or a failing `setItem`. Later groups add the
 * guard for user data, merging between tabs and backends that answer asynchronously.
 */
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { persistedStore, persistedStoreOn, type StoreBackend } from './persistedStore';

beforeEach(() => {
	localStorage.clear();
	// Delayed writes run on timers, so a test decides with `advanceTimersByTime` exactly when a
	// delay has run out.
	vi.useFakeTimers();
});
afterEach(() => {
	vi.useRealTimers();
});

describe('persistedStore', () => {
	test.each([
		['missing key', null, 'list'],
		['empty text', '', 'list'],
		['text that is no JSON', 'list', 'list'],
		['stored JSON', '"table"', 'table'],
		['stored null is kept, not the default', 'null', null]
	])('%s', (_name, stored, expected) => {
		// A null row means no key at all. Passing it to `setItem` would store the text `null`,
		// which is the separate last row.
		if (stored !== null) localStorage.setItem('k', stored);
		const store = persistedStore<string | null>('k', 'list');
		expect(get(store)).toBe(expected);
		expect(store.get()).toBe(expected);
		// Written back at once, defaults included.
		expect(localStorage.getItem('k')).toBe(JSON.stringify(expected));
	});

	test('writes at once on change and counts equal primitives as no change', () => {
		const store = persistedStore('n', 0);
		const seen: number[] = [];
		store.subscribe((v) => seen.push(v));
		store.set(3);
		store.set(3);
		store.update((v) => v + 1);
		// The 0 comes from subscribing, which delivers the current value at once. The second
		// `set(3)` adds nothing, and the update turns 3 into 4.
		expect(seen).toEqual([0, 3, 4]);
		expect(localStorage.getItem('n')).toBe('4');
	});

	test('a delayed store writes the last value of a burst once, 400 ms later', () => {
		const setItem = vi.spyOn(Storage.prototype, 'setItem');
		const store = persistedStore<number[]>('todos', [], { debounceMs: 400 });
		// With a delay, even the default waits; a store without one has written it by the time it
		// is created.
		expect(localStorage.getItem('todos')).toBeNull();
		for (let i = 1; i <= 10; i++) {
			store.set([i]);
			// Ten steps of 30 ms make 300 ms, so no 400 ms delay has run out when the loop ends,
			// not even one counted from creation. The last `set` falls at 270 ms, so the further
			// 400 ms below reach 700 ms, past 670 ms, where a delay counted from that last change
			// ends.
			vi.advanceTimersByTime(30);
		}
		expect(setItem).not.toHaveBeenCalled();
		vi.advanceTimersByTime(400);
		expect(setItem).toHaveBeenCalledTimes(1);
		expect(localStorage.getItem('todos')).toBe('[10]');
	});

	test.each([
		['pagehide', () => window.dispatchEvent(new Event('pagehide'))],
		[
			'the document turning hidden',
			() => {
				// An own property on `document` hides the inherited getter. It has to be
				// configurable, or the second definition, which puts `visible` back for the code
				// that runs afterwards, would throw.
				Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
				document.dispatchEvent(new Event('visibilitychange'));
				Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
			}
		]
	])('%s flushes a pending write at once, and the timer then writes nothing more', (_name, leave) => {
		const store = persistedStore<string[]>('notes', [], { debounceMs: 400 });
		// Lets the delayed write of the default go out first, so that the spy below counts the
		// write of `["a"]` alone.
		vi.advanceTimersByTime(400);
		store.set(['a']);
		vi.advanceTimersByTime(100);
		const setItem = vi.spyOn(Storage.prototype, 'setItem');
		leave();
		expect(localStorage.getItem('notes')).toBe('["a"]');
		// Only 100 of the 400 ms had passed before the flush. A timer left running would fire in
		// this span and raise the count to 2.
		vi.advanceTimersByTime(1000);
		expect(setItem).toHaveBeenCalledTimes(1);
	});

	test('a refused write keeps the value in memory and the next change writes again', () => {
		const store = persistedStore('theme', 'Standard');
		// Installed after creation, because the store's first write must succeed: it leaves the
		// `"Standard"` that is still stored after the refusal. Only the next call throws; later
		// ones reach the real storage.
		const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementationOnce(() => {
			throw new DOMException('full', 'QuotaExceededError');
		});
		expect(() => store.set('Purple')).not.toThrow();
		expect(store.get()).toBe('Purple');
		expect(localStorage.getItem('theme')).toBe('"Standard"');
		store.set('Red');
		expect(setItem).toHaveBeenCalledTimes(2);
		expect(localStorage.getItem('theme')).toBe('"Red"');
	});

	test('save writes past the delay at once, and reports a refused write', async () => {
		const store = persistedStore<string[]>('notes', [], { debounceMs: 400 });
		// Starts a delayed write of `["a"]`, which would overwrite the saved list 400 ms later if
		// `save` left it pending.
		store.set(['a']);
		await store.save(['a', 'b']);
		expect(localStorage.getItem('notes')).toBe('["a","b"]');
		// The earlier delayed write does not come after it.
		vi.advanceTimersByTime(1000);
		expect(localStorage.getItem('notes')).toBe('["a","b"]');

		vi.spyOn(Storage.prototype, 'setItem').mockImplementationOnce(() => {
			throw new DOMException('full', 'QuotaExceededError');
		});
		// Unlike `set`, which swallows a refusal, `save` passes it to its caller. The value in
		// memory is the new one all the same, while the stored text stays at the last successful
		// write.
		await expect(store.save(['c'])).rejects.toThrow();
		expect(store.get()).toEqual(['c']);
		expect(localStorage.getItem('notes')).toBe('["a","b"]');
	});

	test('without any storage the store starts at its default and never writes', () => {
		const { store, ready } = persistedStoreOn(null, 'x', 5);
		store.set(6);
		expect(store.get()).toBe(6);
		// Returned so that the runner waits for the promise; `ready` must resolve even though
		// there is nothing to read.
		return expect(ready).resolves.toBeUndefined();
	});
});

describe("a store of the pupil's own data", () => {
	const guard = { backupKey: 'list_backup' };
	// Checks the outer shape only, not the entries. It is what rejects the rows below that parse
	// as JSON but are no list.
	const isList = (value: unknown): value is unknown[] => Array.isArray(value);
	const full = () => {
		throw new DOMException('full', 'QuotaExceededError');
	};

	// The first text fails to parse; the other two parse and are turned down by `valid`. Without
	// such a check a stored null is accepted as a value, as the first table of the file shows.
	test.each([
		['text that is no JSON', '[{"id":1,"text":"Mathe"'],
		['a value of another shape', '{"id":1,"text":"Mathe"}'],
		['a stored null', 'null']
	])('%s is kept under the backup key before the default is written', (_label, text) => {
		localStorage.setItem('list', text);
		const store = persistedStore<unknown[]>('list', [], { debounceMs: 400, valid: isList, userData: guard });
		// Checked before the clock moves: the copy is made at creation and does not wait for the
		// 400 ms that delay the default.
		expect(localStorage.getItem('list_backup')).toBe(text);
		expect(store.get()).toEqual([]);
		vi.advanceTimersByTime(400);
		expect(localStorage.getItem('list')).toBe('[]');
	});

	test.each([
		['a missing key', null],
		['a list', '[{"id":1}]']
	])('%s is no reason for a backup', (_label, text) => {
		if (text !== null) localStorage.setItem('list', text);
		persistedStore<unknown[]>('list', [], { debounceMs: 400, valid: isList, userData: guard });
		expect(localStorage.getItem('list_backup')).toBeNull();
	});

	test('when the backup cannot be written, the unreadable text stays until the pupil changes the list', () => {
		localStorage.setItem('list', 'kaputt');
		// Each write fails while the store is created, so the backup cannot be made and the text
		// under `list` is the only copy.
		vi.spyOn(Storage.prototype, 'setItem').mockImplementation(full);
		const store = persistedStore<string[]>('list', [], { debounceMs: 400, userData: guard });
		// Storage works again from here on. If the old text survives the next 1000 ms, it is
		// because the store holds its default back, not because a write failed.
		vi.restoreAllMocks();
		vi.advanceTimersByTime(1000);
		expect(localStorage.getItem('list')).toBe('kaputt');
		store.set(['neu']);
		vi.advanceTimersByTime(400);
		expect(localStorage.getItem('list')).toBe('["neu"]');
	});

	test('a refused write stays pending and goes out at page hide', () => {
		const store = persistedStore<string[]>('hidden', [], { debounceMs: 400, userData: guard });
		vi.advanceTimersByTime(400);
		const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementationOnce(full);
		store.set(['a']);
		// The delay runs out and the write is tried once and refused. The guard keeps it pending,
		// where a store without `userData` would drop it.
		vi.advanceTimersByTime(400);
		expect(setItem).toHaveBeenCalledTimes(1);
		expect(localStorage.getItem('hidden')).toBe('[]');
		window.dispatchEvent(new Event('pagehide'));
		expect(localStorage.getItem('hidden')).toBe('["a"]');
		window.dispatchEvent(new Event('pagehide'));
		// The two calls are the refused one and the one at the first page hide. The second page
		// hide adds none, since nothing is pending any more. Filtering by key keeps writes under
		// other keys out of the count.
		expect(setItem.mock.calls.filter(([key]) => key === 'hidden')).toHaveLength(2);
	});

	test('a refused write stays pending until the next change, which writes the newer value', () => {
		const store = persistedStore<string[]>('changed', [], { userData: guard });
		// This store has no delay, so the refusal hits the `set` right below, with no clock to
		// advance.
		vi.spyOn(Storage.prototype, 'setItem').mockImplementationOnce(full);
		store.set(['a']);
		expect(localStorage.getItem('changed')).toBe('[]');
		store.set(['a', 'b']);
		expect(localStorage.getItem('changed')).toBe('["a","b"]');
		// Nothing older is left to write over it.
		window.dispatchEvent(new Event('pagehide'));
		expect(localStorage.getItem('changed')).toBe('["a","b"]');
	});

	test('without the guard a refused delayed write is dropped, as for every setting', () => {
		const store = persistedStore<string[]>('plain', [], { debounceMs: 400 });
		vi.advanceTimersByTime(400);
		vi.spyOn(Storage.prototype, 'setItem').mockImplementationOnce(full);
		store.set(['a']);
		vi.advanceTimersByTime(400);
		window.dispatchEvent(new Event('pagehide'));
		expect(localStorage.getItem('plain')).toBe('[]');
	});
});

// `union` is a three-way merge: it takes the other tab's list and appends entries of this tab that
// are in neither that list nor the base. With base `[]`, mine `["mine"]` and theirs `["theirs"]`
// it gives `["theirs","mine"]`. An entry that is in the base but gone from theirs counts as
// deleted there and is not brought back.
describe('two tabs on the same list', () => {
	// The merge of the real lists is tested in userLists.test.ts; this one keeps what each side added.
	const union = (base: string[], mine: string[], theirs: string[]) => [
		...theirs,
		...mine.filter((x) => !theirs.includes(x) && !base.includes(x))
	];
	const guard = { backupKey: 'shared_backup', merge: union };
	// Browsers send `storage` events only to other documents, never to the one that wrote. The
	// helper therefore changes the storage first and then dispatches the event itself, so the
	// stored text and `newValue` agree when a listener runs.
	const otherTabStores = (key: string, text: string | null) => {
		if (text === null) localStorage.removeItem(key);
		else localStorage.setItem(key, text);
		window.dispatchEvent(new StorageEvent('storage', { key, newValue: text, storageArea: localStorage }));
	};

	test("with nothing pending here, the other tab's list is adopted and not written back", () => {
		const store = persistedStore<string[]>('shared1', [], { debounceMs: 400, userData: guard });
		vi.advanceTimersByTime(400);
		otherTabStores('shared1', '["b"]');
		// Installed after the helper, whose own `setItem` call would otherwise be counted.
		const setItem = vi.spyOn(Storage.prototype, 'setItem');
		expect(store.get()).toEqual(['b']);
		vi.advanceTimersByTime(1000);
		window.dispatchEvent(new Event('pagehide'));
		expect(setItem).not.toHaveBeenCalled();
	});

	test("a pending change here is put into the other tab's list and written at once", () => {
		const store = persistedStore<string[]>('shared2', [], { debounceMs: 400, userData: guard });
		vi.advanceTimersByTime(400);
		store.set(['mine']);
		otherTabStores('shared2', '["theirs"]');
		expect(store.get()).toEqual(['theirs', 'mine']);
		// Checked before the clock moves, so the merged list did not wait for the delay.
		expect(localStorage.getItem('shared2')).toBe('["theirs","mine"]');
		// The older list of this tab never goes out over it.
		vi.advanceTimersByTime(1000);
		window.dispatchEvent(new Event('pagehide'));
		expect(localStorage.getItem('shared2')).toBe('["theirs","mine"]');
	});

	test('the next change here builds on the adopted list', () => {
		const store = persistedStore<string[]>('shared3', ['a'], { debounceMs: 400, userData: guard });
		vi.advanceTimersByTime(400);
		otherTabStores('shared3', '["a","b"]');
		store.update((list) => [...list, 'c']);
		vi.advanceTimersByTime(400);
		expect(localStorage.getItem('shared3')).toBe('["a","b","c"]');
	});

	test.each([
		['removed', null],
		['unreadable', '["a"'],
		['of another type', '{"a":1}']
	])('a value the other tab %s is not adopted', (_case, text) => {
		const isList = (v: unknown): v is string[] => Array.isArray(v);
		const store = persistedStore<string[]>('shared4', [], {
			debounceMs: 400,
			valid: isList,
			userData: guard
		});
		store.set(['kept']);
		// Writes `["kept"]` out, so no change is pending when the other tab's value arrives.
		vi.advanceTimersByTime(400);
		otherTabStores('shared4', text);
		expect(store.get()).toEqual(['kept']);
	});

	test('other keys and stores without a merge are left alone', () => {
		const plain = persistedStore<string[]>('shared5', ['x'], {
			debounceMs: 400,
			userData: { backupKey: 'b' }
		});
		const merging = persistedStore<string[]>('shared6', ['y'], { debounceMs: 400, userData: guard });
		// The event names `shared5`. That store has user data but no `merge`, so it keeps `["x"]`;
		// the other store could merge but listens for its own key only.
		otherTabStores('shared5', '["z"]');
		expect(plain.get()).toEqual(['x']);
		expect(merging.get()).toEqual(['y']);
	});
});

describe('the outcome of each write of guarded data', () => {
	test('is told: refused while the storage is full, stored again once it has room', () => {
		const outcomes: boolean[] = [];
		const store = persistedStore<string[]>('told', [], {
			userData: { backupKey: 'told_backup', onWrite: (ok) => outcomes.push(ok) }
		});
		const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
			throw new DOMException('full', 'QuotaExceededError');
		});
		store.set(['a']);
		store.set(['a', 'b']);
		setItem.mockRestore();
		// The first `true` is the default written at creation; the two refusals belong to the two
		// `set` calls, each tried at once because there is no delay.
		expect(outcomes).toEqual([true, false, false]);
		// Still pending, it goes out at page hide.
		window.dispatchEvent(new Event('pagehide'));
		expect(outcomes).toEqual([true, false, false, true]);
		expect(localStorage.getItem('told')).toBe('["a","b"]');
	});
});

describe('persistedStoreOn an asynchronous backend', () => {
	function memoryBackend(initial: Record<string, string> = {}) {
		const data = new Map(Object.entries(initial));
		let release: () => void = () => undefined;
		// The promise executor runs synchronously, so `release` is already the real resolver when
		// the helper returns it. Until a test calls it, reads hang, which leaves room to act
		// before the stored value is known.
		const gate = new Promise<void>((r) => (release = r));
		const backend: StoreBackend = {
			read: async (key) => {
				await gate;
				return data.get(key) ?? null;
			},
			write: (key, text) => void data.set(key, text)
		};
		return { backend, data, release };
	}

	test('holds the stored value once ready and writes it back', async () => {
		const { backend, data, release } = memoryBackend({ veko_username: '"anna"' });
		const { store, ready } = persistedStoreOn(backend, 'veko_username', '');
		expect(store.get()).toBe('');
		// Nothing is written before the stored value is known, so it cannot be clobbered.
		expect(data.get('veko_username')).toBe('"anna"');
		release();
		await ready;
		expect(store.get()).toBe('anna');
		store.set('ben');
		expect(data.get('veko_username')).toBe('"ben"');
	});

	test('a value set before the stored one arrives wins', async () => {
		const { backend, data, release } = memoryBackend({ veko_password: '"old"' });
		const { store, ready } = persistedStoreOn(backend, 'veko_password', '');
		// The read is still held at the gate here, so `"old"` arrives after this change and must
		// not replace it.
		store.set('new');
		release();
		await ready;
		expect(store.get()).toBe('new');
		expect(data.get('veko_password')).toBe('"new"');
	});

	test('save settles once the backend took the value and rejects when it refused', async () => {
		const { backend, data, release } = memoryBackend();
		// Opened before the store exists, so its read is not held up.
		release();
		const { store, ready } = persistedStoreOn(backend, 'veko_username', '');
		await ready;
		await store.save('anna');
		expect(data.get('veko_username')).toBe('"anna"');
		const refusing: StoreBackend = {
			read: async () => null,
			write: () => Promise.reject(new Error('locked'))
		};
		const second = persistedStoreOn(refusing, 'veko_password', '');
		await second.ready;
		// The backend's own error reaches the caller of `save`.
		await expect(second.store.save('geheim')).rejects.toThrow('locked');
	});

	test.each([
		['rejects', () => Promise.reject(new Error('locked'))],
		[
			'throws',
			() => {
				// Throws before any promise exists, so handling rejections alone would not cover
				// this row.
				throw new Error('locked');
			}
		]
	])(
		'a read that %s gives the default and leaves the stored text alone until a change',
		async (_case, read) => {
			const data = new Map([['veko_password', '"geheim"']]);
			const backend: StoreBackend = { read, write: (key, text) => void data.set(key, text) };
			const { store, ready } = persistedStoreOn(backend, 'veko_password', '');
			// `ready` resolves even though the read failed; a rejection would fail the test here.
			await ready;
			expect(store.get()).toBe('');
			// The default stays in memory only. Writing it back would destroy a stored value that
			// merely could not be read.
			expect(data.get('veko_password')).toBe('"geheim"');
			store.set('neu');
			expect(data.get('veko_password')).toBe('"neu"');
		}
	);
});
