// Keeps the offline copies in step with the server: when the server's version of a kind of content rises,
// the stored copies of that kind are emptied and the pages that show it reload quietly.

import { isDeviceOffline } from './network';
import { isPlainObject } from './objects';
import { clearStore, type OfflineStoreName } from './offlineDb';
import { CONTENT_KINDS } from './rpcContract';
import { getApiBaseUrl } from './rpc';
import { readJson, writeJson } from './storage';
import { clearContentSubscribers, contentSubscribers } from './contentChanges';

export { onContentChange } from './contentChanges';

export { CONTENT_KINDS };

export type ContentKind = (typeof CONTENT_KINDS)[number];

export interface ContentVersion {
	v: number;
	/** ms since the epoch; 0 when the server gave none. */
	updatedAt: number;
}

export type ContentVersionMap = Partial<Record<ContentKind, ContentVersion>>;

export interface ContentChannels {
	channels: ContentKind[];
	versions: ContentVersionMap;
	serverTime: number;
}

export interface ServerEvent {
	event: string;
	data: string;
}

type HttpFetch = (input: string, init?: RequestInit) => Promise<Response>;

export const CONTENT_VERSIONS_KEY = 'veko_content_versions';
export const reconnectDelayMs = 2000;
export const maxReconnectDelayMs = 30_000;
const maxBackoffExponent = 4;

/** Offline stores emptied when a kind rises, in this order. */
export const contentStoresByKind: Partial<Record<ContentKind, readonly OfflineStoreName[]>> = {
	news: ['news'],
	termine: ['termine'],
	infos: ['infos'],
	vp: ['vertretungsplan'],
	stundenplan: ['stundenplan', 'stundenplan-classes']
};

// Looked up at call time, so the platform's fetch can be replaced (tests, polyfills).
const platformFetch: HttpFetch = (...args) => globalThis.fetch(...args);

const knownKinds = new Set<string>(CONTENT_KINDS);

export function isContentKind(value: unknown): value is ContentKind {
	return typeof value === 'string' && knownKinds.has(value);
}

/** Keeps only known kinds whose v is a finite number. */
export function sanitizeContentVersions(value: unknown): ContentVersionMap {
	const map: ContentVersionMap = {};
	if (!isPlainObject(value)) return map;
	for (const [kind, version] of Object.entries(value)) {
		if (!isContentKind(kind) || !isPlainObject(version)) continue;
		if (typeof version.v !== 'number' || !Number.isFinite(version.v)) continue;
		map[kind] = { v: version.v, updatedAt: typeof version.updatedAt === 'number' ? version.updatedAt : 0 };
	}
	return map;
}

function loadAppliedVersions(): ContentVersionMap {
	const stored = readJson<unknown>(CONTENT_VERSIONS_KEY, null);
	const map: ContentVersionMap = {};
	if (!isPlainObject(stored)) return map;
	for (const [kind, version] of Object.entries(stored)) {
		// Only known kinds: a stored key such as "__proto__" must not become the map's prototype.
		if (!isContentKind(kind) || !isPlainObject(version) || typeof version.v !== 'number') continue;
		map[kind] = { v: version.v, updatedAt: typeof version.updatedAt === 'number' ? version.updatedAt : 0 };
	}
	return map;
}

let applied: ContentVersionMap = loadAppliedVersions();

/** The versions last applied (a copy). */
export function getAppliedContentVersions(): ContentVersionMap {
	return { ...applied };
}

function endpoint(baseUrl: string, path: string): string {
	return baseUrl.replace(/\/+$/, '') + path;
}

export async function fetchContentVersions(
	baseUrl: string,
	fetchFn: HttpFetch = platformFetch
): Promise<{ versions: ContentVersionMap; serverTime: number }> {
	const response = await fetchFn(endpoint(baseUrl, '/v3/content/versions'));
	if (!response.ok) throw new Error(`versions request failed (${response.status})`);
	let body: unknown = await response.json();
	if (isPlainObject(body) && 'data' in body) body = body.data;
	// An answer without a version map (a proxy's error page, say) must not count as "the server knows
	// no kinds": applying that would forget every version and empty all stores at the next answer.
	if (!isPlainObject(body) || !isPlainObject(body.versions)) throw new Error('versions answer malformed');
	return {
		versions: sanitizeContentVersions(body.versions),
		serverTime: typeof body.serverTime === 'number' ? body.serverTime : Date.now()
	};
}

/**
 * Applies the server's versions: kinds whose v rose have their stores emptied and their subscribers
 * called, one kind after another, each subscriber awaited before the next. Failures are swallowed.
 */
export async function applyContentVersions(next: ContentVersionMap): Promise<void> {
	const incoming = sanitizeContentVersions(next);
	const previous = applied;
	const changed = (Object.keys(incoming) as ContentKind[]).filter(
		(kind) => (incoming[kind]?.v ?? 0) > (previous[kind]?.v ?? 0)
	);
	applied = incoming;
	writeJson(CONTENT_VERSIONS_KEY, applied);

	for (const kind of changed) {
		for (const store of contentStoresByKind[kind] ?? []) {
			try {
				await clearStore(store);
			} catch {
				// The page reloads anyway and overwrites the stale copy.
			}
		}
		for (const callback of contentSubscribers(kind)) {
			try {
				await callback();
			} catch {
				// One failing page must not keep the others stale.
			}
		}
	}
}

/** Fetches and applies the server's versions; does nothing while offline and never fails. */
export async function refreshContentVersions(): Promise<void> {
	if (isDeviceOffline()) return;
	try {
		const { versions } = await fetchContentVersions(getApiBaseUrl());
		await applyContentVersions(versions);
	} catch {
		// Offline or server trouble: the stored copies stay as they are.
	}
}

