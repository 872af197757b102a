import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { get } from 'svelte/store';
import type { LoginResult } from '$services/types';

vi.mock('$app/navigation', () => ({ goto: vi.fn(async (to: string) => history.pushState(null, '', to)) }));
vi.mock('$services/session', () => ({ loginWithPassword: vi.fn() }));
vi.mock('$services/track', () => ({ trackEvent: vi.fn(), trackPageview: vi.fn() }));

const { goto } = await import('$app/navigation');
const { loginWithPassword } = await import('$services/session');
const { trackEvent } = await import('$services/track');
const { isLoggedIn, password, startPage, username } = await import('$services/stores');
const { offline } = await import('../frameState');
const { silentLogin } = await import('./silentLogin');
const { freshStart, runSteps, setPath } = await import('./startupTestUtils');

const login = vi.mocked(loginWithPassword);
const state = () => ({ loggedIn: get(isLoggedIn), offline: get(offline), path: location.pathname });

beforeEach(() => {
	freshStart();
	vi.mocked(goto).mockClear();
	login.mockReset();
});

describe('silent login', () => {
	test.each<
		[string, () => Promise<LoginResult>, string, { loggedIn: boolean; offline: boolean; path: string }]
	>([
		[
			'"ok" on "/" leads to the start page',
			async () => 'ok',
			'/',
			{ loggedIn: true, offline: false, path: '/todo' }
		],
		[
			'"ok" on "/login" leads to the start page',
			async () => 'ok',
			'/login',
			{ loggedIn: true, offline: false, path: '/todo' }
		],
		[
			'"ok" elsewhere stays',
			async () => 'ok',
			'/termine',
			{ loggedIn: true, offline: false, path: '/termine' }
		],
		[
			'"network" opens offline on the current path',
			async () => 'network',
			'/',
			{ loggedIn: true, offline: true, path: '/' }
		],
		[
			'"invalid" leaves the login form',
			async () => 'invalid',
			'/news',
			{ loggedIn: false, offline: false, path: '/news' }
		],
		[
			'a login that fails counts as "network"',
			() => Promise.reject(new Error('x')),
			'/news',
			{ loggedIn: true, offline: true, path: '/news' }
		]
	])('%s', async (_name, answer, path, expected) => {
		login.mockImplementation(answer);
		setPath(path);
		await runSteps(silentLogin).splashDone;
		expect(login).toHaveBeenCalledWith('demo', 'demo');
		expect(state()).toEqual(expected);
		if (expected.path !== path)
			expect(goto).toHaveBeenCalledExactlyOnceWith(expected.path, { replaceState: true });
		else expect(goto).not.toHaveBeenCalled();
		expect(vi.mocked(trackEvent).mock.calls.filter(([name]) => name.startsWith('login'))).toEqual([]);
	});

	test('the start page follows the stored index, and the first page when it names none', async () => {
		login.mockResolvedValue('ok');
		startPage.set(9);
		await runSteps(silentLogin).splashDone;
		expect(location.pathname).toBe('/vertretungsplan');
	});

	test.each([
		['demo', ''],
		['', 'demo']
	])('without stored credentials ("%s", "%s") no login is tried', async (user, pass) => {
		username.set(user);
		password.set(pass);
		await runSteps(silentLogin).splashDone;
		expect(login).not.toHaveBeenCalled();
		expect(state()).toEqual({ loggedIn: false, offline: false, path: '/' });
	});

	describe('time box', () => {
		beforeEach(() => vi.useFakeTimers());
		afterEach(() => vi.useRealTimers());

		test('a silent login without an answer ends the splash after the time box, as offline', async () => {
			let answer: (r: LoginResult) => void = () => undefined;
			login.mockImplementation(() => new Promise<LoginResult>((r) => (answer = r)));
			setPath('/vertretungsplan');
			let done = false;
			void runSteps(silentLogin).splashDone.then(() => (done = true));
			await vi.advanceTimersByTimeAsync(9999);
			expect(done).toBe(false);
			await vi.advanceTimersByTimeAsync(1);
			expect(done).toBe(true);
			expect(state()).toEqual({ loggedIn: true, offline: true, path: '/vertretungsplan' });
			// A late answer changes nothing of what the start-up decided.
			answer('ok');
			await vi.advanceTimersByTimeAsync(0);
			expect(location.pathname).toBe('/vertretungsplan');
			expect(goto).not.toHaveBeenCalled();
		});
	});
});
