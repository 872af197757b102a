/*
 * Checks the browser database that keeps copies of plan days, news, events, timetables, infos and
 * images, from its schema and upgrades to age limits, list order, rollback and stalled or failed
 * openings. Tests save through the public functions and read back through the matching readers;
 * where a record must have a shape the save functions would not produce, it is put directly
 * through the connection from `openOfflineDb`. The cases share one database name and a connection
 * held by the module, so the module is reset and the database deleted after each test. The date
 * stands still at `T0` until a test moves it, which makes record ages exact to the millisecond.
 */
import { forceCloseDatabase } from 'fake-indexeddb';
import { deleteDB, openDB, unwrap } from 'idb';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
	clearStore,
	getCachedVpDay,
	getRememberedImageObjectUrl,
	openOfflineDb,
	rememberImageObjectUrl,
	resetOfflineDbForTests,
	saveVpDay,
	saveVpWeek,
	OPEN_STALLED_MESSAGE,
	openTimeoutMs
} from './offlineDb';
import {
	cacheImage,
	getCachedImageUrl,
	getCachedInfos,
	getCachedNews,
	getCachedStundenplan,
	getCachedStundenplanClasses,
	getCachedTermine,
	saveInfos,
	saveNews,
	saveStundenplan,
	saveStundenplanClasses,
	saveTermine
} from './offlineContent';
import { markStoreOutdated } from './offlineMarks';
import type { DayId, InfoEntry, NewsPost, SchoolEvent, VpDay } from './types';

/**
 * Months count from 0 here, so this is 10 March 2025, 08:00 UTC.
 */
const T0 = Date.UTC(2025, 2, 10, 8, 0, 0);
const DAY = 86_400_000;

const vpDay: VpDay = {
	data: [['5A', '3', 'Müller', 'De', '101', 'Schmidt', '']],
	stand: '10.03.2025 07:30',
	mitteilungen: ['Heute 2. Pause verlängert'],
	headerDate: 'Montag, 10.03.2025'
};

function post(id: string, date: string): NewsPost {
	return { id, title: `Post ${id}`, date, content: '<p>Text</p>' };
}

/**
 * Carries no id, so the store's key generator has to supply one when the event is saved.
 */
function event(title: string): SchoolEvent {
	return { date: '12.03.2025', title, location: 'Aula', description: '' };
}

/**
 * Without a sort the key is removed altogether, so the entry really lacks the field instead of
 * holding undefined. The casts only get this past the type, which demands a number.
 */
function info(id: string, title: string, sort?: number): InfoEntry {
	const entry: InfoEntry = { id, title, body: 'Text', sort: sort as number, updatedAt: 1 };
	if (sort === undefined) delete (entry as Partial<InfoEntry>).sort;
	return entry;
}

/**
 * Builds a new response per call, because a response body can be read only once and the cache test
 * downloads 51 images.
 */
function imageResponse(): Response {
	return new Response(new Uint8Array([137, 80, 78, 71]), { headers: { 'content-type': 'image/png' } });
}

beforeEach(() => {
	// Only Date is faked. Real timers keep running, so the asynchronous work of the database and
	// the polling of `waitFor` can still finish.
	vi.useFakeTimers({ toFake: ['Date'] });
	vi.setSystemTime(T0);
});

afterEach(async () => {
	// Real timers come back first, since one test also fakes `setTimeout`. The deletion comes last
	// because IndexedDB holds a deletion back while a connection to the database is still open.
	vi.useRealTimers();
	vi.unstubAllGlobals();
	await resetOfflineDbForTests();
	await deleteDB('veko-offline');
});

