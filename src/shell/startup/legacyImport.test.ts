/*
 * Exercises the one-time import of credentials and note from the earlier app, then the start-up
 * step that runs both. A fake earlier app supplies the answers and a map stands in for the secure
 * storage, while the stores and localStorage are the app's own. Results are read at three places:
 * the stores, the written entries and the two "tried" flags. The flags matter most, since they
 * decide whether the next start asks again.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { get } from 'svelte/store';
import { legacyApp, type LegacyApp } from '$platform/legacyImport';
import { secureStorage, type SecureStorage } from '$platform/secureStorage';
import { legacyMigratedAt, notes, password, storesReady, username, welcomeShown } from '$services/stores';
import type { Note } from '$services/types';
import { welcomeDue } from '../frameState';
import { legacyImport, migrateLegacyCredentials, migrateLegacyNotes } from './legacyImport';
import { runSteps } from './startupTestUtils';

/**
 * The word 'fails' stands for a rejected call, so a table row can state a refusal as plain data.
 */
type Answer<T> = T | 'fails';
const answer = <T>(a: Answer<T>) =>
	a === 'fails' ? Promise.reject(new Error('bridge')) : Promise.resolve(a);

/** The earlier app as the native plugin would answer, counting the questions. */
function earlierApp(
	credentials: Answer<{ username?: string; password?: string }>,
	note: Answer<{ note?: string }>
) {
	const asked = { credentials: 0, note: 0 };
	const app: LegacyApp = {
		// The counter goes up before the answer is built, so a refused question counts too.
		credentials: () => (asked.credentials++, answer(credentials)),
		note: () => (asked.note++, answer(note))
	};
	legacyApp.replaceForTests(app);
	return asked;
}

const secureEntries = new Map<string, string>();
let refuseSecure = false;
const memorySecure: SecureStorage = {
	get: async (name) => secureEntries.get(name) ?? null,
	set: async (name, value) => {
		if (refuseSecure) throw new Error('Keychain gesperrt');
		secureEntries.set(name, value);
	},
	remove: async (name) => void secureEntries.delete(name)
};

/**
 * Credentials flag first, note flag second; null means that the import is still open for the next
 * start.
 */
const flags = () => [
	localStorage.getItem('veko_legacy_migrated'),
	localStorage.getItem('veko_legacy_notes_migrated')
];
/**
 * Reads the written entry and not the store, because that is what remains after the app is killed.
 */
const storedNotes = () => JSON.parse(localStorage.getItem('veko_notes_arr') ?? '[]') as Note[];

/**
 * Archived on purpose: the note import looks at the length of the whole list, so a note the user
 * has put away blocks it as well.
 */
const someNote: Note = {
	id: 'n1',
	title: '',
	content: 'alt',
	tags: [],
	color: 'white',
	pinned: false,
	archived: true,
	createdAt: 1,
	updatedAt: 1
};

beforeEach(async () => {
	await storesReady;
	secureStorage.replaceForTests(memorySecure);
	secureEntries.clear();
	refuseSecure = false;
	localStorage.clear();
	username.set('');
	password.set('');
	notes.set([]);
	legacyMigratedAt.set(null);
	welcomeShown.set(false);
	welcomeDue.set(false);
});

afterEach(() => {
	vi.useRealTimers();
	legacyApp.replaceForTests(null);
	secureStorage.replaceForTests(null);
});

describe('the credentials import', () => {
	test('takes over user name and password into secure storage, once per installation', async () => {
		const asked = earlierApp({ username: 'anna', password: 'geheim' }, {});
		expect(await migrateLegacyCredentials()).toBe(true);
		expect([username.get(), password.get()]).toEqual(['anna', 'geheim']);
		// The stores write their values as JSON, so the quotes are part of the entry.
		expect(secureEntries.get('veko_username')).toBe('"anna"');
		expect(secureEntries.get('veko_password')).toBe('"geheim"');
		expect(flags()[0]).toBe('1');
		// The next start does not ask again.
		expect(await migrateLegacyCredentials()).toBe(false);
		// The flag is checked before the earlier app is asked. The stored user name alone would
		// not keep this at 1, since it is compared only after the answer has arrived.
		expect(asked.credentials).toBe(1);
	});

	// An empty password and an existing user name both end in a take-over that answers false, a
	// refusal in the catch around the question; all three paths write the flag. The last row keeps
	// "ben" with an empty password, because one filled field is enough to refuse.
	test.each<[string, Answer<{ username?: string; password?: string }>, [string, string]]>([
		['the earlier app answers nothing usable', { username: 'anna', password: '' }, ['', '']],
		['the service refuses', 'fails', ['', '']],
		[
			'a user name is stored already, even without a password',
			{ username: 'anna', password: 'x' },
			['ben', '']
		]
	])('takes nothing over but is marked as tried when %s', async (_case, found, before) => {
		earlierApp(found, {});
		username.set(before[0]);
		password.set(before[1]);
		expect(await migrateLegacyCredentials()).toBe(false);
		expect([username.get(), password.get()]).toEqual(before);
		expect(flags()[0]).toBe('1');
	});

	test('a secure storage that refuses the password marks nothing, so the next start tries again', async () => {
		const asked = earlierApp({ username: 'anna', password: 'geheim' }, {});
		let writes = 0;
		secureStorage.replaceForTests({
			...memorySecure,
			set: async (name, value) => {
				// The user name is saved first and the password second, so failing the second
				// write leaves a half-finished import behind.
				if (++writes === 2) throw new Error('Keychain gesperrt');
				secureEntries.set(name, value);
			}
		});
		expect(await migrateLegacyCredentials()).toBe(false);
		expect(flags()[0]).toBeNull();
		// The user name it had written is taken back: both must be empty for the next try.
		expect([username.get(), password.get()]).toEqual(['', '']);
		// Setting the store does not wait for its write, so the emptied entry may arrive in the
		// secure storage a little later.
		await vi.waitFor(() => expect(secureEntries.get('veko_username')).toBe('""'));

		secureStorage.replaceForTests(memorySecure);
		expect(await migrateLegacyCredentials()).toBe(true);
		// The second question shows that the failed try left the import open.
		expect([username.get(), password.get(), asked.credentials]).toEqual(['anna', 'geheim', 2]);
	});
});