/**
 * Reads a server-sent event stream. Unlike the browser's own reader, all leading white space of a data
 * line is dropped, and only a line feed ends a line.
 */
export async function parseEventStream(
	body: ReadableStream<Uint8Array>,
	onEvent: (event: ServerEvent) => void,
	signal?: AbortSignal
): Promise<void> {
	const reader = body.getReader();
	const decoder = new TextDecoder();
	let buffer = '';
	let eventName = 'message';
	let dataLines: string[] = [];

	const handleLine = (line: string) => {
		if (line === '') {
			if (dataLines.length > 0) {
				onEvent({ event: eventName, data: dataLines.join('\n') });
				eventName = 'message';
				dataLines = [];
			}
		} else if (line.startsWith(':')) {
			// comment
		} else if (line.startsWith('event:')) {
			eventName = line.slice('event:'.length).trim();
		} else if (line.startsWith('data:')) {
			dataLines.push(line.slice('data:'.length).replace(/^\s+/, ''));
		}
	};

	try {
		while (!signal?.aborted) {
			const { done, value } = await reader.read();
			if (done) break;
			buffer += decoder.decode(value, { stream: true });
			let end: number;
			while ((end = buffer.indexOf('\n')) >= 0) {
				const line = buffer.slice(0, end);
				buffer = buffer.slice(end + 1);
				handleLine(line.endsWith('\r') ? line.slice(0, -1) : line);
			}
		}
	} finally {
		if (signal?.aborted) reader.cancel().catch(() => undefined);
		reader.releaseLock();
	}
}

export interface StreamContentOptions {
	fetchFn?: HttpFetch;
	reconnectDelayMs?: number;
	signal?: AbortSignal;
	/** May return a promise; its failure is swallowed. */
	onHello?: (versions: ContentVersionMap) => unknown;
	/** May return a promise; its failure is swallowed. */
	onChannels?: (change: ContentChannels) => unknown;
	onError?: (error: unknown) => void;
}

/** Delay before reconnect attempt `attempt` (counted from 1). */
export function reconnectDelay(attempt: number, base: number = reconnectDelayMs): number {
	return Math.min(base * 2 ** Math.min(attempt - 1, maxBackoffExponent), maxReconnectDelayMs);
}

function wait(ms: number, signal?: AbortSignal): Promise<void> {
	return new Promise((resolve) => {
		if (signal?.aborted) return resolve();
		const done = () => {
			clearTimeout(timer);
			signal?.removeEventListener('abort', done);
			resolve();
		};
		const timer = setTimeout(done, ms);
		signal?.addEventListener('abort', done, { once: true });
	});
}

function parseJson(text: string): unknown {
	try {
		return JSON.parse(text);
	} catch {
		return undefined;
	}
}

/** Calls a listener so that neither a throw nor a rejected promise of it can break the stream. */
function notify<A>(listener: ((arg: A) => unknown) | undefined, arg: A): void {
	if (!listener) return;
	try {
		const result = listener(arg);
		if (result instanceof Promise) result.catch(() => undefined);
	} catch {
		// The listener's own trouble.
	}
}

/** Reads the server's stream of version changes until the signal fires, reconnecting with back-off. */
export async function streamContentEvents(
	baseUrl: string,
	options: StreamContentOptions = {}
): Promise<void> {
	const fetchFn = options.fetchFn ?? platformFetch;
	const base = options.reconnectDelayMs ?? reconnectDelayMs;
	const { signal } = options;
	const url = endpoint(baseUrl, '/v3/content/stream');

	const handleEvent = ({ event, data }: ServerEvent) => {
		if (event !== 'hello' && event !== 'content') return;
		const payload = parseJson(data);
		if (!isPlainObject(payload)) return;
		if (event === 'hello') {
			notify(options.onHello, sanitizeContentVersions(payload.versions));
			return;
		}
		const channels = Array.isArray(payload.channels) ? payload.channels.filter(isContentKind) : [];
		if (channels.length === 0) return;
		notify(options.onChannels, {
			channels,
			versions: sanitizeContentVersions(payload.versions),
			serverTime: typeof payload.serverTime === 'number' ? payload.serverTime : Date.now()
		});
	};

	let attempt = 0;
	while (!signal?.aborted) {
		try {
			const response = await fetchFn(url, { headers: { Accept: 'text/event-stream' }, signal });
			if (!response.ok || !response.body) {
				response.body?.cancel().catch(() => undefined);
				throw new Error(`stream request failed (${response.status})`);
			}
			attempt = 0;
			await parseEventStream(response.body, handleEvent, signal);
		} catch (error) {
			if (signal?.aborted) break;
			notify(options.onError, error);
		}
		if (signal?.aborted) break;
		attempt += 1;
		await wait(reconnectDelay(attempt, base), signal);
	}
}

let syncController: AbortController | null = null;

/**
 * Starts keeping the applied versions in step with the server for the rest of the run: the event
 * stream, and one check of the versions endpoint at once. Returns at once; never throws.
 */
export function startContentSync(): void {
	if (syncController) return;
	try {
		const controller = new AbortController();
		syncController = controller;
		streamContentEvents(getApiBaseUrl(), {
			signal: controller.signal,
			onHello: (versions) => applyContentVersions(versions),
			// A change event may name only the kinds that changed; the others keep their applied version.
			onChannels: ({ versions }) => applyContentVersions({ ...applied, ...versions })
		}).catch(() => undefined);
		void refreshContentVersions();
	} catch {
		// Content sync is a convenience: without it the pages still load fresh data when opened.
	}
}

/** Tests only: stops the sync, drops all subscribers and reloads the applied versions from storage. */
export function resetContentSyncForTests(): void {
	syncController?.abort();
	syncController = null;
	clearContentSubscribers();
	applied = loadAppliedVersions();
}
