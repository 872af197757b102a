import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

const install = vi.hoisted(() => ({ earlier: false }));
vi.mock('$services/earlierInstall', () => ({ hasEarlierInstall: () => install.earlier }));

const { compareVersions, readVersionHistory, recordVersionLaunch, versionHistoryLimit } =
	await import('./versionHistory');

const KEY = 'veko_version_history';
const stored = () => JSON.parse(localStorage.getItem(KEY) ?? 'null');
const entry = (version: string, lastSeenAt: number, launchCount = 1) => ({
	version,
	firstSeenAt: lastSeenAt,
	lastSeenAt,
	platform: 'android',
	launchCount
});

beforeEach(() => {
	localStorage.clear();
	install.earlier = false;
	vi.useFakeTimers({ toFake: ['Date'] });
	vi.setSystemTime(1_000_000);
});
afterEach(() => vi.useRealTimers());

describe('compareVersions', () => {
	test.each([
		['4.10.0', '4.9.9', 1],
		['4.9.9', '4.10.0', -1],
		['4.1', '4.1.0', 0],
		['4.1.0-beta', '4.1.0', 0],
		['x.2', '0.2', 0],
		['4.1.1', '4.1', 1],
		['5', '4.99.99', 1],
		['', '0.0.0', 0],
		['dev', '4.1.0', -1],
		['4.01.0', '4.1.0', 0]
	])('%s against %s gives %i', (a, b, expected) => {
		expect(compareVersions(a, b)).toBe(expected);
	});
});

describe('readVersionHistory', () => {
	test('keeps entries with a text version, newest run first; equal times keep their order', () => {
		localStorage.setItem(
			KEY,
			JSON.stringify([
				entry('4.0.1', 10),
				null,
				{ version: 4 },
				'4.0.0',
				{ version: '3.9.0' },
				entry('4.0.3', 30),
				entry('4.0.2', 10)
			])
		);
		expect(readVersionHistory().map((e) => e.version)).toEqual(['4.0.3', '4.0.1', '4.0.2', '3.9.0']);
	});

	test.each(['kein json', '{"version":"4.0.0"}', '"4.0.0"', ''])('a stored %j reads as empty', (raw) => {
		localStorage.setItem(KEY, raw);
		expect(readVersionHistory()).toEqual([]);
	});
});

describe('recordVersionLaunch', () => {
	test('a fresh install records one entry and is no upgrade', () => {
		expect(recordVersionLaunch('4.1.0', 'web')).toEqual({
			previousVersion: null,
			isUpgrade: false,
			isDowngrade: false,
			isFreshInstall: true,
			upgradedFromUnknown: false
		});
		expect(stored()).toEqual([
			{ version: '4.1.0', firstSeenAt: 1_000_000, lastSeenAt: 1_000_000, platform: 'web', launchCount: 1 }
		]);
	});

	test('an empty history on a device that ran an earlier app is an upgrade from an unknown version', () => {
		install.earlier = true;
		expect(recordVersionLaunch('4.1.0', 'ios')).toMatchObject({
			previousVersion: null,
			isFreshInstall: false,
			upgradedFromUnknown: true
		});
	});

	test('a new version goes in front, and an upgrade is told by the version order', () => {
		localStorage.setItem(KEY, JSON.stringify([entry('4.0.3', 500, 7)]));
		expect(recordVersionLaunch('4.1.0', 'android')).toEqual({
			previousVersion: '4.0.3',
			isUpgrade: true,
			isDowngrade: false,
			isFreshInstall: false,
			upgradedFromUnknown: false
		});
		expect(stored().map((e: { version: string }) => e.version)).toEqual(['4.1.0', '4.0.3']);
	});

	test('a version seen before moves to the front with its count raised: a downgrade', () => {
		localStorage.setItem(
			KEY,
			JSON.stringify([entry('4.2.0', 900), entry('4.1.0', 100, 3), entry('4.0.0', 50)])
		);
		expect(recordVersionLaunch('4.1.0', 'ios')).toMatchObject({
			previousVersion: '4.2.0',
			isUpgrade: false,
			isDowngrade: true
		});
		expect(stored()).toEqual([
			{ version: '4.1.0', firstSeenAt: 100, lastSeenAt: 1_000_000, platform: 'ios', launchCount: 4 },
			entry('4.2.0', 900),
			entry('4.0.0', 50)
		]);
	});

	test('the same version again is neither upgrade nor downgrade; "4.1" is the entry of "4.1.0"', () => {
		localStorage.setItem(KEY, JSON.stringify([{ ...entry('4.1.0', 100), launchCount: undefined }]));
		expect(recordVersionLaunch('4.1', 'android')).toEqual({
			previousVersion: '4.1.0',
			isUpgrade: false,
			isDowngrade: false,
			isFreshInstall: false,
			upgradedFromUnknown: false
		});
		// Not listed twice; a missing count counted as one run.
		expect(stored()).toEqual([{ ...entry('4.1.0', 100), lastSeenAt: 1_000_000, launchCount: 2 }]);
	});

	test(`keeps ${versionHistoryLimit} entries: the one seen longest ago drops out`, () => {
		const full = Array.from({ length: versionHistoryLimit }, (_, i) => entry(`3.${i}.0`, 1000 - i));
		localStorage.setItem(KEY, JSON.stringify(full.reverse()));
		recordVersionLaunch('4.1.0', 'web');
		const versions = stored().map((e: { version: string }) => e.version);
		expect(versions).toHaveLength(versionHistoryLimit);
		expect(versions[0]).toBe('4.1.0');
		expect(versions).not.toContain(`3.${versionHistoryLimit - 1}.0`);
		expect(versions).toContain('3.0.0');
	});

	test.each(['', 'dev'])('the version %j records nothing', (version) => {
		expect(recordVersionLaunch(version, 'web')).toMatchObject({
			previousVersion: null,
			isFreshInstall: true
		});
		expect(localStorage.getItem(KEY)).toBeNull();
	});
});
