/*
 * Tests the changelog from the launch check to the open sheet, with the version, the
 * earlier-install answer and event tracking mocked. Each test prepares the stored version history,
 * runs the step through `start`, moves the fake clock and then reads the changelog store, the
 * tracked events and the stored record of seen versions. The store and the mocks are shared by the
 * tests, so they are reset before each one, and the step is stopped afterwards.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { get } from 'svelte/store';

/**
 * Hoisted because the mock factories below are moved above the imports and need it. They read it
 * on each call, so a test can change the version, but must do so before `start`.
 */
const env = vi.hoisted(() => ({ version: '4.1.0', earlier: false }));
vi.mock('$services/appInfo', () => ({
	getAppVersion: async () => env.version,
	getPlatformName: () => 'android'
}));
vi.mock('$services/earlierInstall', () => ({ hasEarlierInstall: () => env.earlier }));
vi.mock('$services/track', () => ({ trackEvent: vi.fn(async () => undefined) }));

const { trackEvent } = await import('$services/track');
const { changelog, changelogVisible, closedChangelog, showChangelog, SHOW_EVENT } =
	await import('../changelogState');
const { closeChangelog, toggleChangelogEntry, whatsNewDelayMs } = await import('../changelog');
const { changelogEntries, changelogEntriesBetween, changelogEntryFor } = await import('../changelogEntries');
const { changelogStep } = await import('./changelog');
const { runSteps } = await import('./startupTestUtils');

const events = () => vi.mocked(trackEvent).mock.calls;
/**
 * An object keyed by version; its keys tell which entries count as seen.
 */
const seen = () => JSON.parse(localStorage.getItem('veko_changelog_seen') ?? '{}');
/**
 * Writes a stored history with the newest launch first: the times count down from 1000, so
 * `history('4.1.0', '4.0.3')` makes 4.1.0 the latest. Call it before `start`, which reads and
 * extends the record.
 */
const history = (...versions: string[]) =>
	localStorage.setItem(
		'veko_version_history',
		JSON.stringify(
			versions.map((version, i) => ({
				version,
				firstSeenAt: 1000 - i,
				lastSeenAt: 1000 - i,
				platform: 'android',
				launchCount: i + 1
			}))
		)
	);

/**
 * A no-op at first, so that `afterEach` can call it even when a test never starts the step.
 */
let stop = () => {};
async function start() {
	const run = runSteps(changelogStep);
	stop = run.stop;
	// Lets the asynchronous launch check finish without using up any of the delay before the
	// sheet.
	await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
	localStorage.clear();
	env.version = '4.1.0';
	env.earlier = false;
	vi.mocked(trackEvent).mockClear();
	changelog.set({ ...closedChangelog, installed: [], previousVersion: null, currentVersion: '' });
	vi.useFakeTimers();
});
afterEach(() => {
	// Without this the window listener of one test would still answer the events of the next.
	stop();
	vi.useRealTimers();
});

describe('the built-in changelog', () => {
	test('4.1.0 has its title and seven one-line highlights', () => {
		expect(changelogEntries.map((e) => [e.version, e.title, e.highlights.length])).toEqual([
			['4.1.0', 'Was ist neu in 4.1.0', 7]
		]);
		expect(changelogEntries[0].highlights.every((h) => h.includes(' – ') && !h.includes('\n'))).toBe(true);
	});

	// The range leaves out the previous version and includes the current one, so 4.0.3 to 4.1.0
	// yields 4.1.0, while 4.1.0 to 4.1.0 yields nothing. "4.1" counts as "4.1.0", and a reversed
	// range is empty.
	test.each([
		['4.0.3', '4.1.0', ['4.1.0']],
		['4.0.3', '4.1', ['4.1.0']],
		['4.1.0', '4.2.0', []],
		['4.1.0', '4.1.0', []],
		['4.2.0', '4.1.0', []],
		['', '4.1.0', []]
	])('between %j and %j: %j', (previous, current, versions) => {
		expect(changelogEntriesBetween(previous, current).map((e) => e.version)).toEqual(versions);
	});

	test('the look-up matches versions, not texts', () => {
		expect(changelogEntryFor('4.1')?.version).toBe('4.1.0');
		// There is no fallback to the nearest version.
		expect(changelogEntryFor('4.1.1')).toBeNull();
	});
});

