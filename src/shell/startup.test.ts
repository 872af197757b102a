/*
 * Drives the start-up sequence, the deep-link handler and the count-event timer against a fake set
 * of dependencies. The fake keeps a log of calls in order and a small mutable state, and a
 * navigation writes its target back into that state, so code that later asks for the current path
 * sees the move. Tests prepare the state or override single dependencies before the run, then
 * check what was left behind. Fake timers stand in for the clock wherever the login time box or
 * the event delay matters.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { LoginResult } from '$services/types';
import { countEventTimer, handleOpenedUrl, runStartup, type StartupDeps } from './startup';

/**
 * Overrides are spread last, so they win over the defaults. Only some of the fakes write to `log`;
 * the rest are silent, which keeps the order checks short.
 */
function fakeDeps(overrides: Partial<StartupDeps> = {}) {
	const log: string[] = [];
	const listeners: Record<string, () => void> = {};
	let openedUrl: ((url: string) => void) | null = null;
	const state = {
		offline: false,
		loggedIn: false,
		path: '/',
		welcomeDue: false,
		migratedAt: null as number | null
	};
	const deps: StartupDeps = {
		isOnline: () => true,
		setOffline: (v) => (state.offline = v),
		addWindowListener: (type, l) => (listeners[type] = l),
		startContentSync: () => void log.push('sync'),
		refreshContentVersions: async () => void log.push('refresh'),
		onAppResume: async () => undefined,
		// Keeps the callback so that `openUrl` can deliver a link later; until the start-up has
		// registered one, `openUrl` does nothing.
		onOpenedUrl: async (cb) => (openedUrl = cb),
		setupStatusBar: async () => undefined,
		startWebViewWatchdog: async () => undefined,
		watchKeyboard: () => undefined,
		watchFoldable: () => undefined,
		trackEvent: (name, data) => void log.push(`event ${name}${data ? ' ' + JSON.stringify(data) : ''}`),
		trackPageview: (p, t) => void log.push(`view ${p} "${t}"`),
		reportPlacedWidgets: async () => undefined,
		migrateLegacyCredentials: async () => false,
		migrateLegacyNotes: async () => false,
		credentials: () => ({ username: 'demo', password: 'demo' }),
		loginWithPassword: async () => 'ok',
		currentPath: () => state.path,
		documentTitle: () => '',
		// Updating the path here matters: after the login, runStartup reads `currentPath` again to
		// decide whether to go to the start page.
		navigate: (to, o) => {
			log.push(`goto ${to}${o.replaceState ? ' (replace)' : ''}`);
			state.path = to;
		},
		startPageRoute: () => '/todo',
		setLoggedIn: (v) => (state.loggedIn = v),
		legacyMigratedAt: () => state.migratedAt,
		setLegacyMigratedAt: (t) => (state.migratedAt = t),
		welcomeShown: () => false,
		setWelcomeDue: () => (state.welcomeDue = true),
		now: () => 1234,
		silentLoginTimeoutMs: 10000,
		...overrides
	};
	return { deps, log, state, listeners, openUrl: (url: string) => openedUrl?.(url) };
}

