/*
 * Drives the RPC client through a scripted `fetch` and checks both what it sends and what its
 * caller gets back. A test hands replies to `scriptFetch`, calls a procedure of `apiClient` (or
 * `appFetch` directly), then compares the requests recorded in `sent` with the output or error.
 * The base URL, the secure storage and the clock are shared by the whole module, so hooks put them
 * back around each test. Tests that cross a retry pause or a time limit run on fake timers, which
 * must be installed before the call starts.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { secureStorage } from '$platform/secureStorage';
import { clearApiToken, storeApiToken } from './apiToken';
import {
	apiClient,
	appFetch,
	errorCode,
	isRpcError,
	MAX_RESPONSE_BYTES,
	RESPONSE_TOO_LARGE_MESSAGE,
	rpcError,
	setApiBaseUrlForTests,
	type RpcError
} from './rpc';
import {
	errorReply,
	jsonReply,
	memorySecureStorage,
	okReply,
	resetClient,
	scriptFetch,
	TEST_BASE_URL,
	textReply,
	type Reply
} from './rpcTestUtils';

beforeEach(() => {
	resetClient();
});

// A test stops at its first failed expectation, so the cleanup stands here rather than at the end
// of each test; otherwise fake timers or another base URL would leak into the next one.
afterEach(() => {
	vi.useRealTimers();
	vi.unstubAllGlobals();
	setApiBaseUrlForTests(null);
	secureStorage.replaceForTests(null);
});

/** Runs a call to its end under fake timers and answers its failure (or undefined). */
async function failureOf(call: () => Promise<unknown>): Promise<RpcError | undefined> {
	vi.useFakeTimers();
	// Both handlers are attached before the clock moves. The call rejects while the timers run,
	// and a rejection without a handler at that moment would be reported as unhandled.
	const outcome = call().then(
		() => undefined,
		(error: RpcError) => error
	);
	// Also runs timers that are set along the way, so a call with three failed attempts passes
	// both of its 1000 ms pauses without real waiting.
	await vi.runAllTimersAsync();
	return outcome;
}

describe('wire form', () => {
	test.each([
		{
			name: 'no input: POST without body or content type',
			call: () => apiClient.mobileVpWeek(),
			path: '/rpc/mobileVpWeek',
			body: undefined
		},
		{
			name: 'input under "json"',
			call: () => apiClient.mobileStundenplan({ className: '7B' }),
			path: '/rpc/mobileStundenplan',
			body: '{"json":{"className":"7B"}}'
		},
		{
			name: 'fields without a value are left out',
			// `JSON.stringify` drops undefined fields but keeps the rating of 0, so a falsy value
			// still reaches the server.
			call: () =>
				apiClient.mobileSubmitFeedback({
					rating: 0,
					message: undefined,
					email: undefined,
					appVersion: '4.1.0',
					platform: 'web'
				}),
			path: '/rpc/mobileSubmitFeedback',
			body: '{"json":{"rating":0,"appVersion":"4.1.0","platform":"web"}}'
		},
		{
			name: 'a batch of analytics records',
			call: () =>
				apiClient.mobileTrackAnalyticsBatch({ events: [{ type: 'event', payload: { name: 'x' } }] }),
			path: '/rpc/mobileTrackAnalyticsBatch',
			body: '{"json":{"events":[{"type":"event","payload":{"name":"x"}}]}}'
		}
	])('$name', async ({ call, path, body }) => {
		const { sent } = scriptFetch(okReply(null));
		await call();
		expect(sent).toHaveLength(1);
		expect(sent[0].url).toBe(TEST_BASE_URL + path);
		expect(sent[0].method).toBe('POST');
		expect(sent[0].body).toBe(body);
		// `Headers.get` answers null, not undefined, for a header that is absent.
		expect(sent[0].headers.get('content-type')).toBe(body === undefined ? null : 'application/json');
	});

	test('identical calls at the same time are each sent', async () => {
		const { sent } = scriptFetch(okReply({}));
		await Promise.all([apiClient.mobileNews(), apiClient.mobileNews()]);
		expect(sent).toHaveLength(2);
	});

	test('the base URL is read at call time', async () => {
		const { sent } = scriptFetch(okReply(null));
		// The module is loaded long before this line, so the new address takes effect only because
		// each call asks `getApiBaseUrl`. The trailing slash is cut off when it is set; otherwise
		// the URL would hold "//rpc".
		setApiBaseUrlForTests('http://127.0.0.1:9999/');
		await apiClient.mobileTermine();
		expect(sent[0].url).toBe('http://127.0.0.1:9999/rpc/mobileTermine');
	});
});

