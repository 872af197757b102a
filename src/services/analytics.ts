import { deviceLanguageCode, deviceOsVersion, nativeAppVersion, persistentInstallId } from '$platform/device';
import { bundledAppVersion, getPlatformName, type PlatformName } from './appInfo';
import { newRandomId } from './ids';
import { isDeviceOffline } from './network';
import { apiClient } from './rpc';
import { readStoredSetting } from './settings';
import { kvStorage, readJson, readRaw, writeJson, writeRaw } from './storage';
import { themeById } from './stores';

export type AnalyticsType = 'pageview' | 'event';

/** The app version, the platform and the display settings, taken anew for every record. */
export interface SettingsSnapshot {
	appVersion: string;
	platform: PlatformName;
	osVersion?: string;
	language?: string;
	theme: string;
	themeColor: string;
	weekView: boolean;
	readableMode: boolean;
	vpView: string;
	vpWeekView: boolean;
	vpSortBy: string;
	vpGeneralInfo: boolean;
	termineView: string;
	stundenplanView: string;
	startPage: number;
	online: boolean;
}

export interface AnalyticsPayload {
	source: 'app';
	hostname: string;
	language: string;
	screen: string;
	title: string;
	url: string;
	referrer?: string;
	id?: string;
	/** Events only. */
	name?: string;
	/** The settings snapshot; for events with the event's own fields on top. */
	data: Record<string, unknown>;
	/** Added when a queued record is sent: the time it was made, in whole seconds. */
	timestamp?: number;
}

export interface AnalyticsRecord {
	type: AnalyticsType;
	payload: AnalyticsPayload;
}

/** A record waiting in the queue; ts is the time it was made in whole seconds since the epoch. */
export interface AnalyticsQueueEntry extends AnalyticsRecord {
	ts: number;
}

/** Queued records go out at most this many per call. */
export const analyticsBatchSize = 500;

/**
 * The queue keeps at most this many records and drops the oldest beyond it. A record is about
 * 0.6 kB of JSON, so a full queue stays near 2 MB and never crowds the user's notes and to-dos
 * out of the key-value storage, while still holding weeks of offline use.
 */
export const analyticsQueueLimit = 3000;

const QUEUE_KEY = 'analytics.queue';
const ID_KEY = 'veko_analytics_id';
const EARLIER_ID_KEY = 'umami.uuid';
const OPT_OUT_KEYS = ['veko_analytics_disabled', 'umami.disabled'] as const;

/** Analytics is off while one of the opt-out keys holds exactly "true". Nothing in the app writes them. */
export function isAnalyticsDisabled(): boolean {
	return OPT_OUT_KEYS.some((key) => readRaw(key) === 'true');
}

function nowSeconds(): number {
	return Math.floor(Date.now() / 1000);
}

// ---- analytics id ----

let analyticsIdRun: Promise<string | null> | null = null;

async function findAnalyticsId(): Promise<string | null> {
	if (!kvStorage()) return null;
	try {
		const installId = await persistentInstallId();
		if (installId) {
			writeRaw(ID_KEY, installId);
			return installId;
		}
	} catch {
		// The stored id serves just as well.
	}
	const own = readRaw(ID_KEY);
	if (own) return own;
	const earlier = readRaw(EARLIER_ID_KEY);
	if (earlier) {
		writeRaw(ID_KEY, earlier);
		return earlier;
	}
	const made = newRandomId();
	writeRaw(ID_KEY, made);
	return made;
}

/**
 * The installation's analytics id, found once per run (records made at the same moment share
 * one lookup, so a first start cannot mint two ids). Null without key-value storage.
 */
export function getAnalyticsId(): Promise<string | null> {
	analyticsIdRun ??= findAnalyticsId()
		.catch(() => null)
		.then((id) => {
			if (id === null) analyticsIdRun = null;
			return id;
		});
	return analyticsIdRun;
}

// ---- settings snapshot ----

let knownAppVersion: string | null = null;
let knownOsVersion: string | null = null;
let knownLanguage: string | null = null;

async function snapshotAppVersion(): Promise<string> {
	if (knownAppVersion) return knownAppVersion;
	try {
		const version = await nativeAppVersion();
		// An empty answer is no answer: the built-in version goes out and the next record asks again.
		if (version) {
			knownAppVersion = version;
			return version;
		}
	} catch {
		// Asked again for the next record.
	}
	return bundledAppVersion;
}

async function snapshotOsVersion(): Promise<string | null> {
	if (knownOsVersion) return knownOsVersion;
	try {
		knownOsVersion = (await deviceOsVersion()) || null;
	} catch {
		knownOsVersion = null;
	}
	return knownOsVersion;
}

async function deviceLanguage(): Promise<string | null> {
	if (knownLanguage) return knownLanguage;
	try {
		knownLanguage = (await deviceLanguageCode()) || null;
	} catch {
		knownLanguage = null;
	}
	return knownLanguage;
}

/** The snapshot that every record carries in its data field. */
export async function getSettingsSnapshot(): Promise<SettingsSnapshot> {
	const [appVersion, osVersion, language] = await Promise.all([
		snapshotAppVersion(),
		snapshotOsVersion(),
		deviceLanguage()
	]);
	// Read from the storage as the stores wrote it; a missing or wrong-typed value gives the
	// snapshot's own fallback (which differs from the store's default for "vpGeneralInfo").
	const theme = readStoredSetting('theme') ?? 'Standard';
	return {
		appVersion,
		platform: getPlatformName(),
		...(osVersion ? { osVersion } : {}),
		...(language ? { language } : {}),
		theme,
		themeColor: themeById(theme).bg,
		weekView: readStoredSetting('weekView') ?? false,
		readableMode: readStoredSetting('readableMode') ?? false,
		vpView: readStoredSetting('vpView') ?? 'list',
		vpWeekView: readStoredSetting('vpWeekView') ?? false,
		vpSortBy: readStoredSetting('vpSortBy') ?? 'klasse',
		vpGeneralInfo: readStoredSetting('vpGeneralInfo') ?? false,
		termineView: readStoredSetting('termineView') ?? 'list',
		stundenplanView: readStoredSetting('stundenplanView') ?? 'tabelle',
		startPage: readStoredSetting('startPage') ?? 0,
		online: !isDeviceOffline()
	};
}

