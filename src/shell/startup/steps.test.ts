/*
 * Runs the real start-up list as a whole and checks how its steps fit together: their order, what
 * holds the splash, what a browser leaves out, and what a return to the foreground or a deep link
 * sets off. The mocks write into one shared log, and most tests compare its entries. `logNative()`
 * switches to the native app and makes the native steps log too. After each test the run is
 * stopped before the fakes are taken away.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { get } from 'svelte/store';
import type { LoginResult } from '$services/types';

/**
 * The hoisted mock factories run before this line's place in the file would suggest, but they
 * touch the log only inside the functions they return, which are called later. Tests empty it in
 * place, as the mocks hold on to this one array.
 */
const log: string[] = [];
vi.mock('$app/navigation', () => ({
	goto: vi.fn(async (to: string, o: { replaceState: boolean }) => {
		// The mark tells the silent login's navigation, which replaces the history entry, from the
		// plain one of a deep link.
		log.push(`goto ${to}${o.replaceState ? ' (replace)' : ''}`);
		history.pushState(null, '', to);
	})
}));
vi.mock('$services/session', () => ({ loginWithPassword: vi.fn() }));
vi.mock('$services/track', () => ({
	trackEvent: vi.fn(
		(name: string, data?: unknown) => void log.push(`event ${name}${data ? ' ' + JSON.stringify(data) : ''}`)
	),
	trackPageview: vi.fn((p: string, t: string) => void log.push(`view ${p} "${t}"`))
}));
vi.mock('$services/contentChanges', () => ({
	startContentSync: vi.fn(() => void log.push('sync')),
	refreshContentVersions: vi.fn(async () => void log.push('refresh'))
}));
vi.mock('$widgets/refresh', () => ({ scheduleWidgetRefresh: vi.fn() }));
// The start-up sheets' checks, noted apart with whether the login had answered by then.
const checks: string[] = [];
/**
 * The suffix depends on the "login" entry, which the default answer set in `beforeEach` writes; a
 * test with its own login mock gets the bare names.
 */
const noteCheck = (name: string) => checks.push(`${name}${log.includes('login') ? ' after the login' : ''}`);
vi.mock('$services/versionCheck', () => ({
	checkAppVersion: vi.fn(async () => (noteCheck('version check'), { status: 'ok', message: null }))
}));
vi.mock('$services/appNotes', () => ({
	fetchAppNotes: vi.fn(async () => (noteCheck('notices'), [])),
	isAppNoteDismissed: () => false
}));
// The native set-up steps are checked for their place in the list; each has its own tests.
vi.mock('$platform/statusBar', () => ({ setupStatusBar: vi.fn(async () => () => undefined) }));
vi.mock('$platform/webViewWatchdog', () => ({ startWebViewWatchdog: vi.fn(async () => undefined) }));
vi.mock('../adaptiveLayout', () => ({ watchFoldable: vi.fn(async () => () => undefined) }));
vi.mock('../keyboardWatch', () => ({ watchKeyboard: vi.fn(async () => () => undefined) }));

const { loginWithPassword } = await import('$services/session');
const { isLoggedIn, launchCount } = await import('$services/stores');
/**
 * Kept in one object so that `afterEach` can take back every replacement in one loop, whichever of
 * them a test has made.
 */
const platform = {
	appEvents: (await import('$platform/appEvents')).appEvents,
	legacyApp: (await import('$platform/legacyImport')).legacyApp,
	widgetPlacement: (await import('$platform/placedWidgets')).widgetPlacement
};
const { setupStatusBar } = await import('$platform/statusBar');
const { startWebViewWatchdog } = await import('$platform/webViewWatchdog');
const { watchFoldable } = await import('../adaptiveLayout');
const { watchKeyboard } = await import('../keyboardWatch');
const { resetNativeMemo } = await import('$platform/native');
const { runStartup } = await import('./runner');
const { startupSteps } = await import('./steps');
const { fakeAppEvents, freshStart, settle } = await import('./startupTestUtils');

const login = vi.mocked(loginWithPassword);
/**
 * Does nothing until `start()` puts the run's own stop here, so `afterEach` can call it in any
 * case.
 */
let stop = () => {};
const start = () => {
	const run = runStartup(startupSteps);
	stop = run.stop;
	return run.splashDone;
};

function inNativeApp(on: boolean) {
	// The memo is dropped at each switch, so that an answer kept under the previous setting does
	// not outlive it.
	resetNativeMemo();
	(globalThis as { Capacitor?: unknown }).Capacitor = on ? { isNativePlatform: () => true } : undefined;
}

/** The native app, its steps logging; answers the app events to play. */
function logNative() {
	inNativeApp(true);
	const events = fakeAppEvents();
	const stopWatch = () => undefined;
	// The comma expressions here and below log at the moment of the call and then give the result,
	// so the log shows the order in which the steps called, not the order in which the answers
	// came.
	vi.mocked(setupStatusBar).mockImplementation(async () => (log.push('statusBar'), stopWatch));
	vi.mocked(startWebViewWatchdog).mockImplementation(async () => void log.push('watchdog'));
	vi.mocked(watchKeyboard).mockImplementation(async () => (log.push('keyboard'), stopWatch));
	vi.mocked(watchFoldable).mockImplementation(async () => (log.push('fold'), stopWatch));
	platform.widgetPlacement.replaceForTests({ counts: async () => (log.push('report'), null) });
	platform.legacyApp.replaceForTests({
		credentials: async () => (log.push('credentials'), null),
		note: async () => (log.push('note'), null)
	});
	return events;
}

let launches = 0;
beforeEach(() => {
	log.length = 0;
	checks.length = 0;
	// The count is stored and not reset between tests, so it is read before the run and the test
	// checks for one more than this.
	launches = launchCount.get();
	freshStart();
	login.mockReset().mockImplementation(async () => (log.push('login'), 'ok'));
});