describe('schema', () => {
	test('a new database gets all eight stores at version 4', async () => {
		const db = await openOfflineDb();
		expect(db.version).toBe(4);
		expect([...db.objectStoreNames].sort()).toEqual(
			[
				'api-cache',
				'images',
				'infos',
				'news',
				'stundenplan',
				'stundenplan-classes',
				'termine',
				'vertretungsplan'
			].sort()
		);
		// A second call must hand out the same connection, not open another one.
		expect(await openOfflineDb()).toBe(db);
	});

	test('upgrading a version-2 database adds the new stores and keeps what was stored', async () => {
		// Builds the older layout by hand: five stores, without the two timetable stores and
		// without infos, which the upgrade has to add.
		const old = await openDB('veko-offline', 2, {
			upgrade(db) {
				db.createObjectStore('vertretungsplan', { keyPath: 'day' });
				db.createObjectStore('news', { keyPath: 'id', autoIncrement: true });
				db.createObjectStore('termine', { keyPath: 'id', autoIncrement: true });
				db.createObjectStore('api-cache', { keyPath: 'url' });
				db.createObjectStore('images', { keyPath: 'url' });
			}
		});
		await old.put('vertretungsplan', { day: 'di', data: vpDay, timestamp: T0 - DAY });
		await old.put('news', { id: '7', title: 'Alt', date: '2025-01-01', order: 0, timestamp: T0 });
		await old.put('termine', { ...event('Sportfest'), order: 0, timestamp: T0 });
		await old.put('images', { url: 'https://x/a.png', blob: await imageResponse().blob(), timestamp: T0 });
		// The upgrade to version 4 cannot start while this version-2 connection is open.
		old.close();

		const db = await openOfflineDb();
		expect(db.objectStoreNames.contains('stundenplan')).toBe(true);
		expect(db.objectStoreNames.contains('stundenplan-classes')).toBe(true);
		expect(db.objectStoreNames.contains('infos')).toBe(true);
		// Read without an age limit, because this record was written as one day old and the test
		// is about survival, not age.
		expect(await getCachedVpDay('di', Infinity)).toEqual(vpDay);
		expect((await getCachedNews(Infinity)).map((p) => p.title)).toEqual(['Alt']);
		expect((await getCachedTermine(Infinity)).map((e) => e.title)).toEqual(['Sportfest']);
		// With the stub a non-null answer shows that the image record was found; the URL itself
		// carries no meaning.
		vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:a');
		expect(await getCachedImageUrl('https://x/a.png')).toBe('blob:a');
		expect(await getCachedInfos()).toEqual([]);
	});

	test('a database without the "infos" store reads no infos and clears nothing', async () => {
		// The database already has version 4, so opening it runs no upgrade and the absent stores
		// stay absent. `getCachedInfos` therefore has to look for the store by name before it
		// reads, or the read would throw.
		const odd = await openDB('veko-offline', 4, {
			upgrade(db) {
				db.createObjectStore('vertretungsplan', { keyPath: 'day' });
			}
		});
		odd.close();
		expect(await getCachedInfos(Infinity)).toEqual([]);
		await expect(clearStore('infos')).resolves.toBeUndefined();
	});
});