describe('the launch check', () => {
	test('a fresh install records the version and sends and shows nothing', async () => {
		await start();
		// Well past the 900 ms delay, so a sheet that was wrongly scheduled would have opened by
		// now.
		await vi.advanceTimersByTimeAsync(5000);
		expect(JSON.parse(localStorage.getItem('veko_version_history')!)).toHaveLength(1);
		expect(events()).toEqual([]);
		expect(get(changelog).open).toBe(false);
	});

	test('an upgrade from 4.0.3 is reported, and 900 ms later its entry shows', async () => {
		history('4.0.3');
		await start();
		expect(events()).toEqual([
			['app_upgraded', { from_version: '4.0.3', to_version: '4.1.0', platform: 'android' }]
		]);
		// Stops at 890 ms, just short of the delay; the next 10 ms complete it.
		await vi.advanceTimersByTimeAsync(whatsNewDelayMs - 10);
		expect(get(changelogVisible)).toBe(false);
		await vi.advanceTimersByTimeAsync(10);
		const s = get(changelog);
		expect([s.open, s.full, s.history, s.previousVersion, s.currentVersion]).toEqual([
			true,
			false,
			false,
			'4.0.3',
			'4.1.0'
		]);
		expect(s.entries.map((e) => e.title)).toEqual(['Was ist neu in 4.1.0']);
		expect(events()[1]).toEqual(['changelog_shown', { version: '4.1.0' }]);

		// `true` marks the entry as seen and also sends `changelog_read`; with `false` it is only
		// marked as seen.
		closeChangelog(true);
		expect(Object.keys(seen())).toEqual(['4.1.0']);
		expect(events()[2]).toEqual(['changelog_read', { version: '4.1.0' }]);
		expect(get(changelogVisible)).toBe(false);
	});

	test('from an earlier app without a history: "unknown", and the entry unless it was seen', async () => {
		// With no history, this flag alone separates an upgrade from an unknown version from a
		// fresh install.
		env.earlier = true;
		await start();
		expect(events()[0]).toEqual([
			'app_upgraded',
			{ from_version: 'unknown', to_version: '4.1.0', platform: 'android' }
		]);
		await vi.advanceTimersByTimeAsync(whatsNewDelayMs);
		expect(get(changelog).entries.map((e) => e.version)).toEqual(['4.1.0']);
		// A tap beside the sheet: seen, but not read.
		closeChangelog(false);
		expect(seen()).toHaveProperty('4.1.0');
		expect(events().map(([name]) => name)).toEqual(['app_upgraded', 'changelog_shown']);

		// The next start, again without a history.
		stop();
		// Only the history goes; the record of seen versions stays. The upgrade is therefore
		// reported a second time, but the sheet remains closed.
		localStorage.removeItem('veko_version_history');
		vi.mocked(trackEvent).mockClear();
		await start();
		await vi.advanceTimersByTimeAsync(whatsNewDelayMs);
		expect(events().map(([name]) => name)).toEqual(['app_upgraded']);
		expect(get(changelog).open).toBe(false);
	});

	test.each([
		['a downgrade', ['4.2.0', '4.1.0']],
		['the same version', ['4.1.0']]
	])('%s sends and shows nothing', async (_case, versions) => {
		// In the downgrade row 4.2.0 is the latest launch, newer than the running 4.1.0.
		history(...versions);
		await start();
		await vi.advanceTimersByTimeAsync(5000);
		expect(events()).toEqual([]);
		expect(get(changelog).open).toBe(false);
	});

	test('a sheet opened by the event before the delay wins over the automatic one', async () => {
		history('4.0.3');
		await start();
		showChangelog('full');
		await vi.advanceTimersByTimeAsync(whatsNewDelayMs);
		expect(get(changelog).full).toBe(true);
		// There is no `changelog_shown` here: opening by the event does not send it, and the
		// automatic sheet gave way.
		expect(events().map(([name]) => name)).toEqual(['app_upgraded']);
	});

	test('the version "dev" records and sends nothing, and the event still opens the sheet', async () => {
		env.version = 'dev';
		await start();
		// The check returns before recording a launch for "dev", but the listener was registered
		// before that, so the sheet can still be opened.
		expect(localStorage.getItem('veko_version_history')).toBeNull();
		showChangelog();
		await vi.advanceTimersByTimeAsync(0);
		expect(get(changelog)).toMatchObject({ open: true, history: true, entries: [] });
		expect(events()).toEqual([]);
	});
});

