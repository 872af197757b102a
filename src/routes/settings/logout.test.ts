/*
 * Checks the order and the failure cases of `signOut` against an in-memory storage and the real
 * stores. Each test starts with "max" logged in, both in the stores and on the device, and then
 * bends the storage where needed: recording when a value goes, refusing writes, or refusing to
 * remove the token. What counts is the result code together with what the stores, the token reader
 * and the device hold afterwards.
 */
import { get } from 'svelte/store';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { secureStorage } from '$platform/secureStorage';
import { readApiToken, resetApiTokenForTests } from '$services/apiToken';
import { memorySecureStorage } from '$services/rpcTestUtils';
import { isLoggedIn, password, username } from '$services/stores';
import { signOut } from './logout';

/**
 * User name and password are stored as JSON text, hence the inner quotes; the token is stored as
 * it is.
 */
const stored = () =>
	memorySecureStorage({ veko_username: '"max"', veko_password: '"geheim"', veko_app_token: 'tok' });

let storage: ReturnType<typeof stored>;

beforeEach(() => {
	storage = stored();
	secureStorage.replaceForTests(storage);
	resetApiTokenForTests();
	username.set('max');
	password.set('geheim');
	isLoggedIn.set(true);
});

afterEach(() => secureStorage.replaceForTests(null));

test('removes password and token from the device before the pupil counts as logged out', async () => {
	// Whether the pupil counted as logged in when the device let go of each.
	const loggedInWhenGone: Record<string, boolean> = {};
	// The original functions are kept so that the wrappers can call them first and look at the
	// login state only once the device has really let go.
	const { set, remove } = storage;
	storage.set = async (name, value) => {
		await set(name, value);
		// `??=` keeps the first observation, even when it is false, so a later write of the same
		// name cannot cover up a wrong order.
		loggedInWhenGone[name] ??= get(isLoggedIn);
	};
	storage.remove = async (name) => {
		await remove(name);
		loggedInWhenGone[name] ??= get(isLoggedIn);
	};
	expect(await signOut()).toBe('ok');
	expect(loggedInWhenGone).toMatchObject({ veko_password: true, veko_app_token: true });
	expect(get(isLoggedIn)).toBe(false);
	expect([get(username), get(password)]).toEqual(['', '']);
	await expect(readApiToken()).resolves.toBeNull();
	// What the next start reads: no credentials, so no silent login.
	await expect.poll(() => storage.values.get('veko_username')).toBe('""');
	expect(storage.values.get('veko_password')).toBe('""');
	expect(storage.values.has('veko_app_token')).toBe(false);
});

test('a storage that refuses to drop the password leaves the pupil logged in and says so', async () => {
	// The password is the first thing `signOut` writes, so this failure ends it before the user
	// name or the token is touched, and the store gets its old password back.
	storage.failWrites = true;
	expect(await signOut()).toBe('password-kept');
	expect(get(isLoggedIn)).toBe(true);
	expect(get(password)).toBe('geheim');
	expect(storage.values.get('veko_password')).toBe('"geheim"');
	await expect(readApiToken()).resolves.toBe('tok');
});

test('a token the storage keeps is reported, the pupil is logged out all the same', async () => {
	// Only the token's removal fails; the password is cleared normally, so `signOut` gets as far
	// as `logout` and reports its failure.
	const remove = storage.remove;
	storage.remove = async (name) => {
		if (name === 'veko_app_token') throw new Error('storage refused');
		await remove(name);
	};
	expect(await signOut()).toBe('token-kept');
	expect(get(isLoggedIn)).toBe(false);
	// No request of this run carries it again.
	await expect(readApiToken()).resolves.toBeNull();
});
