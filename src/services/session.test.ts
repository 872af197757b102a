/*
 * Drives login, logout and the authorisation guard through the API client, with `fetch` scripted
 * and the secure storage held in memory. Assertions therefore read what was really sent (headers,
 * body), what storage holds afterwards and the logged-in flag. Each test starts with an empty
 * storage and the flag set to true, so that a logout shows as a fall to false and a login that
 * leaves the flag alone shows as no change.
 */
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { secureStorage } from '$platform/secureStorage';
import { storeApiToken } from './apiToken';
import { setApiBaseUrlForTests } from './rpc';
import {
	errorReply,
	jsonReply,
	memorySecureStorage,
	okReply,
	resetClient,
	scriptFetch,
	textReply,
	type Reply
} from './rpcTestUtils';
import { fetchNews, fetchTermine, fetchVpWeek } from './contentApi';
import { loginWithPassword, logout, unwrapData, withAuthGuard } from './session';
import { isLoggedIn } from './stores';

let storage: ReturnType<typeof memorySecureStorage>;

beforeEach(() => {
	storage = memorySecureStorage();
	resetClient(storage);
	isLoggedIn.set(true);
});

afterEach(() => {
	vi.useRealTimers();
	vi.unstubAllGlobals();
	setApiBaseUrlForTests(null);
	secureStorage.replaceForTests(null);
});

/**
 * Runs out the fake clock before awaiting the work, so that a request which never gets a reply
 * ends by its time-out. Needs fake timers, and suits work that does not reject, since nothing
 * handles a rejection while the timers run.
 */
async function settle<T>(work: Promise<T>): Promise<T> {
	await vi.runAllTimersAsync();
	return work;
}

// "invalid" covers the two rejecting codes and answers that carry no usable token; every other
// failure is "network". A plain-text 403 is therefore "network": the status alone does not decide,
// the code in the error body does.
describe('loginWithPassword', () => {
	test.each([
		{
			name: 'authenticated with a token',
			reply: okReply({ authenticated: true, token: 'neu' }),
			result: 'ok'
		},
		{
			name: 'the same under "data"',
			reply: okReply({ data: { authenticated: true, token: 'neu' } }),
			result: 'ok'
		},
		{ name: 'a true-like flag', reply: okReply({ authenticated: 1, token: 'neu' }), result: 'ok' },
		{ name: 'an empty token', reply: okReply({ authenticated: true, token: '' }), result: 'invalid' },
		{ name: 'a token that is no text', reply: okReply({ authenticated: true, token: 7 }), result: 'invalid' },
		{ name: 'not authenticated', reply: okReply({ authenticated: false, token: 'neu' }), result: 'invalid' },
		{ name: 'no answer at all', reply: okReply(null), result: 'invalid' },
		{ name: 'null under "data"', reply: okReply({ data: null }), result: 'invalid' },
		{ name: 'FORBIDDEN', reply: errorReply(403, 'FORBIDDEN'), result: 'invalid' },
		{ name: 'BAD_REQUEST', reply: errorReply(400, 'BAD_REQUEST'), result: 'invalid' },
		{
			name: 'FORBIDDEN in an error body with a field more',
			reply: jsonReply(403, {
				json: { defined: true, code: 'FORBIDDEN', message: 'x', data: null, status: 403 }
			}),
			result: 'invalid'
		},
		{ name: 'UNAUTHORIZED', reply: errorReply(401, 'UNAUTHORIZED'), result: 'network' },
		{ name: 'another server code', reply: errorReply(500, 'INTERNAL_SERVER_ERROR'), result: 'network' },
		{ name: 'a 403 without the error body', reply: textReply(403, 'Forbidden'), result: 'network' },
		{ name: 'a malformed answer', reply: jsonReply(200, { ok: true }), result: 'network' },
		{ name: 'no network', reply: 'network-error', result: 'network' },
		{ name: 'a time-out', reply: 'hang', result: 'network' }
	] satisfies { name: string; reply: Reply; result: string }[])(
		'$name gives "$result"',
		async ({ reply, result }) => {
			// An earlier token makes a failed login's effect on storage visible: "alt" must
			// survive it.
			await storeApiToken('alt');
			const { sent } = scriptFetch(reply);
			vi.useFakeTimers();
			expect(await settle(loginWithPassword(' Max ', 'pa ss'))).toBe(result);
			// The spaces around the name and inside the password must reach the server untouched.
			expect(sent[0].body).toBe('{"json":{"username":" Max ","password":"pa ss"}}');
			// Only a successful login replaces the token; every other result leaves the earlier one.
			expect(storage.values.get('veko_app_token')).toBe(result === 'ok' ? 'neu' : 'alt');
			// The callers set the logged-in flag and the stored credentials, not the login itself.
			expect(get(isLoggedIn)).toBe(true);
		}
	);

	test('the new token goes along with the next call', async () => {
		// One reply per request, in order: the login takes the first, the news call the second.
		const { sent } = scriptFetch(okReply({ authenticated: true, token: 'frisch' }), okReply([]));
		await loginWithPassword('demo', 'demo');
		await fetchNews();
		expect(sent[0].headers.get('authorization')).toBeNull();
		expect(sent[1].headers.get('authorization')).toBe('Bearer frisch');
	});

	test('a token the storage refused is absent at the next call', async () => {
		storage.failWrites = true;
		const { sent } = scriptFetch(okReply({ authenticated: true, token: 'frisch' }), okReply([]));
		// Still "ok", because the login waits for the token to be stored but does not look at how
		// that went.
		expect(await loginWithPassword('demo', 'demo')).toBe('ok');
		await fetchNews();
		expect(sent[1].headers.get('authorization')).toBeNull();
	});
});

