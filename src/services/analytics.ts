import { deviceLanguageCode, deviceOsVersion, nativeAppVersion, persistentInstallId } from '$platform/device';
import { bundledAppVersion, getPlatformName, type PlatformName } from './appInfo';
import { newRandomId } from './ids';
import { isDeviceOffline } from './network';
import { apiClient, isFinalFailure, isRpcError } from './rpc';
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

// Records waiting for their write: the records of one burst (the start-up sends several at once)
// are appended in one rewrite of the stored queue instead of one rewrite each.
let unwritten: AnalyticsQueueEntry[] = [];
let nextWrite: Promise<void> | null = null;

function writeUnwritten(): void {
	if (unwritten.length === 0) return;
	const queue = readQueue();
	queue.push(...unwritten);
	unwritten = [];
	const excess = Math.max(0, queue.length - analyticsQueueLimit);
	if (excess > 0) queue.splice(0, excess);
	// A refused write loses these records; the stored queue stays as it was.
	if (writeJson(QUEUE_KEY, queue)) droppedFromFront += excess;
}

/** Queues the record; settles once it is stored (or the storage refused it). */
function appendToQueue(entry: AnalyticsQueueEntry): Promise<void> {
	unwritten.push(entry);
	nextWrite ??= new Promise<void>((resolve) => {
		setTimeout(() => {
			nextWrite = null;
			writeUnwritten();
			resolve();
		}, 0);
	});
	return nextWrite;
}

async function sendAnalyticsRecord(record: AnalyticsRecord, ts: number): Promise<void> {
	const entry: AnalyticsQueueEntry = { type: record.type, payload: record.payload, ts };
	if (isDeviceOffline()) {
		await appendToQueue(entry);
		return;
	}
	try {
		await apiClient.mobileTrackAnalytics({ type: record.type, payload: record.payload });
	} catch {
		await appendToQueue(entry);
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

/**
 * Extra calls a flush may spend on one refused batch to find the records the server refuses: enough
 * to single out two bad records among 500 (each takes two calls per halving).
 */
export const refusalSearchCalls = 32;

/**
 * The server took the request and refused its records for good (a final client error): sending
 * them again would fail alike. A missing login is no fault of the records, which wait for later.
 */
function refusesRecords(error: unknown): boolean {
	return isFinalFailure(error) && !(isRpcError(error) && error.status === 401);
}

/**
 * Sends one batch. When the server refuses it for good, the batch is halved again and again to
 * find the refused records, which are dropped, so that one bad record neither jams the queue nor
 * takes the others with it; past `refusalSearchCalls` calls, the parts still refused are dropped
 * whole. Answers the batch positions that may leave the queue (sent or dropped), and whether to stop
 * (a failure that is no refusal: the rest waits for the next flush).
 */
async function deliverBatch(batch: AnalyticsQueueEntry[]): Promise<{ done: Set<number>; stop: boolean }> {
	const done = new Set<number>();
	const settle = (from: number, to: number) => {
		for (let i = from; i < to; i++) done.add(i);
	};
	/** True when sent, false when refused; throws on any other failure. */
	const send = async (from: number, to: number): Promise<boolean> => {
		try {
			await apiClient.mobileTrackAnalyticsBatch({ events: batch.slice(from, to).map(toBatchRecord) });
			return true;
		} catch (error) {
			if (refusesRecords(error)) return false;
			throw error;
		}
	};
	try {
		if (await send(0, batch.length)) {
			settle(0, batch.length);
			return { done, stop: false };
		}
		const refused: [number, number][] = [[0, batch.length]];
		let calls = 0;
		for (let part = refused.pop(); part; part = refused.pop()) {
			const [from, to] = part;
			if (to - from === 1 || calls >= refusalSearchCalls) {
				settle(from, to);
				continue;
			}
			const middle = Math.floor((from + to) / 2);
			for (const [a, b] of [
				[from, middle],
				[middle, to]
			]) {
				calls += 1;
				if (await send(a, b)) settle(a, b);
				else refused.push([a, b]);
			}
		}
		return { done, stop: false };
	} catch {
		return { done, stop: true };
	}
}

async function flushOnce(): Promise<void> {
	if (isAnalyticsDisabled() || isDeviceOffline()) return;
	writeUnwritten();
	for (;;) {
		const batch = readQueue().slice(0, analyticsBatchSize);
		if (batch.length === 0) return;
		const dropsBefore = droppedFromFront;
		const { done, stop } = await deliverBatch(batch);
		writeUnwritten();
		if (done.size > 0) {
			// Records appended meanwhile stay behind the batch; batch records that the queue bound
			// already pushed out are not there to remove, so the stored front is shifted by them.
			const shift = Math.min(batch.length, droppedFromFront - dropsBefore);
			const remaining = readQueue().filter((_, i) => !(i < batch.length - shift && done.has(i + shift)));
			// When the shortened queue cannot be stored, stop rather than send the same batch again.
			if (!writeJson(QUEUE_KEY, remaining)) return;
		}
		if (stop || done.size === 0) return;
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