describe('runStartup', () => {
	beforeEach(() => vi.useFakeTimers());
	afterEach(() => vi.useRealTimers());

	// Only "ok" navigates, and only from "/" or "/login". "network" counts as logged in but sets
	// the offline flag, so the path stays "/".
	test.each<[string, LoginResult, string, { loggedIn: boolean; offline: boolean; path: string }]>([
		['"ok" on "/" leads to the start page', 'ok', '/', { loggedIn: true, offline: false, path: '/todo' }],
		[
			'"ok" on "/login" leads to the start page',
			'ok',
			'/login',
			{ loggedIn: true, offline: false, path: '/todo' }
		],
		['"ok" elsewhere stays', 'ok', '/termine', { loggedIn: true, offline: false, path: '/termine' }],
		[
			'"network" opens offline on the current path',
			'network',
			'/',
			{ loggedIn: true, offline: true, path: '/' }
		],
		[
			'"invalid" leaves the login form',
			'invalid',
			'/news',
			{ loggedIn: false, offline: false, path: '/news' }
		]
	])('%s', async (_name, result, path, expected) => {
		const { deps, state, log } = fakeDeps({ loginWithPassword: async () => result });
		state.path = path;
		await runStartup(deps);
		expect(state).toMatchObject(expected);
		if (expected.path !== path) expect(log).toContain(`goto ${expected.path} (replace)`);
		expect(log.filter((l) => l.startsWith('event login'))).toEqual([]);
	});

	test('without stored credentials no login is tried', async () => {
		const login = vi.fn(async (): Promise<LoginResult> => 'ok');
		const { deps, state } = fakeDeps({
			// A user name alone is not enough, since the login runs only when both values are
			// non-empty.
			credentials: () => ({ username: 'demo', password: '' }),
			loginWithPassword: login
		});
		await runStartup(deps);
		expect(login).not.toHaveBeenCalled();
		expect(state.loggedIn).toBe(false);
	});

	test('sends app_launch and a page view with the empty document title', async () => {
		const { deps, log } = fakeDeps();
		await runStartup(deps);
		expect(log.slice(0, 3)).toEqual(['sync', 'event app_launch', 'view / ""']);
	});

	test('a silent login without an answer ends the splash after the time box, as offline', async () => {
		let answer: (r: LoginResult) => void = () => undefined;
		const { deps, state } = fakeDeps({
			loginWithPassword: () => new Promise<LoginResult>((r) => (answer = r))
		});
		state.path = '/vertretungsplan';
		let done = false;
		// Not awaited, because the promise can settle only once the fake clock has moved.
		void runStartup(deps).then(() => (done = true));
		// 9999 ms plus 1 ms reaches the limit of 10000 exactly. The async variant also lets the
		// awaited imports finish, without which the login timer would not be set yet.
		await vi.advanceTimersByTimeAsync(9999);
		expect(done).toBe(false);
		await vi.advanceTimersByTimeAsync(1);
		expect(done).toBe(true);
		expect(state).toMatchObject({ loggedIn: true, offline: true, path: '/vertretungsplan' });
		// A late answer changes nothing of what the start-up decided.
		answer('ok');
		// Lets the promise callbacks of the late answer run; the login promise has already
		// resolved as "network", so the second resolve has no effect.
		await vi.advanceTimersByTimeAsync(0);
		expect(state.path).toBe('/vertretungsplan');
	});

	test('connectivity events drive the offline flag', async () => {
		const { deps, state, listeners } = fakeDeps({
			isOnline: () => false,
			loginWithPassword: async () => 'ok'
		});
		await runStartup(deps);
		// A login that returns "ok" does not clear the flag set from `isOnline`; here only the
		// "online" listener does.
		expect(state.offline).toBe(true);
		listeners.online();
		expect(state.offline).toBe(false);
		listeners.offline();
		expect(state.offline).toBe(true);
	});

	// The columns are credentials imported, note imported, earlier migration time, welcome due and
	// time afterwards. With no earlier time, `now()` gives 1234; an existing 99 is kept.
	test.each([
		[true, false, null, true, 1234],
		[false, true, 99, true, 99],
		[false, false, null, false, null]
	])('legacy imports (credentials %s, note %s)', async (creds, note, before, due, after) => {
		const { deps, state } = fakeDeps({
			migrateLegacyCredentials: async () => creds,
			migrateLegacyNotes: async () => note
		});
		state.migratedAt = before;
		await runStartup(deps);
		expect(state.welcomeDue).toBe(due);
		expect(state.migratedAt).toBe(after);
	});

	test('failing native calls never stop the start-up', async () => {
		// Throws synchronously, while the other overrides return rejected promises; the start-up
		// has to absorb both kinds.
		const boom = () => {
			throw new Error('bridge');
		};
		const { deps, state } = fakeDeps({
			onAppResume: () => Promise.reject(new Error('x')),
			onOpenedUrl: boom,
			setupStatusBar: boom,
			watchKeyboard: boom,
			migrateLegacyCredentials: () => Promise.reject(new Error('x'))
		});
		await runStartup(deps);
		expect(state.loggedIn).toBe(true);
	});
});

describe('handleOpenedUrl', () => {
	// The host alone decides, so an https link with a path and query still matches. "news" parses
	// but has no deep link, and "kein url" does not parse at all.
	test.each([
		['vizedavoz://vertretungsplan', '/vertretungsplan'],
		['vizedavoz://stundenplan', '/stundenplan'],
		['https://stundenplan/irgendwas?x=1', '/stundenplan'],
		['vizedavoz://news', null],
		['kein url', null],
		['', null]
	])('%s', (url, target) => {
		const navigate = vi.fn();
		const trackEvent = vi.fn();
		handleOpenedUrl(url, { navigate, trackEvent });
		if (target) {
			expect(navigate).toHaveBeenCalledWith(target, { replaceState: false });
			expect(trackEvent).toHaveBeenCalledWith('widget_open', { target: target.slice(1) });
		} else {
			expect(navigate).not.toHaveBeenCalled();
			expect(trackEvent).not.toHaveBeenCalled();
		}
	});

	test('a deep link during the splash navigates, and a later "ok" leaves that path alone', async () => {
		const f = fakeDeps();
		// Replaced after creation because it needs `f.openUrl`. The link arrives while the login
		// is pending, so the path is already "/stundenplan" when "ok" is handled.
		f.deps.loginWithPassword = async () => {
			f.openUrl('vizedavoz://stundenplan');
			return 'ok';
		};
		await runStartup(f.deps);
		expect(f.state.path).toBe('/stundenplan');
		expect(f.log).not.toContain('goto /todo (replace)');
	});
});

describe('count events', () => {
	beforeEach(() => vi.useFakeTimers());
	afterEach(() => vi.useRealTimers());

	test('three changes within 5 s send one event 5 s after the last, with the last length', () => {
		const track = vi.fn();
		const timer = countEventTimer('todos_count', track);
		timer.update(1);
		vi.advanceTimersByTime(2000);
		timer.update(2);
		vi.advanceTimersByTime(2000);
		timer.update(3);
		// The updates come at 0, 2000 and 4000 ms, each restarting the 5000 ms delay, so the event
		// is due at 9000 ms and this stops at 8999.
		vi.advanceTimersByTime(4999);
		expect(track).not.toHaveBeenCalled();
		vi.advanceTimersByTime(1);
		expect(track).toHaveBeenCalledTimes(1);
		expect(track).toHaveBeenCalledWith('todos_count', { count: 3 });
	});

	test('stop clears a pending event', () => {
		const track = vi.fn();
		const timer = countEventTimer('notes_count', track);
		timer.update(4);
		timer.stop();
		vi.advanceTimersByTime(10000);
		expect(track).not.toHaveBeenCalled();
	});
});