describe('answers', () => {
	test.each([
		{ name: 'output under "json"', reply: okReply([{ id: 1 }]), output: [{ id: 1 }] },
		{ name: 'with "meta" beside it', reply: jsonReply(200, { json: 'x', meta: [] }), output: 'x' },
		{
			name: 'empty body without content type',
			// A null body gives the response no content type, and both conditions are needed for
			// undefined: an empty text sent as JSON would fail to parse and count as a malformed
			// answer.
			reply: () => new Response(null, { status: 200 }),
			output: undefined
		},
		{ name: 'json null', reply: okReply(null), output: null }
	])('$name', async ({ reply, output }) => {
		scriptFetch(reply);
		await expect(apiClient.mobileNews()).resolves.toEqual(output);
	});

	const serverError = { defined: true, code: 'UNAUTHORIZED', message: 'Nicht angemeldet', data: { hint: 1 } };

	// A row without `code` in `expected` demands that the error has none. The message of 257
	// characters is one past the limit, so the status name replaces it, and the "LONG" beside it
	// is dropped because a code counts only inside "json".
	test.each([
		{
			name: "the server's exact error body",
			reply: jsonReply(401, { json: serverError }),
			expected: {
				message: 'Nicht angemeldet',
				code: 'UNAUTHORIZED',
				status: 401,
				defined: true,
				data: { hint: 1 }
			}
		},
		{
			name: 'an error body without data',
			reply: jsonReply(403, { json: { defined: false, code: 'FORBIDDEN', message: 'Nein' } }),
			expected: { message: 'Nein', code: 'FORBIDDEN', status: 403, defined: false }
		},
		{
			name: 'a non-JSON body',
			reply: textReply(404, 'Nicht gefunden'),
			expected: { message: 'Not Found', status: 404 }
		},
		{
			name: 'an error body with a further field',
			reply: jsonReply(403, { json: { ...serverError, code: 'FORBIDDEN', status: 403 } }),
			expected: { message: 'Nicht angemeldet', code: 'FORBIDDEN', status: 403, defined: true }
		},
		{
			name: 'an error body with further fields beside "json" as well',
			reply: jsonReply(401, { json: { ...serverError, traceId: 'a1' }, status: 401 }),
			expected: { message: 'Nicht angemeldet', code: 'UNAUTHORIZED', status: 401, defined: true }
		},
		{
			name: 'an error body whose code is no text',
			reply: jsonReply(403, { json: { ...serverError, code: 403 } }),
			expected: { message: 'Forbidden', status: 403 }
		},
		{
			name: 'an error body whose "defined" is no boolean',
			reply: jsonReply(400, { json: { ...serverError, defined: 'yes' } }),
			expected: { message: 'Bad Request', status: 400 }
		},
		{
			name: 'a body with its own message text',
			reply: jsonReply(409, { message: 'Schon vorhanden' }),
			expected: { message: 'Schon vorhanden', status: 409 }
		},
		{
			name: 'a message longer than 256 characters',
			reply: jsonReply(422, { message: 'x'.repeat(257), code: 'LONG' }),
			expected: { message: 'Unprocessable Entity', status: 422 }
		},
		{
			name: 'an empty message',
			reply: jsonReply(410, { message: '' }),
			expected: { message: 'Gone', status: 410 }
		}
	])('$name', async ({ reply, expected }) => {
		const { sent } = scriptFetch(reply);
		const error = await failureOf(() => apiClient.mobileNews());
		expect(isRpcError(error)).toBe(true);
		// `code` is taken out and compared on its own, because `toMatchObject` ignores fields that
		// the expectation lacks and would let an unexpected code pass.
		const { code, ...rest } = expected as typeof expected & { code?: string };
		expect(error).toMatchObject(rest);
		expect(errorCode(error)).toBe(code);
		// Client errors other than 408 and 429 are final.
		expect(sent).toHaveLength(1);
	});
});

