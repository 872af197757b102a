/*
 * Plays each login answer to the silent login step and compares the resulting state: logged in or
 * not, offline or not, and the path. The step runs alone through the real runner with the real
 * stores, while navigation, session and tracking are mocked. Further groups cover the 3 s time
 * box, under fake timers, and a device that reports itself offline. Since stores, `location` and
 * `navigator` are shared by the tests, each one begins from `freshStart()`.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { get } from 'svelte/store';
import type { LoginResult } from '$services/types';

// The mock really changes the path, so `location.pathname` shows where the app ended up and
// `state()` can compare it.
vi.mock('$app/navigation', () => ({ goto: vi.fn(async (to: string) => history.pushState(null, '', to)) }));
vi.mock('$services/session', () => ({ loginWithPassword: vi.fn() }));
vi.mock('$services/track', () => ({ trackEvent: vi.fn(), trackPageview: vi.fn() }));

const { goto } = await import('$app/navigation');
const { loginWithPassword } = await import('$services/session');
const { trackEvent } = await import('$services/track');
const { isLoggedIn, password, startPage, username } = await import('$services/stores');
const { offline } = await import('../frameState');
const { silentLogin } = await import('./silentLogin');
const { freshStart, runSteps, setPath, settle } = await import('./startupTestUtils');

const login = vi.mocked(loginWithPassword);
const state = () => ({ loggedIn: get(isLoggedIn), offline: get(offline), path: location.pathname });

beforeEach(() => {
	freshStart();
	// Clearing forgets the calls but keeps the path-changing implementation; the login mock is
	// reset instead, because its answer differs from test to test.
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
		// A changed path must come from one navigation that replaces the history entry, so that
		// going back does not lead to "/" or "/login"; an unchanged path must come from no
		// navigation at all.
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

	// One empty value is enough to end the step before it looks at the network, so neither store
	// changes and the login form stays.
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
		// `settle()` waits on a real `setTimeout` and would hang in the later tests if the clock
		// stayed faked.
		afterEach(() => vi.useRealTimers());

		// Leaves the login unanswered until the time box has run out, checks that the app opened
		// offline, and hands back a function that gives the late answer. The path is no start
		// page, so a navigation would show in the state.
		async function pastTheBox() {
			// The mock puts the real resolver here when the step calls the login, so `answer` must
			// not be used before the step has run.
			let answer: (r: LoginResult) => void = () => undefined;
			login.mockImplementation(() => new Promise<LoginResult>((r) => (answer = r)));
			setPath('/vertretungsplan');
			let done = false;
			void runSteps(silentLogin).splashDone.then(() => (done = true));
			// The box is 3000 ms and starts with the run: after 2999 ms the splash must still be
			// up, and the one millisecond more must end it.
			await vi.advanceTimersByTimeAsync(2999);
			expect(done).toBe(false);
			await vi.advanceTimersByTimeAsync(1);
			expect(done).toBe(true);
			expect(state()).toEqual({ loggedIn: true, offline: true, path: '/vertretungsplan' });
			return async (result: LoginResult) => {
				answer(result);
				// Moving the clock by 0 ms lets the promise callbacks run, so the late answer has
				// been applied when the caller checks the state.
				await vi.advanceTimersByTimeAsync(0);
			};
		}

		test('a silent login without an answer ends the splash after 3 s, as offline; a late "ok" ends the pill', async () => {
			const answer = await pastTheBox();
			await answer('ok');
			expect(state()).toEqual({ loggedIn: true, offline: false, path: '/vertretungsplan' });
			// The pupil stays where the app opened.
			expect(goto).not.toHaveBeenCalled();
		});

		// A late "invalid" takes back the login but leaves `offline` as it was, hence true in both
		// rows.
		test.each<[LoginResult, { loggedIn: boolean; offline: boolean }]>([
			['invalid', { loggedIn: false, offline: true }],
			['network', { loggedIn: true, offline: true }]
		])('a late "%s" after the box', async (result, expected) => {
			const answer = await pastTheBox();
			await answer(result);
			expect(state()).toEqual({ ...expected, path: '/vertretungsplan' });
		});

		test('a navigation to the start page that never ends does not keep the splash up', async () => {
			login.mockResolvedValue('ok');
			// The login answers without using any fake time, so the 3000 ms below belong to the
			// navigation's own time box. The two boxes run one after the other: a slow login
			// followed by a stuck navigation can hold the splash for nearly 6 s.
			vi.mocked(goto).mockImplementationOnce(() => new Promise(() => undefined));
			let done = false;
			void runSteps(silentLogin).splashDone.then(() => (done = true));
			await vi.advanceTimersByTimeAsync(3000);
			expect(done).toBe(true);
			expect(get(isLoggedIn)).toBe(true);
		});
	});

	describe('a device that says it is offline', () => {
		// `onLine` has no setter, so a getter is defined on the object itself; `configurable` lets
		// the next call define it again.
		const setDeviceOnline = (online: boolean) =>
			Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
		afterEach(() => setDeviceOnline(true));

		test('opens at once with the pill and logs in once, when the device is online again', async () => {
			login.mockResolvedValue('ok');
			setDeviceOnline(false);
			const run = runSteps(silentLogin);
			await run.splashDone;
			expect(state()).toEqual({ loggedIn: true, offline: true, path: '/' });
			expect(login).not.toHaveBeenCalled();

			setDeviceOnline(true);
			// Changing `onLine` fires nothing by itself; the step waits for the event, so the test
			// sends it.
			window.dispatchEvent(new Event('online'));
			await settle();
			expect(login).toHaveBeenCalledExactlyOnceWith('demo', 'demo');
			expect(get(offline)).toBe(false);
			// A network that comes and goes sends no second login.
			window.dispatchEvent(new Event('online'));
			await settle();
			expect(login).toHaveBeenCalledOnce();
			// `window` outlives the test, so the step's listener has to be removed here or it
			// would hear the events of the tests that follow.
			run.stop();
		});

		test('a password changed meanwhile shows the login form once the login can be tried', async () => {
			login.mockResolvedValue('invalid');
			setDeviceOnline(false);
			const run = runSteps(silentLogin);
			await run.splashDone;
			setDeviceOnline(true);
			// The app is already open offline at this point, so the answer goes the way of a late
			// one: "invalid" closes the logged-in frame again.
			window.dispatchEvent(new Event('online'));
			await settle();
			expect(get(isLoggedIn)).toBe(false);
			run.stop();
		});

		test('a start-up that stopped before the device came online tries nothing', async () => {
			setDeviceOnline(false);
			const run = runSteps(silentLogin);
			await run.splashDone;
			// The stop takes the listener off `window`, so the event below reaches nobody.
			run.stop();
			window.dispatchEvent(new Event('online'));
			await settle();
			expect(login).not.toHaveBeenCalled();
		});
	});
});