describe('age limits', () => {
	// Every reader follows one rule: a record is dropped only when strictly older than the limit.
	const limit = 300_000;
	// Infos, timetable and class list are read without a limit by default, so they are given
	// `limit`. Plan day, news and events receive undefined and so test their own default, which
	// has to be the same 300,000 ms. List readers return an empty list instead of null, hence the
	// mapping to 'some' or null that lets one test body serve every case.
	const cases: {
		name: string;
		save: () => Promise<unknown>;
		read: (maxAge?: number) => Promise<unknown>;
	}[] = [
		{
			name: 'plan day',
			save: () => saveVpDay('mo', vpDay),
			read: (m) => getCachedVpDay('mo', m)
		},
		{
			name: 'news',
			save: () => saveNews([post('1', '2025-03-01')]),
			read: async (m) => ((await getCachedNews(m)).length ? 'some' : null)
		},
		{
			name: 'events',
			save: () => saveTermine([event('Konzert')]),
			read: async (m) => ((await getCachedTermine(m)).length ? 'some' : null)
		},
		{
			name: 'infos',
			save: () => saveInfos([info('a', 'Mensa', 1)]),
			read: async (m) => ((await getCachedInfos(m ?? limit)).length ? 'some' : null)
		},
		{
			name: 'timetable',
			save: () => saveStundenplan({ className: '5A', slots: ['1'], timetable: { '1': ['De'] } }),
			read: (m) => getCachedStundenplan('5A', m ?? limit)
		},
		{
			name: 'class list',
			save: () => saveStundenplanClasses([{ className: '5A', grade: 5 }]),
			read: (m) => getCachedStundenplanClasses(m ?? limit)
		}
	];

	// Saved at T0, the record is read at ages 299,999, 300,000 and 300,001 ms: the first two are
	// kept, the third is not. The last read, without a limit, still finds it, so an expired record
	// is passed over and not deleted.
	test.each(cases)('$name at the limit and one ms either side', async ({ save, read }) => {
		await save();
		vi.setSystemTime(T0 + limit - 1);
		expect(await read()).not.toBeNull();
		vi.setSystemTime(T0 + limit);
		expect(await read()).not.toBeNull();
		vi.setSystemTime(T0 + limit + 1);
		expect(await read()).toBeNull();
		expect(await read(Infinity)).not.toBeNull();
	});

	test('the timetable reader measures from cachedAt when a record has no timestamp', async () => {
		const db = await openOfflineDb();
		// Put directly, because `saveStundenplan` would add a timestamp. At T0 the record is
		// 10,000 ms old by its cachedAt: a limit of 10,000 keeps it, 9,999 drops it.
		await db.put('stundenplan', {
			className: '6B',
			slots: ['1'],
			timetable: {},
			cachedAt: T0 - 10_000
		});
		expect(await getCachedStundenplan('6B', 10_000)).not.toBeNull();
		expect(await getCachedStundenplan('6B', 9_999)).toBeNull();
		expect(await getCachedStundenplan('7C')).toBeNull();
	});

	test('the timetable comes back with its timestamp', async () => {
		// The given cachedAt of 5 passes through unchanged, while the save adds its own timestamp
		// beside it.
		await saveStundenplan({ className: '5A', slots: ['1'], timetable: { '1': ['De'] }, cachedAt: 5 });
		expect(await getCachedStundenplan('5A')).toEqual({
			className: '5A',
			slots: ['1'],
			timetable: { '1': ['De'] },
			cachedAt: 5,
			timestamp: T0
		});
	});

	test('a class-list record whose classes are no list reads as null', async () => {
		const db = await openOfflineDb();
		// Key and timestamp are in order, so only the reader's check for a list can turn this
		// record into null.
		await db.put('stundenplan-classes', {
			id: 'list',
			classes: 'kaputt' as never,
			timestamp: T0
		});
		expect(await getCachedStundenplanClasses()).toBeNull();
	});
});