describe('retries', () => {
	const tries = (n: number, reply: Reply) => Array.from({ length: n }, () => reply);

	// `MAX_RETRIES` is 2, so a failure that is not final uses three attempts. A malformed 200 is
	// retried too, since only client errors are final, and a network failure carries no status at
	// all. In the last row the 404 ends the call at the second attempt and its message replaces
	// that of the 503.
	test.each([
		{
			name: '503 three times',
			replies: tries(3, jsonReply(503, {})),
			message: 'Service Unavailable',
			sent: 3
		},
		{
			name: '500 with the error body',
			replies: tries(3, errorReply(500, 'INTERNAL')),
			message: 'INTERNAL',
			sent: 3
		},
		{ name: '408', replies: tries(3, textReply(408, '')), message: 'Request Timeout', sent: 3 },
		{ name: '429', replies: tries(3, textReply(429, '')), message: 'Too Many Requests', sent: 3 },
		{
			name: 'malformed 200',
			replies: tries(3, jsonReply(200, { result: 1 })),
			message: 'Invalid RPC response format.',
			sent: 3
		},
		{
			name: 'a 200 that is no JSON',
			replies: tries(3, textReply(200, '<html>', 'text/html')),
			message: 'Invalid RPC response format.',
			sent: 3
		},
		{
			name: 'a JSON list',
			replies: tries(3, jsonReply(200, [1])),
			message: 'Invalid RPC response format.',
			sent: 3
		},
		{ name: 'network failure', replies: tries(3, 'network-error'), message: 'Failed to fetch', sent: 3 },
		{ name: '401', replies: [errorReply(401, 'UNAUTHORIZED'), okReply(1)], message: 'UNAUTHORIZED', sent: 1 },
		{
			name: '404 after a 503',
			replies: [jsonReply(503, {}), textReply(404, ''), okReply(1)],
			message: 'Not Found',
			sent: 2
		}
	] satisfies { name: string; replies: Reply[]; message: string; sent: number }[])(
		'$name: $sent attempts',
		async ({ replies, message, sent: attempts }) => {
			// The extra good reply exposes an attempt too many: the call would then succeed,
			// `failureOf` would answer undefined and the message check would fail.
			const { sent } = scriptFetch(...replies, okReply('too late'));
			const error = await failureOf(() => apiClient.mobileVpWeek());
			expect(error?.message).toBe(message);
			expect(sent).toHaveLength(attempts);
		}
	);

	test('a failed attempt followed by a good one answers the output', async () => {
		scriptFetch('network-error', jsonReply(502, {}), okReply({ mo: {} }));
		vi.useFakeTimers();
		const result = apiClient.mobileVpWeek();
		await vi.runAllTimersAsync();
		await expect(result).resolves.toEqual({ mo: {} });
	});

	test('retries wait 1000 ms each', async () => {
		vi.useFakeTimers();
		const { sent } = scriptFetch(jsonReply(503, {}));
		const outcome = apiClient.mobileVpWeek().catch((error: Error) => error);
		// Advancing by 0 ms lets the promise chain of the first attempt finish while the clock
		// stands still, so the pause is measured from zero: nothing new at 999 ms, the second
		// request at 1000.
		await vi.advanceTimersByTimeAsync(0);
		expect(sent).toHaveLength(1);
		await vi.advanceTimersByTimeAsync(999);
		expect(sent).toHaveLength(1);
		await vi.advanceTimersByTimeAsync(1);
		expect(sent).toHaveLength(2);
		await vi.advanceTimersByTimeAsync(1000);
		expect(sent).toHaveLength(3);
		// The third failure is thrown without another pause, so the outcome settles with no
		// further advance of the clock.
		expect(await outcome).toMatchObject({ message: 'Service Unavailable', status: 503 });
	});

	test('a server that never answers fails the call after three time limits and two pauses', async () => {
		vi.useFakeTimers();
		const { sent } = scriptFetch('hang');
		let settled: unknown = null;
		apiClient.mobileNews().catch((error: unknown) => (settled = error));
		// The attempts start at 0, 31000 and 62000 ms, each running into its 30000 ms limit, and
		// the call fails at 92000. Stopping 1 ms short of a limit shows that it does not end
		// early.
		await vi.advanceTimersByTimeAsync(29999);
		expect(sent).toHaveLength(1);
		await vi.advanceTimersByTimeAsync(1 + 1000);
		expect(sent).toHaveLength(2);
		await vi.advanceTimersByTimeAsync(30000 + 1000);
		expect(sent).toHaveLength(3);
		await vi.advanceTimersByTimeAsync(29999);
		expect(settled).toBeNull();
		await vi.advanceTimersByTimeAsync(1);
		expect(settled).toMatchObject({ name: 'RpcError', message: expect.stringContaining('timed out') });
		expect(errorCode(settled)).toBeUndefined();
	});

	test('a body that stalls after the headers times out as well', async () => {
		vi.useFakeTimers();
		const stalled = () => {
			// The stream neither delivers nor closes, so reading it stays pending. The limit in
			// `appFetch` is already cleared once the headers are in; the deadline in `attempt` has
			// to end this one.
			const body = new ReadableStream({ start: () => undefined });
			return new Response(body, { status: 200, headers: { 'content-type': 'application/json' } });
		};
		const { sent } = scriptFetch(stalled, okReply('zweiter Versuch'));
		const result = apiClient.mobileNews();
		await vi.advanceTimersByTimeAsync(30000 + 1000);
		expect(sent).toHaveLength(2);
		await expect(result).resolves.toBe('zweiter Versuch');
	});
});

