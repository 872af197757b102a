import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { get } from 'svelte/store';
import type { LoginResult } from '$services/types';

const log: string[] = [];
vi.mock('$app/navigation', () => ({
	goto: vi.fn(async (to: string, o: { replaceState: boolean }) => {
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
vi.mock('$services/versionCheck', () => ({
	checkAppVersion: vi.fn(async () => (log.push('version check'), { status: 'ok', message: null }))
}));
vi.mock('$services/appNotes', () => ({
	fetchAppNotes: vi.fn(async () => (log.push('notices'), [])),
	isAppNoteDismissed: () => false
}));

const { loginWithPassword } = await import('$services/session');
const { isLoggedIn, launchCount } = await import('$services/stores');
const platform = {
	appEvents: (await import('$platform/appEvents')).appEvents,
	fold: (await import('$platform/fold')).fold,
	keyboard: (await import('$platform/keyboard')).keyboard,
	legacyImport: (await import('$platform/legacyImport')).legacyImport,
	placedWidgets: (await import('$platform/placedWidgets')).placedWidgets,
	statusBar: (await import('$platform/statusBar')).statusBar,
	webViewWatchdog: (await import('$platform/webViewWatchdog')).webViewWatchdog
};
const { runStartup } = await import('./runner');
const { startupSteps } = await import('./steps');
const { fakeAppEvents, freshStart, settle } = await import('./startupTestUtils');

const login = vi.mocked(loginWithPassword);
let stop = () => {};
const start = () => {
	const run = runStartup(startupSteps);
	stop = run.stop;
	return run.splashDone;
};

function logNative() {
	const stopWatch = () => undefined;
	platform.statusBar.replaceForTests({ setup: async () => void log.push('statusBar') });
	platform.webViewWatchdog.replaceForTests({ start: async () => void log.push('watchdog') });
	platform.keyboard.replaceForTests({ watch: async () => (log.push('keyboard'), stopWatch) });
	platform.fold.replaceForTests({ watch: async () => (log.push('fold'), stopWatch) });
	platform.placedWidgets.replaceForTests({ report: async () => void log.push('report') });
	platform.legacyImport.replaceForTests({
		importCredentials: async () => (log.push('credentials'), false),
		importNote: async () => (log.push('note'), false)
	});
}

let launches = 0;
beforeEach(() => {
	log.length = 0;
	launches = launchCount.get();
	freshStart();
	login.mockReset().mockImplementation(async () => (log.push('login'), 'ok'));
});

afterEach(() => {
	stop();
	Object.values(platform).forEach((c) => c.replaceForTests(null));
});

describe('the start-up list', () => {
	test('sends app_launch and a page view with the empty document title', async () => {
		await start();
		expect(log.slice(0, 3)).toEqual(['sync', 'event app_launch', 'view / ""']);
	});

	test('runs the native set-up in order beside the analytics, then the imports, then the login', async () => {
		logNative();
		await start();
		expect(log.filter((l) => !l.startsWith('event') && !l.startsWith('view'))).toEqual([
			'sync',
			'statusBar',
			'watchdog',
			'keyboard',
			'fold',
			'report',
			'credentials',
			'note',
			'login',
			'goto /todo (replace)'
		]);
	});

	test('the start-up sheets check once the splash ends, and a login counts one launch', async () => {
		await start();
		await settle();
		const login = log.indexOf('login');
		expect(log.indexOf('version check')).toBeGreaterThan(login);
		expect(log.indexOf('notices')).toBeGreaterThan(login);
		expect(JSON.parse(localStorage.getItem('veko_version_history')!)[0].version).toBe('4.1.0');
		expect(localStorage.getItem('veko_launch_count')).toBe(String(launches + 1));
	});

	test('the splash lasts until the stored credentials are read, the imports are done and the login answered', async () => {
		let answer: (r: LoginResult) => void = () => undefined;
		login.mockImplementation(() => new Promise((r) => (answer = r)));
		let done = false;
		void start().then(() => (done = true));
		await settle();
		expect([done, login.mock.calls.length]).toEqual([false, 1]);
		answer('invalid');
		await settle();
		expect([done, get(isLoggedIn)]).toEqual([true, false]);
	});

	test('at every return to the foreground the content versions are re-checked, then the widgets counted', async () => {
		const events = fakeAppEvents();
		logNative();
		await start();
		// The start-up sheets' checks, which run on past the splash.
		await settle();
		log.length = 0;
		events.resume();
		await settle();
		expect(log).toEqual(['refresh', 'report']);
	});

	test('failing native calls never stop the start-up', async () => {
		const boom = () => {
			throw new Error('bridge');
		};
		platform.appEvents.replaceForTests({ onResume: () => Promise.reject(new Error('x')), onOpenedUrl: boom });
		platform.statusBar.replaceForTests({ setup: boom });
		platform.keyboard.replaceForTests({ watch: boom });
		platform.legacyImport.replaceForTests({
			importCredentials: () => Promise.reject(new Error('x')),
			importNote: async () => false
		});
		await start();
		expect(get(isLoggedIn)).toBe(true);
	});

	test('a deep link during the splash navigates, and a later "ok" leaves that path alone', async () => {
		const events = fakeAppEvents();
		login.mockImplementation(async () => {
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