describe('whole-list saves and their order', () => {
	test('posts keep their saved order; posts without order follow, later date text first', async () => {
		await saveNews([post('c', '2025-01-01'), post('a', '2025-03-01'), post('b', '2025-02-01')]);
		const db = await openOfflineDb();
		// These three bypass `saveNews` and so have neither order nor timestamp. They sort behind
		// the ordered posts by date text, descending: y (2024-11-30), x (2024-01-02), then z,
		// whose missing date counts as empty text. The dates of c, a and b play no part, as their
		// saved order decides.
		await db.put('news', { id: 'x', title: 'x', date: '2024-01-02' });
		await db.put('news', { id: 'y', title: 'y', date: '2024-11-30' });
		await db.put('news', { id: 'z', title: 'z' } as NewsPost);

		const stored = await getCachedNews(Infinity);
		expect(stored.map((p) => p.id)).toEqual(['c', 'a', 'b', 'y', 'x', 'z']);
		expect(stored.slice(0, 3).map((p) => [p.order, p.timestamp])).toEqual([
			[0, T0],
			[1, T0],
			[2, T0]
		]);
		expect(stored[0]).toMatchObject({ title: 'Post c', content: '<p>Text</p>' });
	});

	test('events get generated ids; equal orders fall back to the id as a number', async () => {
		await saveTermine([event('A'), event('B')]);
		const stored = await getCachedTermine(Infinity);
		expect(stored.map((e) => e.title)).toEqual(['A', 'B']);
		expect(stored.every((e) => typeof e.id === 'number')).toBe(true);

		const db = await openOfflineDb();
		// Clearing removes the records but does not turn the key generator back. The numeric id 10
		// put next moves it on to 11; the text id '9' does not affect it.
		await db.clear('termine');
		await db.put('termine', { ...event('zehn'), id: 10, order: 1 });
		// As text '9' would sort after '10'. Compared as numbers the three ties run 9, 10, 11,
		// that is neun, zehn, ohne.
		await db.put('termine', { ...event('neun'), id: '9', order: 1 });
		// Gets the next generated id, 11.
		await db.put('termine', { ...event('ohne'), order: 1 });
		// Has the highest id but the lowest order, which shows that the id only breaks ties.
		await db.put('termine', { ...event('erst'), id: 50, order: 0 });
		expect((await getCachedTermine(Infinity)).map((e) => e.title)).toEqual(['erst', 'neun', 'zehn', 'ohne']);
	});

	test.each([
		['the empty list', []],
		['no list', { not: 'a list' }]
	])('saving %s keeps the stored posts and events', async (_label, value) => {
		await saveNews([post('1', 'd')]);
		await saveTermine([event('Konzert')]);
		// Both values make the save return before it touches the store, so the single post and
		// event from before survive.
		await saveNews(value as NewsPost[]);
		await saveTermine(value as SchoolEvent[]);
		expect(await getCachedNews(Infinity)).toHaveLength(1);
		expect(await getCachedTermine(Infinity)).toHaveLength(1);
	});

	test('a new list replaces the old one whole', async () => {
		await saveNews([post('1', 'd'), post('2', 'd'), post('3', 'd')]);
		await saveNews([post('9', 'd')]);
		expect((await getCachedNews(Infinity)).map((p) => p.id)).toEqual(['9']);
	});

	test('a list that cannot be stored leaves the old list untouched', async () => {
		await saveNews([post('1', 'd')]);
		// An object is no valid key: the whole transaction must roll back, the clear included.
		await expect(saveNews([post('2', 'd'), { ...post('3', 'd'), id: {} as string }])).rejects.toThrow();
		// With the clear and the puts in separate transactions, post 1 would be gone here.
		expect((await getCachedNews(Infinity)).map((p) => p.id)).toEqual(['1']);
	});

	test('infos order by sort (missing counts as 0), then title in German collation; empty list empties', async () => {
		// Sort values run -1, then 0 for three entries (Apfel lacks one), then 2. Among the three,
		// German collation places Ä next to A, so Ärger precedes Zebra; a plain comparison of
		// character codes would put it last.
		await saveInfos([
			info('1', 'Zebra', 0),
			info('2', 'Ärger', 0),
			info('3', 'Bus', 2),
			info('4', 'Apfel'),
			info('5', 'Sekretariat', -1)
		]);
		expect((await getCachedInfos()).map((e) => e.title)).toEqual([
			'Sekretariat',
			'Apfel',
			'Ärger',
			'Zebra',
			'Bus'
		]);
		await saveInfos([]);
		expect(await getCachedInfos()).toEqual([]);
	});

	test('clearStore empties one store and ignores unknown names', async () => {
		await saveVpDay('mo', vpDay);
		await saveVpDay('di', vpDay);
		await saveNews([post('1', 'd')]);
		await clearStore('vertretungsplan');
		// An unknown store name has to resolve quietly, not reject.
		await clearStore('gibt-es-nicht');
		expect(await getCachedVpDay('mo', Infinity)).toBeNull();
		expect(await getCachedNews(Infinity)).toHaveLength(1);
	});

	test('an outdated store is still read without a limit, passed over with one, and fresh once saved', async () => {
		await saveVpDay('mo', vpDay);
		await saveNews([post('1', 'd'), post('2', 'c')]);
		await saveStundenplan({ className: '5A', slots: ['1'], timetable: { '1': ['De'] }, cachedAt: T0 });
		await saveStundenplanClasses([{ className: '5A', grade: 5 }]);
		await saveInfos([info('a', 'Mensa', 1)]);
		// The name 'nope' belongs to no store: marking it must not throw.
		for (const store of ['vertretungsplan', 'news', 'stundenplan', 'stundenplan-classes', 'infos', 'nope'])
			await markStoreOutdated(store);

		expect(await getCachedVpDay('mo', Infinity)).toEqual(vpDay);
		expect((await getCachedNews(Infinity)).map((p) => p.id)).toEqual(['1', '2']);
		expect(await getCachedStundenplan('5A', Infinity)).toMatchObject({ slots: ['1'], cachedAt: T0 });
		expect(await getCachedStundenplanClasses()).toEqual([{ className: '5A', grade: 5 }]);
		expect(await getCachedInfos()).toHaveLength(1);

		// The clock has not moved since the saves, so these misses come from the marking alone.
		// The timetable's cachedAt is still T0 and would pass a limit of one day; its reader uses
		// that field only when the timestamp is no number, so marking has to leave an old number
		// in the timestamp.
		expect(await getCachedVpDay('mo')).toBeNull();
		expect(await getCachedNews()).toEqual([]);
		expect(await getCachedStundenplan('5A', DAY)).toBeNull();

		// A new save writes a current timestamp, which ends the outdated state for that day.
		await saveVpDay('mo', vpDay);
		expect(await getCachedVpDay('mo')).toEqual(vpDay);
	});
});