describe('the note import', () => {
	test('adds the note as one white note and writes it at once, before its flag', async () => {
		// With the timers faked and never advanced, a delayed write of the list cannot happen.
		// Whatever is found in localStorage below was therefore written by the import itself; the
		// fixed date gives the two timestamps.
		vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
		vi.setSystemTime(5000);
		earlierApp({}, { note: 'Hausaufgaben\nMathe S. 12' });
		expect(await migrateLegacyNotes()).toBe(true);
		// No wait for the list's 400 ms delay: an app killed now keeps the note.
		const [note] = storedNotes();
		expect(note).toMatchObject({
			title: '',
			content: 'Hausaufgaben\nMathe S. 12',
			tags: [],
			color: 'white',
			pinned: false,
			archived: false,
			createdAt: 5000,
			updatedAt: 5000
		});
		expect(note.id).toMatch(/^[0-9a-f-]{36}$/);
		expect(flags()[1]).toBe('1');
	});

	// The first three rows get an answer and decline it, the last one never gets one. In every
	// case trying again would change nothing, so the flag is written.
	test.each<[string, Answer<{ note?: string }>, Note[]]>([
		['an existing note, even an archived one', { note: 'neu' }, [someNote]],
		['an empty note', { note: '' }, []],
		['an answer without a note', {}, []],
		['a refused call', 'fails', []]
	])('%s: nothing is added, and it is marked as tried', async (_case, found, existing) => {
		earlierApp({}, found);
		notes.set(existing);
		expect(await migrateLegacyNotes()).toBe(false);
		expect(notes.get()).toEqual(existing);
		expect(flags()[1]).toBe('1');
	});

	test('a storage that refuses the note marks nothing, so the next start tries again', async () => {
		earlierApp({}, { note: 'Hausaufgaben' });
		// Just the first write fails, and that is the note's. A flag written afterwards would
		// succeed, so the null below proves that the import stopped before it.
		const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementationOnce(() => {
			throw new DOMException('full', 'QuotaExceededError');
		});
		expect(await migrateLegacyNotes()).toBe(false);
		expect(flags()[1]).toBeNull();
		setItem.mockRestore();
		// The note stayed in the list although its write failed. A new start would begin with the
		// empty stored list, and without this reset the length check would refuse the second try.
		notes.set([]);
		expect(await migrateLegacyNotes()).toBe(true);
		expect(storedNotes()).toHaveLength(1);
	});
});

// With no fake earlier app in place the platform's own answer is used. It must be null and not a
// rejection, since a rejection would write the flags.
test('in a browser neither import asks anything or writes its flag', async () => {
	expect(await migrateLegacyCredentials()).toBe(false);
	expect(await migrateLegacyNotes()).toBe(false);
	expect(flags()).toEqual([null, null]);
});

describe('the start-up step', () => {
	beforeEach(() => {
		// Only the date is faked, so promises and real timers go on as usual while the noted time
		// is a fixed 1234.
		vi.useFakeTimers({ toFake: ['Date'] });
		vi.setSystemTime(1234);
	});

	// One successful import is enough, so the fourth row is due although the credentials were
	// refused. The second row keeps its earlier time of 99, as the time is set only while it is
	// null. With nothing imported, neither the time nor the welcome sheet is touched.
	test.each<
		[
			Answer<{ username?: string; password?: string }>,
			Answer<{ note?: string }>,
			number | null,
			boolean,
			number | null
		]
	>([
		[{ username: 'anna', password: 'geheim' }, {}, null, true, 1234],
		[{}, { note: 'Notiz' }, 99, true, 99],
		[{}, {}, null, false, null],
		['fails', { note: 'Notiz' }, null, true, 1234],
		['fails', 'fails', null, false, null]
	])('credentials %j, note %j', async (creds, note, before, due, after) => {
		earlierApp(creds, note);
		legacyMigratedAt.set(before);
		await runSteps(legacyImport).splashDone;
		expect(get(welcomeDue)).toBe(due);
		expect(legacyMigratedAt.get()).toBe(after);
	});

	test('a welcome sheet closed before is not due again', async () => {
		earlierApp({ username: 'anna', password: 'geheim' }, {});
		welcomeShown.set(true);
		await runSteps(legacyImport).splashDone;
		expect(get(welcomeDue)).toBe(false);
	});

	test('the note import waits for the credentials import', async () => {
		let release: (v: { username?: string }) => void = () => undefined;
		const note = vi.fn(async () => ({}));
		// The credentials stay pending until release is called; if both imports ran side by side,
		// the note would be asked in the meantime.
		legacyApp.replaceForTests({ credentials: () => new Promise((r) => (release = r)), note });
		const run = runSteps(legacyImport);
		await Promise.resolve();
		expect(note).not.toHaveBeenCalled();
		release({});
		await run.splashDone;
		expect(note).toHaveBeenCalledOnce();
	});
});
