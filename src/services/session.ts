import { clearApiToken, storeApiToken } from './apiToken';
import { apiClient, errorCode } from './rpc';
import type { Wrapped } from './rpcContract';
import { isLoggedIn } from './stores';
import type { LoginResult } from './types';

/** The answer itself, or its "data" field when it is an object that has one (even without a value). */
export function unwrapData<T>(value: Wrapped<T>): T;
export function unwrapData(value: unknown): unknown;
export function unwrapData(value: unknown): unknown {
	if (typeof value === 'object' && value !== null && Object.prototype.hasOwnProperty.call(value, 'data')) {
		return (value as { data: unknown }).data;
	}
	return value;
}

const REJECTING_CODES = new Set(['FORBIDDEN', 'BAD_REQUEST']);

/**
 * Logs in with the typed texts and stores the token on success. Never fails: a rejection by the
 * server gives "invalid", every other failure "network". Sets neither `isLoggedIn` nor the stored
 * user name and password; the callers do.
 */
export async function loginWithPassword(username: string, password: string): Promise<LoginResult> {
	let answer: unknown;
	try {
		answer = unwrapData(await apiClient.mobileAuthLogin({ username, password }));
	} catch (error) {
		const code = errorCode(error);
		return code !== undefined && REJECTING_CODES.has(code) ? 'invalid' : 'network';
	}
	if (typeof answer !== 'object' || answer === null) return 'invalid';
	const { authenticated, token } = answer as { authenticated?: unknown; token?: unknown };
	if (!authenticated || typeof token !== 'string' || token === '') return 'invalid';
	await storeApiToken(token);
	return 'ok';
}

/**
 * Drops the API token, then the logged-in flag; the stored user name and password stay. No request
 * carries the token from the call on; the flag falls once storage has answered, so whoever shows
 * "logged out" next can say whether the token is gone from the device too (false: storage refused).
 */
export async function logout(): Promise<boolean> {
	const removed = await clearApiToken();
	isLoggedIn.set(false);
	return removed;
}

/** Runs a call; when the server no longer accepts the token, logs out before passing the failure on. */
export async function withAuthGuard<T>(call: () => Promise<T>): Promise<T> {
	try {
		return await call();
	} catch (error) {
		if (errorCode(error) === 'UNAUTHORIZED') await logout();
		throw error;
	}
}