describe('answer size', () => {
	const megabyte = new Uint8Array(1024 * 1024).fill(0x20);

	/** A JSON answer of endless white space, counting how much of it was pulled. */
	function endless(pulled: { chunks: number }, headers: Record<string, string> = {}): Reply {
		// A function, so that each attempt gets a fresh stream, while the counter in `pulled` adds
		// up over all of them.
		return () =>
			new Response(
				new ReadableStream<Uint8Array>({
					pull(controller) {
						pulled.chunks += 1;
						controller.enqueue(megabyte);
					}
				}),
				{ status: 200, headers: { 'content-type': 'application/json', ...headers } }
			);
	}

	test('an answer beyond the bound fails each attempt after reading just past it', async () => {
		const pulled = { chunks: 0 };
		const { sent } = scriptFetch(endless(pulled));
		const error = await failureOf(() => apiClient.mobileVpWeek());
		expect(error).toMatchObject({ message: RESPONSE_TOO_LARGE_MESSAGE, status: 200 });
		expect(sent).toHaveLength(3);
		// With a bound of 5 MiB and chunks of 1 MiB, the sixth chunk crosses it and the stream may
		// have one more queued: 5 + 2 = 7 per attempt, 21 for the three. The status of 200 is not
		// final, hence the retries.
		expect(pulled.chunks).toBeLessThanOrEqual(3 * (Math.ceil(MAX_RESPONSE_BYTES / megabyte.length) + 2));
	});

	test('a declared length beyond the bound fails before the body is read', async () => {
		const pulled = { chunks: 0 };
		scriptFetch(endless(pulled, { 'content-length': String(MAX_RESPONSE_BYTES + 1) }));
		const error = await failureOf(() => apiClient.mobileVpWeek());
		expect(error?.message).toBe(RESPONSE_TOO_LARGE_MESSAGE);
		// A stream pulls ahead once when it is made; nothing more is read.
		expect(pulled.chunks).toBeLessThanOrEqual(3);
	});

	test('an answer just below the bound is read', async () => {
		// The JSON text takes 13 bytes, so the whole answer is 7 bytes below the bound.
		// `JSON.parse` accepts the trailing spaces.
		const padding = ' '.repeat(MAX_RESPONSE_BYTES - 20);
		scriptFetch(textReply(200, `{"json":"ok"}${padding}`, 'application/json'));
		await expect(apiClient.mobileNews()).resolves.toBe('ok');
	});
});

