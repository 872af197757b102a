// Keeps the app shell on the device so that it starts without network after one visit. The plan,
// timetable and other content live in the app's own offline database, not here; this worker shares
// nothing with the app but its cache.
import { base, build, files, version } from '$service-worker';

declare const __VEKO_CONFIG__: { cmsHost: string } | undefined;

// The few worker types used here, declared in place: the worker's own library of types would
// replace the page's one in every file that imports this module (its tests among them).
interface ExtendableEvent extends Event {
	waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
	readonly request: Request;
	respondWith(answer: Promise<Response>): void;
}
interface WorkerGlobal {
	readonly location: URL;
	skipWaiting(): Promise<void>;
	readonly clients: { claim(): Promise<void> };
	addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
	addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
	vekoBuild?: { version: string; base: string };
}

export const CACHE_NAME = 'veko-v2';

/** How the worker answers a request; "none" leaves it to the network as if there were no worker. */
export type RequestClass = 'api' | 'cms' | 'static' | 'page' | 'none';

export interface WorkerScope {
	/** The origin the worker and the app are served from. */
	origin: string;
	/**
	 * The school's content-management host (host and port); empty when the build names none. On the
	 * app's own origin it counts for nothing: kept for ever, the host page, the build check and the
	 * content versions would never change again.
	 */
	cmsHost: string;
}

export interface RequestLike {
	url: string;
	method: string;
	mode: string;
}

const API_READS = '/api/v1/';
const STATIC_FILE = /\.(png|jpg|jpeg|gif|svg|ico|webp|woff|woff2|css|js)$/;
// Paths of the school's server, also when it shares the app's origin: the app's RPC calls and
// content versions must always reach the server, and the images under "/assets/" come in several
// widths and are kept, with an age limit, by the app's offline database.
const SERVER_PATHS = ['/rpc/', '/v3/content/', '/assets/'];

const isServerPath = (path: string) => path === '/rpc' || SERVER_PATHS.some((p) => path.startsWith(p));
const hasExtension = (path: string) => /\.[^/]*$/.test(path);

/** The host part of the build setting, which may be given with or without a scheme. */
export function hostOf(setting: string): string {
	const value = setting.trim().toLowerCase();
	if (!value) return '';
	try {
		return new URL(value.includes('://') ? value : `https://${value}`).host;
	} catch {
		return '';
	}
}

/** Decides how a request is answered; the first class that fits wins. */
export function requestClass(request: RequestLike, scope: WorkerScope): RequestClass {
	const url = new URL(request.url);
	if (url.pathname.startsWith(API_READS)) return request.method === 'GET' ? 'api' : 'none';
	// Only GET answers can be kept in a cache.
	if (request.method !== 'GET') return 'none';
	if (url.origin !== scope.origin) return scope.cmsHost && url.host === scope.cmsHost ? 'cms' : 'none';
	if (isServerPath(url.pathname)) return 'none';
	if (STATIC_FILE.test(url.pathname)) return 'static';
	// Every route of the app is answered by the one host page; its paths have no file extension.
	if (request.mode === 'navigate' && !hasExtension(url.pathname)) return 'page';
	return 'none';
}

/**
 * Whether a cached entry of "veko-v2" is a file of an earlier build: one of the app's own static
 * files that the current build no longer lists. Under the fixed cache name they would otherwise
 * pile up with every release.
 */
export function isStaleEntry(url: string, listed: ReadonlySet<string>, scope: WorkerScope): boolean {
	if (requestClass({ url, method: 'GET', mode: 'no-cors' }, scope) !== 'static') return false;
	const { pathname, search } = new URL(url);
	return !listed.has(pathname + search);
}

export function offlineAnswer(): Response {
	return new Response('Offline', {
		status: 503,
		statusText: 'Service Unavailable',
		headers: { 'content-type': 'text/plain; charset=utf-8' }
	});
}

const sw = self as unknown as WorkerGlobal;
// The build this worker belongs to and the directory of its script, for whoever inspects it.
sw.vekoBuild = { version, base };
const scope: WorkerScope = {
	origin: sw.location.origin,
	cmsHost: hostOf(typeof __VEKO_CONFIG__ === 'undefined' ? '' : __VEKO_CONFIG__.cmsHost)
};
/** The one host page that starts every route (the static build's fallback page). */
const HOST_PAGE = `${base}/`;
// The build's files that the worker serves, so that pages not opened yet also load offline. The
// hashed build files never change under their name; the other static files may.
const immutableFiles = build.filter((path) => isServed(path));
const mutableFiles = files.filter((path) => isServed(path));
const listed = new Set([...immutableFiles, ...mutableFiles]);