describe('plain data', () => {
	// Reactive UI state arrives as proxies, which the database cannot clone.
	const reactive = <T extends object>(value: T): T =>
		new Proxy(value, {
			// Nested objects are wrapped as they are read, so copying only the outer level would
			// still pass proxies to the database.
			get(target, key, receiver) {
				const inner = Reflect.get(target, key, receiver);
				return typeof inner === 'object' && inner !== null ? reactive(inner) : inner;
			}
		});

	test('every save accepts proxied records and stores plain copies', async () => {
		await saveVpDay('mo', reactive(structuredClone(vpDay)));
		await saveNews(reactive([post('1', 'd')]));
		await saveTermine(reactive([event('Konzert')]));
		await saveStundenplan(reactive({ className: '5A', slots: ['1'], timetable: { '1': ['De'] } }));
		await saveStundenplanClasses(reactive([{ className: '5A', grade: 5 }]));
		await saveInfos(reactive([info('a', 'Mensa', 1)]));

		expect(await getCachedVpDay('mo', Infinity)).toEqual(vpDay);
		expect(await getCachedNews(Infinity)).toHaveLength(1);
		expect(await getCachedTermine(Infinity)).toHaveLength(1);
		expect(await getCachedStundenplan('5A')).not.toBeNull();
		expect(await getCachedStundenplanClasses()).toEqual([{ className: '5A', grade: 5 }]);
		expect(await getCachedInfos()).toHaveLength(1);
	});
});

describe('image cache', () => {
	test('downloads past the HTTP cache and keeps only the 50 newest', async () => {
		const fetchMock = vi.fn(async () => imageResponse());
		vi.stubGlobal('fetch', fetchMock);
		// The downloads lie one second apart, so their timestamps give a clear order. The 51st
		// exceeds the limit by one, and the oldest, number 0, has to go.
		for (let i = 0; i < 51; i++) {
			vi.setSystemTime(T0 + i * 1000);
			await cacheImage(`https://x/${i}.png`);
		}
		expect(fetchMock).toHaveBeenCalledWith('https://x/0.png', { cache: 'no-store' });
		const db = await openOfflineDb();
		const urls = await db.getAllKeys('images');
		expect(urls).toHaveLength(50);
		expect(urls).not.toContain('https://x/0.png');
		expect(urls).toContain('https://x/1.png');
		expect(urls).toContain('https://x/50.png');
	});

	test.each([
		['an error status', () => Promise.resolve(new Response('nope', { status: 404 }))],
		['no network', () => Promise.reject(new TypeError('Failed to fetch'))]
	])('%s stores nothing and does not fail', async (_label, answer) => {
		vi.stubGlobal('fetch', vi.fn(answer));
		// Resolving is not enough: the count below also shows that neither the error page nor an
		// empty record was stored.
		await expect(cacheImage('https://x/a.png')).resolves.toBeUndefined();
		expect(await (await openOfflineDb()).count('images')).toBe(0);
	});

	test('an image is kept for seven days to the ms, then deleted on reading', async () => {
		vi.stubGlobal(
			'fetch',
			vi.fn(async () => imageResponse())
		);
		vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:img');
		await cacheImage('https://x/a.png');
		// At exactly seven days the image is as old as the default limit and still valid, since
		// only strictly older ones are dropped.
		vi.setSystemTime(T0 + 7 * DAY);
		expect(await getCachedImageUrl('https://x/a.png')).toBe('blob:img');
		vi.setSystemTime(T0 + 8 * DAY);
		expect(await getCachedImageUrl('https://x/a.png')).toBeNull();
		// Unlike the other readers, the image reader deletes what it finds expired, so the store
		// is empty now.
		expect(await (await openOfflineDb()).count('images')).toBe(0);
		expect(await getCachedImageUrl('https://x/never.png')).toBeNull();
	});

	test('remembering a new object URL revokes the one it replaces, the same one again revokes nothing', () => {
		const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
		rememberImageObjectUrl('https://x/a.png', 'blob:1');
		// Handing in the same URL again must not revoke it, because it is still the one in use.
		// Only 'blob:2' below replaces 'blob:1', and the entry for the other image stays
		// untouched.
		rememberImageObjectUrl('https://x/a.png', 'blob:1');
		rememberImageObjectUrl('https://x/b.png', 'blob:9');
		expect(revoke).not.toHaveBeenCalled();
		rememberImageObjectUrl('https://x/a.png', 'blob:2');
		expect(revoke).toHaveBeenCalledExactlyOnceWith('blob:1');
		expect(getRememberedImageObjectUrl('https://x/a.png')).toBe('blob:2');
		expect(getRememberedImageObjectUrl('https://x/b.png')).toBe('blob:9');
		expect(getRememberedImageObjectUrl('https://x/c.png')).toBeUndefined();
	});
});