describe('bearer token', () => {
	const auth = (sent: { headers: Headers }[]) => sent.map((r) => r.headers.get('authorization'));

	test('sent while stored, gone after it was removed', async () => {
		const { sent } = scriptFetch(okReply(null));
		await apiClient.mobileNews();
		await storeApiToken('tok-1');
		await apiClient.mobileNews();
		await clearApiToken();
		await apiClient.mobileNews();
		expect(auth(sent)).toEqual([null, 'Bearer tok-1', null]);
	});

	test('read from secure storage as plain text', async () => {
		resetClient(memorySecureStorage({ veko_app_token: 'aus-dem-speicher' }));
		const { sent } = scriptFetch(okReply(null));
		await apiClient.mobileNews();
		expect(auth(sent)).toEqual(['Bearer aus-dem-speicher']);
	});

	test('read anew for every attempt', async () => {
		await storeApiToken('alt');
		const { sent } = scriptFetch(jsonReply(503, {}), okReply(null));
		vi.useFakeTimers();
		const call = apiClient.mobileNews();
		// Ends the first attempt but not the pause after it, so the new token is stored between
		// the two requests. The retry reuses the same `init`; this works because `appFetch` puts
		// the token into a `Headers` object of its own. Written back into `init`, the old token
		// would count as the request's own header and be kept.
		await vi.advanceTimersByTimeAsync(0);
		await storeApiToken('neu');
		await vi.runAllTimersAsync();
		await call;
		expect(auth(sent)).toEqual(['Bearer alt', 'Bearer neu']);
	});

	test('a removal during the first storage read is not undone by that read', async () => {
		let release: (value: string) => void = () => undefined;
		const slow = memorySecureStorage();
		// Holds the read open until `release` is called, so the removal can be placed in the
		// middle of it. Each further read would get a promise that nobody releases, so the second
		// call finishes only if it does not wait for the storage again.
		slow.get = () => new Promise<string>((resolve) => (release = resolve));
		resetClient(slow);
		const { sent } = scriptFetch(okReply(null));
		const first = apiClient.mobileNews();
		await Promise.resolve();
		await clearApiToken();
		release('entfernt');
		await first;
		await apiClient.mobileNews();
		expect(auth(sent)).toEqual([null, null]);
	});

	test('a failed storage read counts as no token', async () => {
		const broken = memorySecureStorage();
		broken.get = () => Promise.reject(new Error('locked'));
		resetClient(broken);
		const { sent } = scriptFetch(okReply(null));
		await expect(apiClient.mobileNews()).resolves.toBeNull();
		expect(auth(sent)).toEqual([null]);
	});

	test("appFetch keeps the request's own authorization header and passes the rest through", async () => {
		await storeApiToken('tok');
		const { sent } = scriptFetch(textReply(200, 'ok'));
		// Header names ignore case, so "Authorization" is found by the check for "authorization"
		// and the stored token is left out.
		const response = await appFetch(`${TEST_BASE_URL}/x`, {
			method: 'PUT',
			headers: { Authorization: 'Basic eg==', 'x-extra': '1' }
		});
		expect(await response.text()).toBe('ok');
		expect(sent[0]).toMatchObject({ method: 'PUT' });
		expect(sent[0].headers.get('authorization')).toBe('Basic eg==');
		expect(sent[0].headers.get('x-extra')).toBe('1');
	});
});

test('errorCode reads the code of any error object', () => {
	expect(errorCode(rpcError('x', { code: 'FORBIDDEN' }))).toBe('FORBIDDEN');
	expect(errorCode({ code: 'BAD_REQUEST' })).toBe('BAD_REQUEST');
	// A numeric code is not turned into text, and null needs a check of its own in `errorCode`
	// because its `typeof` is "object" as well.
	expect(errorCode({ code: 42 })).toBeUndefined();
	expect(errorCode(new Error('plain'))).toBeUndefined();
	expect(errorCode(null)).toBeUndefined();
});