describe('logout and the authorisation guard', () => {
	test('logout drops the token and the flag but keeps the credentials', async () => {
		storage.values.set('veko_username', '"max"');
		await storeApiToken('tok');
		await logout();
		expect(storage.values.has('veko_app_token')).toBe(false);
		expect(storage.values.get('veko_username')).toBe('"max"');
		expect(get(isLoggedIn)).toBe(false);
	});

	test('UNAUTHORIZED logs out, still fails to the caller, and the token is never sent again', async () => {
		await storeApiToken('abgelaufen');
		// The second reply serves `fetchTermine`, which shows that the later request goes out
		// without the header. The guard awaits the logout before it throws again, so the flag and
		// storage are already settled when the rejection arrives.
		const { sent } = scriptFetch(errorReply(401, 'UNAUTHORIZED', 'Token abgelaufen'), okReply([]));
		await expect(fetchNews()).rejects.toMatchObject({ code: 'UNAUTHORIZED', message: 'Token abgelaufen' });
		expect(get(isLoggedIn)).toBe(false);
		expect(storage.values.has('veko_app_token')).toBe(false);
		await fetchTermine();
		expect(sent.map((r) => r.headers.get('authorization'))).toEqual(['Bearer abgelaufen', null]);
	});

	test('UNAUTHORIZED in an error body with a field more logs out as well', async () => {
		await storeApiToken('abgelaufen');
		scriptFetch(jsonReply(401, { json: { defined: true, code: 'UNAUTHORIZED', message: 'x', status: 401 } }));
		await expect(fetchNews()).rejects.toMatchObject({ code: 'UNAUTHORIZED' });
		expect(get(isLoggedIn)).toBe(false);
	});

	test('two calls failing with UNAUTHORIZED at once both fail and leave everything cleared', async () => {
		await storeApiToken('tok');
		// The single reply repeats, so both requests get the 401.
		scriptFetch(errorReply(401, 'UNAUTHORIZED'));
		// `Promise.allSettled` waits for both calls; `Promise.all` would go on at the first
		// failure, perhaps while the other call was still logging out.
		const results = await Promise.allSettled([fetchNews(), fetchVpWeek()]);
		expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
		expect(get(isLoggedIn)).toBe(false);
		expect(storage.values.has('veko_app_token')).toBe(false);
	});

	test.each([
		{ name: 'another server code', error: { code: 'NOT_FOUND' } },
		{ name: 'an error without code', error: new Error('offline') },
		{ name: 'a thrown text', error: 'UNAUTHORIZED' }
	])('$name changes nothing', async ({ error }) => {
		await storeApiToken('tok');
		// `toBe` demands the very same error object, not a wrapped copy. The thrown text shows
		// that only a `code` on the error counts, not its wording.
		await expect(withAuthGuard(() => Promise.reject(error))).rejects.toBe(error);
		expect(get(isLoggedIn)).toBe(true);
		expect(storage.values.get('veko_app_token')).toBe('tok');
	});

	test('a removal the storage refuses still stops the token at once, logs out and says so', async () => {
		await storeApiToken('tok');
		// Set after the token is stored, since it would refuse that write as well.
		storage.failWrites = true;
		const { sent } = scriptFetch(okReply([]));
		expect(await logout()).toBe(false);
		expect(get(isLoggedIn)).toBe(false);
		await fetchNews();
		// The storage map still holds "tok" here, so the missing header shows that the client does
		// not read it back after a logout.
		expect(sent[0].headers.get('authorization')).toBeNull();
	});

	test('the flag falls only once the token is gone from storage', async () => {
		await storeApiToken('tok');
		// Keeps the real removal, so that the replacement can note the flag first and then still
		// delete the token.
		const remove = storage.remove;
		let flagWhileRemoving: boolean | undefined;
		storage.remove = async (name) => {
			flagWhileRemoving = get(isLoggedIn);
			await remove(name);
		};
		expect(await logout()).toBe(true);
		expect(flagWhileRemoving).toBe(true);
		expect(get(isLoggedIn)).toBe(false);
	});

	test('a token whose removal failed stays gone when a later login cannot store its own', async () => {
		await storeApiToken('entfernt');
		storage.failWrites = true;
		// The refused removal leaves "entfernt" in the map, and the refused write of "frisch" does
		// not overwrite it. A client that went back to storage after the failed login would send
		// the old token again.
		await logout();
		const { sent } = scriptFetch(okReply({ authenticated: true, token: 'frisch' }), okReply([]));
		expect(await loginWithPassword('demo', 'demo')).toBe('ok');
		await fetchNews();
		expect(sent.map((r) => r.headers.get('authorization'))).toEqual([null, null]);
	});
});

// Having an own "data" field decides, not its value: `{data: undefined}` gives undefined rather
// than the object. Arrays, texts and null have no such field and come back as they are.
test.each([
	{ value: { data: null }, result: null },
	{ value: { data: undefined }, result: undefined },
	{ value: { data: [1] }, result: [1] },
	{ value: [1, 2], result: [1, 2] },
	{ value: 'text', result: 'text' },
	{ value: null, result: null },
	{ value: { other: 1 }, result: { other: 1 } }
])('unwrapData(%j)', ({ value, result }) => {
	expect(unwrapData(value)).toEqual(result);
});