afterEach(() => {
	// Comes first: what a run leaves subscribed would otherwise also react to the store changes
	// and the login of the next test.
	stop();
	inNativeApp(false);
	Object.values(platform).forEach((c) => c.replaceForTests(null));
	for (const step of [setupStatusBar, startWebViewWatchdog, watchKeyboard, watchFoldable])
		vi.mocked(step).mockReset();
});

describe('the start-up list', () => {
	test('sends app_launch and a page view with the empty document title', async () => {
		await start();
		// The slice keeps out the login and whatever follows; these three entries must come before
		// all others.
		expect(log.slice(0, 3)).toEqual(['sync', 'event app_launch', 'view / ""']);
	});

	test('runs the native set-up beside the analytics, then the imports, then the login', async () => {
		logNative();
		await start();
		// The end of the splash does not mean that the steps which do not hold it are through, so
		// the test waits for the widget report by itself.
		await vi.waitFor(() => expect(log).toContain('report'));
		const steps = log.filter((l) => !l.startsWith('event') && !l.startsWith('view'));
		// The steps that are only set on their way may load on demand and report in any order.
		const awaited = ['credentials', 'note', 'login', 'goto /todo (replace)'];
		// Sorting compares which of the unawaited steps ran, without their order; the awaited ones
		// are compared unsorted further down, because there the order is the point.
		expect(steps.filter((l) => !awaited.includes(l)).sort()).toEqual([
			'fold',
			'keyboard',
			'report',
			'statusBar',
			'sync',
			'watchdog'
		]);
		expect(steps.filter((l) => awaited.includes(l))).toEqual(awaited);
		// The two comparisons above say nothing about how the groups lie to each other; this one
		// shows that the native set-up starts before the first import.
		expect(steps.indexOf('statusBar')).toBeLessThan(steps.indexOf('credentials'));
	});

	test('in a browser the native-only steps load nothing and ask nothing', async () => {
		logNative();
		// Turns the native app off again but keeps the logging fakes, so a native-only step that
		// ran all the same would show up in the log.
		inNativeApp(false);
		await start();
		await vi.waitFor(() => expect(log).toContain('keyboard'));
		const steps = log.filter((l) => !l.startsWith('event') && !l.startsWith('view'));
		// The keyboard watch is fetched on demand and starts whenever it has arrived.
		expect(steps.filter((l) => l !== 'keyboard')).toEqual(['sync', 'fold', 'login', 'goto /todo (replace)']);
		expect(setupStatusBar).not.toHaveBeenCalled();
	});

	test('the start-up sheets check once the splash ends, and a login counts one launch', async () => {
		await start();
		await settle();
		// Sorted because either check may come first; the suffix shows that neither ran before the
		// login.
		expect(checks.sort()).toEqual(['notices after the login', 'version check after the login']);
		expect(JSON.parse(localStorage.getItem('veko_version_history')!)[0].version).toBe('4.1.0');
		expect(localStorage.getItem('veko_launch_count')).toBe(String(launches + 1));
	});

	test('the splash lasts until the stored credentials are read, the imports are done and the login answered', async () => {
		let answer: (r: LoginResult) => void = () => undefined;
		login.mockImplementation(() => new Promise((r) => (answer = r)));
		let done = false;
		void start().then(() => (done = true));
		await settle();
		// One login call with the splash still up: the imports before it are through, and only the
		// missing answer holds the splash.
		expect([done, login.mock.calls.length]).toEqual([false, 1]);
		// Even a refused login ends the splash; what matters is that the step settles, not how.
		answer('invalid');
		await settle();
		expect([done, get(isLoggedIn)]).toEqual([true, false]);
	});

	test('at every return to the foreground the content versions are re-checked, then the widgets counted', async () => {
		const events = logNative();
		await start();
		// Drops the entries of the start itself, so that the exact comparison below covers only
		// what the resume set off.
		log.length = 0;
		events.resume();
		await settle();
		expect(log).toEqual(['refresh', 'report']);
	});

	test('failing native calls never stop the start-up', async () => {
		const boom = () => {
			throw new Error('bridge');
		};
		// The fakes fail in both ways, some by throwing during the call and some by a rejected
		// promise, as the two take different paths through the runner.
		platform.appEvents.replaceForTests({ onResume: () => Promise.reject(new Error('x')), onOpenedUrl: boom });
		vi.mocked(setupStatusBar).mockImplementation(boom);
		vi.mocked(watchKeyboard).mockImplementation(() => Promise.reject(new Error('x')));
		platform.widgetPlacement.replaceForTests({ counts: boom });
		platform.legacyApp.replaceForTests({ credentials: () => Promise.reject(new Error('x')), note: boom });
		await start();
		// The login comes after the failing set-up and imports, so being logged in shows that the
		// list was worked through past them.
		expect(get(isLoggedIn)).toBe(true);
	});

	test('a deep link during the splash navigates, and a later "ok" leaves that path alone', async () => {
		const events = fakeAppEvents();
		login.mockImplementation(async () => {
			// Sent from inside the login call, so the link arrives while the splash is up. Its
			// navigation changes the path before the login answers; the silent login reads the
			// path only after the answer, finds "/stundenplan" instead of "/", and does not go on
			// to the start page.
			events.openUrl('vizedavoz://stundenplan');
			return 'ok';
		});
		await start();
		expect(location.pathname).toBe('/stundenplan');
		expect(log).toContain('goto /stundenplan');
		expect(log).toContain('event widget_open {"target":"stundenplan"}');
		expect(log).not.toContain('goto /todo (replace)');
	});
});
