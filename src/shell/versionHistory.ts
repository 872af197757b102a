// Which versions of the app have run on this device, and whether this start is an upgrade. The
// history lives under one key of the key-value storage; a value that cannot be read counts as none.
import { hasEarlierInstall } from '$services/earlierInstall';
import { isPlainObject, ownValue } from '$services/objects';
import { kvStorage, readJson, writeJson } from '$services/storage';

export interface VersionHistoryEntry {
	version: string;
	firstSeenAt: number;
	lastSeenAt: number;
	platform: string;
	launchCount: number;
}

export interface VersionLaunchResult {
	previousVersion: string | null;
	isUpgrade: boolean;
	isDowngrade: boolean;
	isFreshInstall: boolean;
	upgradedFromUnknown: boolean;
}

export const versionHistoryLimit = 25;

const HISTORY_KEY = 'veko_version_history';

const versionPart = (part: string | undefined) => {
	const digits = /^\d+/.exec(part ?? '');
	return digits ? Number(digits[0]) : 0;
};

/**
 * 1, -1 or 0 as `a` is higher, lower or the same version as `b`, part by part from the left; a part
 * counts by its leading digits, and a missing one as 0, so "4.1" is "4.1.0" and "4.1.0-beta" too.
 */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
	const left = a.split('.');
	const right = b.split('.');
	for (let i = 0; i < Math.max(left.length, right.length); i++) {
		const diff = versionPart(left[i]) - versionPart(right[i]);
		if (diff !== 0) return diff > 0 ? 1 : -1;
	}
	return 0;
}

const time = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The stored history, newest run first; entries without a text version are dropped. */
export function readVersionHistory(): VersionHistoryEntry[] {
	const stored = readJson<unknown>(HISTORY_KEY, []);
	if (!Array.isArray(stored)) return [];
	return stored
		.filter(
			(e): e is Record<string, unknown> => isPlainObject(e) && typeof ownValue(e, 'version') === 'string'
		)
		.map((e) => ({ ...(e as unknown as VersionHistoryEntry) }))
		.sort((x, y) => time(y.lastSeenAt) - time(x.lastSeenAt));
}

function direction(version: string, previous: string) {
	const order = compareVersions(version, previous);
	return { isUpgrade: order === 1, isDowngrade: order === -1 };
}

/** Notes one run of `version` in the history and tells how it relates to the run before. */
export function recordVersionLaunch(version: string, platform: string): VersionLaunchResult {
	if (!kvStorage() || version === '' || version === 'dev') {
		return {
			previousVersion: null,
			isUpgrade: false,
			isDowngrade: false,
			isFreshInstall: true,
			upgradedFromUnknown: false
		};
	}
	const history = readVersionHistory();
	const previousVersion = history[0]?.version ?? null;
	const now = Date.now();
	// "4.1" and "4.1.0" are one version: the entry of either is found, and the version is not listed twice.
	const index = history.findIndex((e) => compareVersions(e.version, version) === 0);
	if (index >= 0) {
		const seen = history[index];
		const count =
			typeof seen.launchCount === 'number' && Number.isFinite(seen.launchCount) ? seen.launchCount : 1;
		const updated = { ...seen, lastSeenAt: now, platform, launchCount: count + 1 };
		const rest = history.filter((_, i) => i !== index);
		writeJson(HISTORY_KEY, [updated, ...rest].slice(0, versionHistoryLimit));
	} else {
		const entry = { version, firstSeenAt: now, lastSeenAt: now, platform, launchCount: 1 };
		writeJson(HISTORY_KEY, [entry, ...history].slice(0, versionHistoryLimit));
	}
	if (previousVersion === null) {
		const earlier = hasEarlierInstall();
		return {
			previousVersion: null,
			isUpgrade: false,
			isDowngrade: false,
			isFreshInstall: !earlier,
			upgradedFromUnknown: earlier
		};
	}
	return {
		previousVersion,
		...direction(version, previousVersion),
		isFreshInstall: false,
		upgradedFromUnknown: false
	};
}
