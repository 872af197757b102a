/*
 * Tests the e-mail check and the sending of feedback without any component. `submitFeedback` runs
 * through the real client against a scripted `fetch`, so the bodies compared are the ones that
 * would go out, and failures are judged by the text of the error thrown. A token is in the
 * in-memory storage before each test, and timers, globals, base URL and storage are restored
 * afterwards.
 */
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { secureStorage } from '$platform/secureStorage';
import { setApiBaseUrlForTests } from '$services/rpc';
import { isLoggedIn } from '$services/stores';
import {
	errorReply,
	jsonReply,
	memorySecureStorage,
	okReply,
	resetClient,
	scriptFetch,
	textReply
} from '$services/rpcTestUtils';
import { isAcceptableEmail, SEND_FAILED_TEXT, submitFeedback } from './feedback';

beforeEach(() => resetClient(memorySecureStorage({ veko_app_token: 'tok' })));

afterEach(() => {
	vi.useRealTimers();
	vi.unstubAllGlobals();
	setApiBaseUrlForTests(null);
	secureStorage.replaceForTests(null);
});

test.each([
	['', true],
	['   ', true],
	['max@schule.de', true],
	['  max@schule.de  ', true],
	['max@schule.d', false],
	['max@schule.de.x', true],
	['max@a..b', true],
	['max@schule', false],
	['max schule@schule.de', false],
	['@schule.de', false],
	['max@@schule.de', false]
])('e-mail %j may be sent: %s', (email, ok) => {
	expect(isAcceptableEmail(email)).toBe(ok);
});

describe('sending', () => {
	test('sends the rating with the app version and platform; blank texts are left out, others trimmed', async () => {
		const { sent } = scriptFetch(okReply(null));
		// Rating 0 must survive while blank texts vanish: the rating is copied as it is, only
		// message and e-mail are dropped when empty after trimming.
		await submitFeedback({ rating: 0, message: '   ', email: ' ' });
		await submitFeedback({ rating: 4, message: '  Mehr Farben!\n', email: ' max@schule.de ' });
		expect(sent.map((r) => r.url.endsWith('/rpc/mobileSubmitFeedback'))).toEqual([true, true]);
		expect(sent.map((r) => JSON.parse(r.body!))).toEqual([
			{ json: { rating: 0, appVersion: '4.1.0', platform: 'web' } },
			{
				json: {
					rating: 4,
					message: 'Mehr Farben!',
					email: 'max@schule.de',
					appVersion: '4.1.0',
					platform: 'web'
				}
			}
		]);
	});

	test.each([
		{
			name: "the server's own message",
			reply: errorReply(400, 'BAD_REQUEST', 'Bitte später erneut versuchen.'),
			text: 'Bitte später erneut versuchen.'
		},
		{
			name: 'a refused token, without logging out',
			reply: errorReply(401, 'UNAUTHORIZED', 'Bitte melde dich erneut an.'),
			text: 'Bitte melde dich erneut an.'
		},
		{
			name: 'a server error with an empty message',
			reply: errorReply(400, 'BAD_REQUEST', ' '),
			text: SEND_FAILED_TEXT
		},
		{ name: 'an HTTP status without error body', reply: textReply(404, 'Not Found'), text: SEND_FAILED_TEXT },
		{
			name: 'an answer that is no RPC answer',
			reply: jsonReply(200, { result: 'kaputt' }),
			text: SEND_FAILED_TEXT
		}
	])('a failure says $name', async ({ reply, text }) => {
		// Set to true first, so that a logout caused by the 401 case would be noticed below.
		isLoggedIn.set(true);
		scriptFetch(reply);
		await expect(submitFeedback({ rating: 3 })).rejects.toThrow(text);
		expect(get(isLoggedIn)).toBe(true);
	});

	test("a lost connection says so in German, not in the transport's words", async () => {
		// Must come before the send, so that the timers it starts are fake and can be run through
		// without real waiting.
		vi.useFakeTimers();
		scriptFetch('network-error');
		const sending = submitFeedback({ rating: 3 });
		// The expectation is attached before the timers run; otherwise the promise would reject
		// with no handler and be reported as an unhandled rejection. Given an Error, `toThrow`
		// compares the whole message, not just a part of it.
		const failed = expect(sending).rejects.toThrow(new Error(SEND_FAILED_TEXT));
		await vi.runAllTimersAsync();
		await failed;
	});
});
