// Keeps the offline copies in step with the server: when the server's version of a kind of content rises,
// the stored copies of that kind are marked outdated and the pages that show it reload quietly. The
// copies stay readable until a load replaces them, so a start without network still has them.

import { isDeviceOffline } from './network';
import { isPlainObject } from './objects';
import type { OfflineStoreName } from './offlineDb';
import { markStoreOutdated } from './offlineMarks';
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
/** Longest line and longest event data of the stream, in characters; a version event is a few hundred. */
export const maxEventStreamLine = 65_536;
/** A stream that sends not one byte for this long is taken for a dead connection (the server pings every 15 s). */
export const streamIdleTimeoutMs = 45_000;

/** Offline stores marked outdated when a kind rises, in this order. */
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
	// no kinds": applying that would forget every version and count every kind as risen at the next answer.
	if (!isPlainObject(body) || !isPlainObject(body.versions)) throw new Error('versions answer malformed');
	return {
		versions: sanitizeContentVersions(body.versions),
		serverTime: typeof body.serverTime === 'number' ? body.serverTime : Date.now()
	};
}

/**
 * Applies the server's versions: kinds whose v rose have their stores marked outdated and their
 * subscribers called, one kind after another, each subscriber awaited before the next. Failures are
 * swallowed.
 */
export async function applyContentVersions(next: ContentVersionMap): Promise<void> {
	const incoming = sanitizeContentVersions(next);
	// A map without a single known kind tells nothing about the server's versions. Taking it would
	// forget every applied version, and the next real answer would then count every kind as risen.
	if (Object.keys(incoming).length === 0) return;
	const previous = applied;
	const changed = (Object.keys(incoming) as ContentKind[]).filter(
		(kind) => (incoming[kind]?.v ?? 0) > (previous[kind]?.v ?? 0)
	);
	applied = incoming;
	writeJson(CONTENT_VERSIONS_KEY, applied);

	for (const kind of changed) {
		for (const store of contentStoresByKind[kind] ?? []) {
			try {
				await markStoreOutdated(store);
			} catch {
				// The page reloads anyway and overwrites the outdated copy.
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
 *
 * Each piece of text is scanned once, and a line or an event longer than `maxEventStreamLine`
 * characters is dropped as it arrives, so a server that never sends a line feed or a blank line
 * costs neither time nor memory. `onChunk` hears of every piece that arrives.
 */
export async function parseEventStream(
	body: ReadableStream<Uint8Array>,
	onEvent: (event: ServerEvent) => void,
	signal?: AbortSignal,
	onChunk?: () => void
): Promise<void> {
	const reader = body.getReader();
	const decoder = new TextDecoder();
	let partial = '';
	let skippingLine = false;
	let eventName = 'message';
	let dataLines: string[] = [];
	let dataLength = 0;
	let eventDropped = false;

	const endEvent = () => {
		eventName = 'message';
		dataLines = [];
		dataLength = 0;
		eventDropped = false;
	};

	const handleLine = (line: string) => {
		if (line === '') {
			if (eventDropped) endEvent();
			else if (dataLines.length > 0) {
				onEvent({ event: eventName, data: dataLines.join('\n') });
				endEvent();
			}
		} else if (line.startsWith(':')) {
			// comment
		} else if (line.startsWith('event:')) {
			eventName = line.slice('event:'.length).trim();
		} else if (line.startsWith('data:')) {
			const data = line.slice('data:'.length).replace(/^\s+/, '');
			dataLength += data.length + 1;
			if (dataLength > maxEventStreamLine) {
				eventDropped = true;
				dataLines = [];
			} else if (!eventDropped) dataLines.push(data);
		}
	};

	// An overlong comment is only skipped; any other overlong line spoils the event it belongs to.
	const dropLine = (start: string) => {
		if (!start.startsWith(':')) {
			eventDropped = true;
			dataLines = [];
		}
	};

	const takeText = (text: string) => {
		let from = 0;
		for (let end = text.indexOf('\n'); end >= 0; end = text.indexOf('\n', from)) {
			const piece = text.slice(from, end);
			from = end + 1;
			if (skippingLine) {
				skippingLine = false;
				continue;
			}
			const line = partial + piece;
			partial = '';
			if (line.length > maxEventStreamLine) dropLine(line);
			else handleLine(line.endsWith('\r') ? line.slice(0, -1) : line);
		}
		if (skippingLine) return;
		partial += text.slice(from);
		if (partial.length > maxEventStreamLine) {
			dropLine(partial);
			partial = '';
			skippingLine = true;
		}
	};

	// A read that waits for a silent server must end when the signal fires, not at its next byte.
	const cancel = () => {
		reader.cancel().catch(() => undefined);
	};
	signal?.addEventListener('abort', cancel, { once: true });
	try {
		while (!signal?.aborted) {
			const { done, value } = await reader.read();
			if (done) break;
			onChunk?.();
			takeText(decoder.decode(value, { stream: true }));
		}
	} finally {
		signal?.removeEventListener('abort', cancel);
		if (signal?.aborted) cancel();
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

	let attempt = 0;

	// Only an event of the server's own kind proves that the connection reached the server rather
	// than a proxy or a captive portal; only then does the back-off start again.
	const handleEvent = ({ event, data }: ServerEvent) => {
		if (event !== 'hello' && event !== 'content') return;
		const payload = parseJson(data);
		if (!isPlainObject(payload)) return;
		if (event === 'hello') {
			// A hello without a usable version map is ignored, like such an answer of the versions endpoint.
			const versions = sanitizeContentVersions(payload.versions);
			if (Object.keys(versions).length === 0) return;
			attempt = 0;
			notify(options.onHello, versions);
			return;
		}
		if (!Array.isArray(payload.channels)) return;
		attempt = 0;
		const channels = payload.channels.filter(isContentKind);
		if (channels.length === 0) return;
		notify(options.onChannels, {
			channels,
			versions: sanitizeContentVersions(payload.versions),
			serverTime: typeof payload.serverTime === 'number' ? payload.serverTime : Date.now()
		});
	};

	while (!signal?.aborted) {
		// One controller per connection: the caller's signal ends it, and so does a silent connection.
		const connection = new AbortController();
		const endConnection = () => connection.abort();
		signal?.addEventListener('abort', endConnection, { once: true });
		let idleTimer: ReturnType<typeof setTimeout> | undefined;
		const stillAlive = () => {
			clearTimeout(idleTimer);
			idleTimer = setTimeout(
				() => connection.abort(new Error(`stream silent for ${streamIdleTimeoutMs} ms`)),
				streamIdleTimeoutMs
			);
		};
		try {
			stillAlive();
			const response = await fetchFn(url, {
				headers: { Accept: 'text/event-stream' },
				signal: connection.signal
			});
			const mediaType = response.headers.get('content-type')?.split(';')[0].trim().toLowerCase();
			if (!response.ok || !response.body || mediaType !== 'text/event-stream') {
				response.body?.cancel().catch(() => undefined);
				throw new Error(
					response.ok && response.body
						? 'stream answer is no event stream'
						: `stream request failed (${response.status})`
				);
			}
			await parseEventStream(response.body, handleEvent, connection.signal, stillAlive);
			if (connection.signal.aborted && !signal?.aborted) throw connection.signal.reason;
		} catch (error) {
			if (signal?.aborted) break;
			notify(options.onError, connection.signal.aborted ? connection.signal.reason : error);
		} finally {
			clearTimeout(idleTimer);
			signal?.removeEventListener('abort', endConnection);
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