describe('an opening held up by another tab', () => {
	/** An older build in another tab: an open connection at version 3 that ignores upgrade requests. */
	async function olderTab() {
		// No `blocking` callback is passed, so this connection stays open when a higher version is
		// requested and holds up the opening at version 4 until it is closed.
		return openDB('veko-offline', 3, {
			upgrade(db) {
				db.createObjectStore('vertretungsplan', { keyPath: 'day' });
			}
		});
	}

	test('fails the callers at once when blocked, and serves them once the other tab lets go', async () => {
		const old = await olderTab();
		// Date stands still in these tests, so the elapsed time is taken from `performance.now`.
		const started = performance.now();
		await expect(getCachedVpDay('mo', Infinity)).rejects.toThrow(OPEN_STALLED_MESSAGE);
		await expect(saveVpWeek([['mo', vpDay]])).rejects.toThrow(OPEN_STALLED_MESSAGE);
		expect(performance.now() - started).toBeLessThan(openTimeoutMs);
		old.close();
		// After the close the held-up upgrade finishes in its own time, so the test polls until an
		// opening succeeds.
		await vi.waitFor(async () => expect((await openOfflineDb()).version).toBe(4));
		await saveVpWeek([['mo', vpDay]]);
		expect(await getCachedVpDay('mo', Infinity)).toEqual(vpDay);
	});

	test('an opening that never settles fails each caller within the time bound', async () => {
		// The timeout functions are faked here as well, so the time bound can be crossed without
		// really waiting.
		vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
		// A bare request object on which no event ever fires, so the opening neither succeeds,
		// fails nor reports being blocked.
		const never = new (
			globalThis as unknown as { IDBOpenDBRequest: new () => IDBOpenDBRequest }
		).IDBOpenDBRequest();
		vi.spyOn(indexedDB, 'open').mockReturnValue(never);
		let outcome: unknown = 'pending';
		// Not awaited: the promise can settle only after the clock is moved below, so awaiting it
		// here would hang.
		getCachedVpDay('mo', Infinity).catch((error: unknown) => (outcome = error));
		await vi.advanceTimersByTimeAsync(openTimeoutMs - 1);
		expect(outcome).toBe('pending');
		await vi.advanceTimersByTimeAsync(1);
		expect(String(outcome)).toContain(OPEN_STALLED_MESSAGE);
		// While it stays held up, the next caller does not wait again.
		await expect(getCachedNews(Infinity)).rejects.toThrow(OPEN_STALLED_MESSAGE);
	});

	test('a connection that another tab asks to upgrade is closed, and the next call opens anew', async () => {
		await saveVpWeek([['mo', vpDay]]);
		// This upgrade can go through only once the module's own connection has closed, so the
		// resolved promise already proves that it let go.
		const newer = await openDB('veko-offline', 5);
		expect(newer.version).toBe(5);
		newer.close();
		// The stored database is newer than this build now: opening anew fails like any failed opening.
		await expect(openOfflineDb()).rejects.toThrow();
	});

	test('a connection the browser closed is opened anew at the next call', async () => {
		await saveVpWeek([['mo', vpDay]]);
		const first = await openOfflineDb();
		// idb hands out a wrapper; the forced close needs the raw database object underneath. The
		// cast only reconciles the two type declarations.
		forceCloseDatabase(unwrap(first) as unknown as Parameters<typeof forceCloseDatabase>[0]);
		const second = await openOfflineDb();
		// The closed connection must not be handed out again; the read after it shows that the
		// data outlived the close.
		expect(second).not.toBe(first);
		expect(await getCachedVpDay('mo', Infinity)).toEqual(vpDay);
	});
});

