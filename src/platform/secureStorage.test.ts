/*
 * Tests both storage paths against the same promise: null means no entry, and a failed read
 * rejects. The browser half goes through IndexedDB and its kept key; the native half uses an
 * in-memory plugin that logs its calls, so the exact names and texts passed on can be compared.
 */
import { describe, expect, test, vi } from 'vitest';
import { browserSecureStorage, nativeSecureStorage, type SecureStoragePlugin } from './secureStorage';

describe('browser secure storage', () => {
	test('round-trips values without keeping them readable anywhere', async () => {
		const storage = browserSecureStorage();
		await storage.set('veko_password', 'GeheimesPasswort1');
		expect(await storage.get('veko_password')).toBe('GeheimesPasswort1');
		expect(JSON.stringify(localStorage)).not.toContain('GeheimesPasswort1');

		// A second instance (a new app start) reads the same value back through the kept key.
		const again = browserSecureStorage();
		// The new instance has its own empty memory map, so the value can only come from the
		// database.
		expect(await again.get('veko_password')).toBe('GeheimesPasswort1');

		await again.remove('veko_password');
		expect(await again.get('veko_password')).toBeNull();
	});

	test('later writes are never overtaken by earlier ones', async () => {
		const storage = browserSecureStorage();
		// All four writes start without waiting for each other; the queue runs them in call order,
		// so "d" lands last.
		await Promise.all(['a', 'b', 'c', 'd'].map((v) => storage.set('veko_username', v)));
		expect(await storage.get('veko_username')).toBe('d');
	});

	test('a failed database read rejects instead of answering "no value"', async () => {
		const storage = browserSecureStorage();
		await storage.set('veko_username', 'anna');
		// The `set` above has to come first: it finishes the one-time setup, whose own catch would
		// otherwise turn this failure into the memory fallback, and the read into null.
		const spy = vi.spyOn(IDBObjectStore.prototype, 'get').mockImplementation(() => {
			throw new DOMException('busy', 'UnknownError');
		});
		try {
			await expect(storage.get('veko_username')).rejects.toThrow();
		} finally {
			spy.mockRestore();
		}
		// The same instance reads again, which shows that the failure was not remembered and the
		// entry was left untouched.
		expect(await storage.get('veko_username')).toBe('anna');
	});
});

/** A Keychain/Keystore plugin in memory that records every call; `refuse` makes each call reject. */
function recordingPlugin(entries: Record<string, string> = {}) {
	const calls: string[] = [];
	let refuse = false;
	const answer = <T>(call: string, result: () => T) => {
		// The call is logged before the refusal is decided, while `result` runs only when it is
		// granted, so a refused write or removal leaves `entries` unchanged.
		calls.push(call);
		return refuse ? Promise.reject(new Error('Keychain gesperrt')) : Promise.resolve(result());
	};
	const plugin: SecureStoragePlugin = {
		getItem: (key) => answer(`get ${key}`, () => entries[key] ?? null),
		setItem: (key, value) => answer(`set ${key}=${value}`, () => void (entries[key] = value)),
		removeItem: (key) => answer(`remove ${key}`, () => void delete entries[key])
	};
	// `entries` is the very object the plugin changes, so tests see its current content; `refuse`
	// affects calls made after it.
	return { plugin, calls, entries, refuse: () => (refuse = true) };
}

describe('native secure storage', () => {
	test('reads, writes and removes the entries under their own names, the text unchanged', async () => {
		const fake = recordingPlugin({ veko_app_token: 'tok-1' });
		const storage = nativeSecureStorage(fake.plugin);
		expect(await storage.get('veko_app_token')).toBe('tok-1');
		expect(await storage.get('veko_username')).toBeNull();
		// Texts that look like JSON or a date stay texts.
		await storage.set('veko_username', '"anna"');
		await storage.set('veko_password', '2025-01-01T00:00:00.000Z');
		expect(await storage.get('veko_password')).toBe('2025-01-01T00:00:00.000Z');
		await storage.remove('veko_app_token');
		expect(fake.entries).toEqual({ veko_username: '"anna"', veko_password: '2025-01-01T00:00:00.000Z' });
		// The full list also proves that each operation makes exactly one plugin call, with no
		// prefix added to the name.
		expect(fake.calls).toEqual([
			'get veko_app_token',
			'get veko_username',
			'set veko_username="anna"',
			'set veko_password=2025-01-01T00:00:00.000Z',
			'get veko_password',
			'remove veko_app_token'
		]);
	});

	test('a refusing plugin rejects every call, so a failed read is never taken for a missing entry', async () => {
		const fake = recordingPlugin({ veko_username: 'anna' });
		fake.refuse();
		const storage = nativeSecureStorage(fake.plugin);
		await expect(storage.get('veko_username')).rejects.toThrow('Keychain gesperrt');
		await expect(storage.set('veko_username', 'ben')).rejects.toThrow();
		await expect(storage.remove('veko_username')).rejects.toThrow();
		expect(fake.entries).toEqual({ veko_username: 'anna' });
	});
});
