import { describe, expect, test, vi } from 'vitest';
import { browserSecureStorage } from './secureStorage';

describe('browser secure storage', () => {
	test('round-trips values without keeping them readable anywhere', async () => {
		const storage = browserSecureStorage();
		await storage.set('veko_password', 'GeheimesPasswort1');
		expect(await storage.get('veko_password')).toBe('GeheimesPasswort1');
		expect(JSON.stringify(localStorage)).not.toContain('GeheimesPasswort1');

		// A second instance (a new app start) reads the same value back through the kept key.
		const again = browserSecureStorage();
		expect(await again.get('veko_password')).toBe('GeheimesPasswort1');

		await again.remove('veko_password');
		expect(await again.get('veko_password')).toBeNull();
	});

	test('later writes are never overtaken by earlier ones', async () => {
		const storage = browserSecureStorage();
		await Promise.all(['a', 'b', 'c', 'd'].map((v) => storage.set('veko_username', v)));
		expect(await storage.get('veko_username')).toBe('d');
	});

	test('a failed database read rejects instead of answering "no value"', async () => {
		const storage = browserSecureStorage();
		await storage.set('veko_username', 'anna');
		const spy = vi.spyOn(IDBObjectStore.prototype, 'get').mockImplementation(() => {
			throw new DOMException('busy', 'UnknownError');
		});
		try {
			await expect(storage.get('veko_username')).rejects.toThrow();
		} finally {
			spy.mockRestore();
		}
		expect(await storage.get('veko_username')).toBe('anna');
	});
});