describe('the window event', () => {
	test('"full" shows every entry and the installed versions', async () => {
		history('4.1.0', '4.0.3');
		await start();
		window.dispatchEvent(new CustomEvent(SHOW_EVENT, { detail: { mode: 'full' } }));
		// The sheet's code is loaded through a promise, so the store changes only after pending
		// callbacks have run.
		await vi.advanceTimersByTimeAsync(0);
		const s = get(changelog);
		expect([s.open, s.full, s.history]).toEqual([true, true, false]);
		expect(s.entries).toEqual(changelogEntries);
		expect(s.installed.map((e) => e.version)).toEqual(['4.1.0', '4.0.3']);
		// A single entry is no accordion.
		expect(s.expanded).toEqual({});

		// Closed from the full changelog: every entry is seen.
		closeChangelog(true);
		expect(Object.keys(seen())).toEqual(changelogEntries.map((e) => e.version));
	});

	// A missing detail or one that is no object gives no mode, and "alles" is passed on but not
	// recognised; all three end at the same default view.
	test.each([
		['no detail', undefined],
		['an unknown mode', { mode: 'alles' }],
		['a detail that is no object', 'full']
	])("%s shows the running version's entry", async (_case, detail) => {
		await start();
		window.dispatchEvent(new CustomEvent(SHOW_EVENT, { detail }));
		await vi.advanceTimersByTimeAsync(0);
		expect(get(changelog)).toMatchObject({ open: true, full: false, history: false });
		expect(get(changelog).entries.map((e) => e.version)).toEqual(['4.1.0']);
	});

	test('a version without an entry shows the installed versions; closing marks nothing', async () => {
		env.version = '4.3.0';
		await start();
		showChangelog();
		await vi.advanceTimersByTimeAsync(0);
		expect(get(changelog)).toMatchObject({ open: true, history: true, entries: [] });
		expect(get(changelogVisible)).toBe(true);
		closeChangelog(true);
		// With no entries on the sheet there is nothing to mark as seen, yet the read event is
		// still sent with the running version.
		expect(seen()).toEqual({});
		expect(events().at(-1)).toEqual(['changelog_read', { version: '4.3.0' }]);
	});

	test('stops listening when the start-up stops', async () => {
		await start();
		stop();
		showChangelog('full');
		await vi.advanceTimersByTimeAsync(0);
		expect(get(changelog).open).toBe(false);
	});
});

test('with several entries only the first starts open, and a tap opens another without closing it', () => {
	const entries = [
		{ version: '4.3.0', title: 'A', highlights: [] },
		{ version: '4.2.0', title: 'B', highlights: [] }
	];
	// The state is written directly with made-up entries, because the built-in list has just one
	// and would never form an accordion.
	changelog.update((s) => ({ ...s, open: true, entries, expanded: { '4.3.0': true } }));
	toggleChangelogEntry('4.2.0');
	expect(get(changelog).expanded).toEqual({ '4.3.0': true, '4.2.0': true });
	toggleChangelogEntry('4.3.0');
	// Closing stores `false` under the version instead of removing its key, and leaves the other
	// entry open.
	expect(get(changelog).expanded).toEqual({ '4.3.0': false, '4.2.0': true });
});