function isServed(path: string): boolean {
	return (
		requestClass({ url: new URL(path, scope.origin).href, method: 'GET', mode: 'no-cors' }, scope) ===
		'static'
	);
}

const matchCached = (request: Request | string) =>
	caches.match(request).catch(() => undefined as Response | undefined);

/** Keeps a copy in the background; a failed write only costs the offline copy. */
function keep(event: FetchEvent, key: Request | string, response: Response): void {
	event.waitUntil(
		caches
			.open(CACHE_NAME)
			.then((cache) => cache.put(key, response))
			.catch(() => undefined)
	);
}

async function networkFirst(event: FetchEvent): Promise<Response> {
	let response: Response;
	try {
		response = await fetch(event.request);
	} catch {
		return (await matchCached(event.request)) ?? offlineAnswer();
	}
	if (response.ok) keep(event, event.request, response.clone());
	return response;
}

async function cacheFirst(event: FetchEvent): Promise<Response> {
	const cached = await matchCached(event.request);
	if (cached) return cached;
	let response: Response;
	try {
		response = await fetch(event.request);
	} catch {
		return offlineAnswer();
	}
	if (response.ok) keep(event, event.request, response.clone());
	return response;
}

function isHostPage(response: Response): boolean {
	return (
		response.ok &&
		response.type === 'basic' &&
		(response.headers.get('content-type') ?? '').includes('text/html')
	);
}

// A new build must reach the pupil: the host page comes from the network whenever it answers, and
// only without network from the copy of the last visit.
async function hostPage(event: FetchEvent): Promise<Response> {
	let response: Response;
	try {
		response = await fetch(event.request);
	} catch {
		return (await matchCached(HOST_PAGE)) ?? offlineAnswer();
	}
	if (isHostPage(response)) keep(event, HOST_PAGE, response.clone());
	return response;
}

const strategies: Record<Exclude<RequestClass, 'none'>, (event: FetchEvent) => Promise<Response>> = {
	api: networkFirst,
	cms: cacheFirst,
	static: cacheFirst,
	page: hostPage
};

async function fetchInto(cache: Cache, request: Request): Promise<void> {
	const response = await fetch(request);
	if (!response.ok) throw new Error(`${request.url}: ${response.status}`);
	await cache.put(request.url, response);
}

// All or nothing: a worker that installs has the whole shell of its build, and the host page is
// written last so that a cached host page never names files that are missing. A failed install
// leaves the earlier worker in charge; the browser tries again at a later visit.
async function precache(): Promise<void> {
	const cache = await caches.open(CACHE_NAME);
	const missing: string[] = [];
	for (const path of immutableFiles) if (!(await cache.match(path))) missing.push(path);
	await Promise.all([
		...missing.map((path) => fetchInto(cache, new Request(path))),
		...mutableFiles.map((path) => fetchInto(cache, new Request(path, { cache: 'no-cache' })))
	]);
	const page = await fetch(new Request(HOST_PAGE, { cache: 'no-cache' }));
	if (!isHostPage(page)) throw new Error(`${HOST_PAGE}: ${page.status}`);
	await cache.put(HOST_PAGE, page);
}

async function dropEarlierBuilds(): Promise<void> {
	const names = await caches.keys();
	await Promise.all(names.filter((name) => name !== CACHE_NAME).map((name) => caches.delete(name)));
	const cache = await caches.open(CACHE_NAME);
	const stale = (await cache.keys()).filter((request) => isStaleEntry(request.url, listed, scope));
	await Promise.all(stale.map((request) => cache.delete(request)));
}

sw.addEventListener('install', (event) => {
	event.waitUntil(Promise.all([sw.skipWaiting(), precache()]));
});

sw.addEventListener('activate', (event) => {
	event.waitUntil(Promise.all([sw.clients.claim(), dropEarlierBuilds()]));
});

sw.addEventListener('fetch', (event) => {
	const kind = requestClass(event.request, scope);
	if (kind !== 'none') event.respondWith(strategies[kind](event));
});