describe('saveVpWeek', () => {
	test('stores the days of the week in one transaction, replacing only those days', async () => {
		// Friday is not part of the week saved below and must remain, so `saveVpWeek` may not
		// clear the store first.
		await saveVpDay('fr', vpDay);
		const other = { ...vpDay, stand: 'neu' };
		await saveVpWeek([
			['mo', other],
			['di', other]
		]);
		expect(await getCachedVpDay('mo', Infinity)).toEqual(other);
		expect(await getCachedVpDay('di', Infinity)).toEqual(other);
		expect(await getCachedVpDay('fr', Infinity)).toEqual(vpDay);
	});

	test('a day that cannot be stored leaves every stored day as it was', async () => {
		await saveVpWeek([
			['mo', vpDay],
			['di', vpDay]
		]);
		const other = { ...vpDay, stand: 'neu' };
		// The second day's id is no valid key: its write fails after the first was queued.
		await expect(
			saveVpWeek([
				['mo', other],
				[null as unknown as DayId, other]
			])
		).rejects.toThrow();
		// Monday still shows the first version: its write had been queued but was rolled back with
		// the failing one.
		expect(await getCachedVpDay('mo', Infinity)).toEqual(vpDay);
		expect(await getCachedVpDay('di', Infinity)).toEqual(vpDay);
	});
});

describe('a failed opening', () => {
	// `cacheImage` is left out because it swallows its errors and has its own test below.
	// `saveNews` and `saveTermine` need an item, since an empty list returns before the database
	// is opened; the infos and the class list open it even for an empty list.
	const operations: [string, () => Promise<unknown>][] = [
		['clearStore', () => clearStore('news')],
		['markStoreOutdated', () => markStoreOutdated('news')],
		['saveVpDay', () => saveVpDay('mo', vpDay)],
		['saveVpWeek', () => saveVpWeek([['mo', vpDay]])],
		['getCachedVpDay', () => getCachedVpDay('mo')],
		['saveNews', () => saveNews([post('1', 'd')])],
		['getCachedNews', () => getCachedNews()],
		['saveTermine', () => saveTermine([event('A')])],
		['getCachedTermine', () => getCachedTermine()],
		['saveStundenplan', () => saveStundenplan({ className: '5A', slots: ['1'], timetable: {} })],
		['getCachedStundenplan', () => getCachedStundenplan('5A')],
		['saveStundenplanClasses', () => saveStundenplanClasses([])],
		['getCachedStundenplanClasses', () => getCachedStundenplanClasses()],
		['saveInfos', () => saveInfos([])],
		['getCachedInfos', () => getCachedInfos()],
		['getCachedImageUrl', () => getCachedImageUrl('https://x/a.png')]
	];

	test.each(operations)('%s fails, and keeps failing for the run', async (_name, run) => {
		const open = vi.spyOn(indexedDB, 'open').mockImplementation(() => {
			throw new DOMException('blocked', 'SecurityError');
		});
		await expect(run()).rejects.toThrow('blocked');
		// Opening would work again from here on, yet the second run has to fail with the same
		// error: the failed opening is remembered and not retried.
		open.mockRestore();
		await expect(run()).rejects.toThrow('blocked');
	});

	test('cacheImage still never fails', async () => {
		vi.spyOn(indexedDB, 'open').mockImplementation(() => {
			throw new DOMException('blocked', 'SecurityError');
		});
		// The download itself succeeds, so the error comes from opening the database, after the
		// image has already been fetched.
		vi.stubGlobal(
			'fetch',
			vi.fn(async () => imageResponse())
		);
		await expect(cacheImage('https://x/a.png')).resolves.toBeUndefined();
	});
});