// ---- records ----

function documentTitle(): string {
	return typeof document === 'undefined' ? '' : document.title;
}

async function makePayload(
	title: string,
	url: string,
	name: string | undefined,
	data: Record<string, unknown>
): Promise<AnalyticsPayload> {
	const hasWindow = typeof window !== 'undefined';
	const screen = hasWindow ? window.screen : undefined;
	const referrer = typeof document === 'undefined' ? '' : document.referrer;
	const id = await getAnalyticsId();
	return {
		source: 'app',
		hostname: hasWindow ? window.location.hostname : 'localhost',
		language: (await deviceLanguage()) ?? (typeof navigator === 'undefined' ? '' : navigator.language),
		screen: `${screen?.width ?? 0}x${screen?.height ?? 0}`,
		title,
		url,
		...(referrer ? { referrer } : {}),
		...(id ? { id } : {}),
		...(name === undefined ? {} : { name }),
		data
	};
}

let droppedFromFront = 0;

function readQueue(): AnalyticsQueueEntry[] {
	const queue = readJson<unknown>(QUEUE_KEY, []);
	return Array.isArray(queue) ? (queue as AnalyticsQueueEntry[]) : [];
}

function appendToQueue(entry: AnalyticsQueueEntry): void {
	const queue = readQueue();
	queue.push(entry);
	const excess = Math.max(0, queue.length - analyticsQueueLimit);
	if (excess > 0) queue.splice(0, excess);
	// A refused write loses this record; the stored queue stays as it was.
	if (writeJson(QUEUE_KEY, queue)) droppedFromFront += excess;
}

async function sendAnalyticsRecord(record: AnalyticsRecord, ts: number): Promise<void> {
	const entry: AnalyticsQueueEntry = { type: record.type, payload: record.payload, ts };
	if (isDeviceOffline()) {
		appendToQueue(entry);
		return;
	}
	try {
		await apiClient.mobileTrackAnalytics({ type: record.type, payload: record.payload });
	} catch {
		appendToQueue(entry);
	}
}

/** Sends a page view of the path, titled with the given title or else the document title. Never fails. */
export async function trackPageview(path: string, title?: string): Promise<void> {
	try {
		if (isAnalyticsDisabled()) return;
		const ts = nowSeconds();
		const snapshot = await getSettingsSnapshot();
		const payload = await makePayload(title || documentTitle(), path, undefined, { ...snapshot });
		await sendAnalyticsRecord({ type: 'pageview', payload }, ts);
	} catch {
		// Analytics never gets in the user's way.
	}
}

/** Sends a named event; its data fields go on top of the settings snapshot. Never fails. */
export async function trackEvent(name: string, data?: Record<string, unknown>): Promise<void> {
	try {
		if (isAnalyticsDisabled()) return;
		const ts = nowSeconds();
		const url = typeof window === 'undefined' ? '' : window.location.pathname + window.location.search;
		const snapshot = await getSettingsSnapshot();
		const payload = await makePayload(documentTitle(), url, name, { ...snapshot, ...(data ?? {}) });
		await sendAnalyticsRecord({ type: 'event', payload }, ts);
	} catch {
		// Analytics never gets in the user's way.
	}
}

// ---- queue flush ----

function toBatchRecord(entry: AnalyticsQueueEntry): AnalyticsRecord {
	const payload = (entry.payload ?? {}) as AnalyticsPayload;
	return {
		type: entry.type,
		payload: { ...payload, source: 'app', timestamp: payload.timestamp ?? entry.ts }
	};
}

async function flushOnce(): Promise<void> {
	if (isAnalyticsDisabled() || isDeviceOffline()) return;
	for (;;) {
		const batch = readQueue().slice(0, analyticsBatchSize);
		if (batch.length === 0) return;
		const dropsBefore = droppedFromFront;
		try {
			await apiClient.mobileTrackAnalyticsBatch({ events: batch.map(toBatchRecord) });
		} catch {
			return;
		}
		// Records appended meanwhile stay behind the sent ones; sent ones that the queue bound
		// already pushed out are not there to remove.
		const sentStillQueued = Math.max(0, batch.length - (droppedFromFront - dropsBefore));
		// When the shortened queue cannot be stored, stop rather than send the same batch again.
		if (!writeJson(QUEUE_KEY, readQueue().slice(sentStillQueued))) return;
	}
}

let flushRun: Promise<void> | null = null;
let flushWanted = false;

/**
 * Sends the queue in batches. Only one flush runs at a time: a second one would read the same
 * front of the queue and send it twice. A flush asked for meanwhile runs once more after it.
 */
export function flushAnalyticsQueue(): Promise<void> {
	if (flushRun) {
		flushWanted = true;
		return flushRun;
	}
	const run = async () => {
		do {
			flushWanted = false;
			await flushOnce();
		} while (flushWanted);
	};
	flushRun = run()
		.catch(() => undefined)
		.finally(() => {
			flushRun = null;
		});
	return flushRun;
}

if (typeof window !== 'undefined') {
	window.addEventListener('online', () => void flushAnalyticsQueue());
	void flushAnalyticsQueue();
}
