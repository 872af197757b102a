// Test helpers for code that talks to the API server: a scripted `fetch` and an in-memory secure storage.
import { vi } from 'vitest';
import { secureStorage, type SecureStorage } from '$platform/secureStorage';
import { resetApiTokenForTests } from './apiToken';
import { setApiBaseUrlForTests } from './rpc';

export const TEST_BASE_URL = 'https://api.example.test';

export interface SentRequest {
	url: string;
	method: string;
	headers: Headers;
	body: string | undefined;
}

/** What the fake server does with one request: answer, fail like a dead network, or never answer. */
export type Reply = (() => Response) | 'network-error' | 'hang';

export const jsonReply =
	(status: number, body: unknown): Reply =>
	() =>
		new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

export const textReply =
	(status: number, text: string, type = 'text/plain; charset=utf-8'): Reply =>
	() =>
		new Response(text, { status, headers: { 'content-type': type } });

export const okReply = (output: unknown): Reply => jsonReply(200, { json: output });

export const errorReply = (status: number, code: string, message = code, data: unknown = null): Reply =>
	jsonReply(status, { json: { defined: true, code, message, data } });

/**
 * Replaces `fetch`: each request takes the next reply of the script (the last one repeats).
 * Every request is recorded in `sent`.
 */
export function scriptFetch(...replies: Reply[]) {
	const sent: SentRequest[] = [];
	const script = [...replies];
	const fetchMock = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
		sent.push({
			url: String(input),
			method: init.method ?? 'GET',
			headers: new Headers(init.headers),
			body: typeof init.body === 'string' ? init.body : undefined
		});
		const reply = script.length > 1 ? script.shift()! : script[0];
		if (reply === 'network-error') throw new TypeError('Failed to fetch');
		if (reply === 'hang') {
			return new Promise<Response>((_resolve, reject) => {
				const signal = init.signal;
				signal?.addEventListener('abort', () => reject(signal.reason), { once: true });
			});
		}
		return reply();
	});
	vi.stubGlobal('fetch', fetchMock);
	return { sent, fetchMock };
}

/** A secure storage in memory; `failWrites` makes every write and removal fail. */
export function memorySecureStorage(initial: Record<string, string> = {}) {
	const values = new Map(Object.entries(initial));
	const storage: SecureStorage & { values: Map<string, string>; failWrites: boolean } = {
		values,
		failWrites: false,
		get: async (name) => values.get(name) ?? null,
		set: async (name, value) => {
			if (storage.failWrites) throw new Error('storage refused');
			values.set(name, value);
		},
		remove: async (name) => {
			if (storage.failWrites) throw new Error('storage refused');
			values.delete(name);
		}
	};
	return storage;
}

/** Fresh client state for one test: base URL, secure storage and the token copy in memory. */
export function resetClient(storage: SecureStorage = memorySecureStorage()) {
	setApiBaseUrlForTests(TEST_BASE_URL);
	secureStorage.replaceForTests(storage);
	resetApiTokenForTests();
	return storage;
}
