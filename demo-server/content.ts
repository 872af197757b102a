// Content versions of the demo school: the versions endpoint, the event stream of version changes,
// and a control endpoint to raise a version by hand during a demo.

import type { ServerResponse } from 'node:http';
import { CONTENT_KINDS } from '../src/services/rpcContract';
import type { ApiRoute } from './server';
import type { DemoState } from './state';

export const DEMO_CONTENT_KINDS = CONTENT_KINDS;

// Believable counts for a school a few months into the year: the plan changes daily, the logos hardly ever.
const SEED_VERSIONS: Record<string, number> = {
	posts: 214,
	pages: 57,
	menus: 9,
	global: 12,
	logos: 2,
	osek: 18,
	assets: 340,
	vp: 1287,
	lehrer: 23,
	termine: 96,
	news: 148,
	stundenplan: 31,
	spm: 7,
	'homepage-auth': 3,
	signage: 64,
	infos: 15,
	geburtstage: 181
};

const HOUR = 3_600_000;

/** Open event streams per demo server; a few browser tabs need one each. */
export const MAX_OPEN_STREAMS = 32;

const CORS = {
	'access-control-allow-origin': '*',
	'access-control-allow-headers': 'authorization, content-type',
	'access-control-allow-methods': 'GET, POST, OPTIONS'
};

type StreamListener = (kind: string) => void;

// Open streams per state, so that several demo servers in one process stay apart.
const listenersByState = new WeakMap<DemoState, Set<StreamListener>>();

function listenersOf(state: DemoState): Set<StreamListener> {
	let set = listenersByState.get(state);
	if (!set) {
		set = new Set();
		listenersByState.set(state, set);
	}
	return set;
}

/** Fills in a version for every kind the state does not have yet. */
export function seedContentVersions(state: DemoState, now: number = Date.now()): void {
	DEMO_CONTENT_KINDS.forEach((kind, i) => {
		if (!state.versions[kind]) {
			state.versions[kind] = { v: SEED_VERSIONS[kind] ?? 1, updatedAt: now - (i + 1) * 7 * HOUR };
		}
	});
}

/** Raises the kind's version and tells every open stream; returns the new version. */
export function raiseContentVersion(state: DemoState, kind: string): { v: number; updatedAt: number } {
	const current = state.versions[kind];
	const next = {
		v: (current?.v ?? 0) + 1,
		updatedAt: Math.max(Date.now(), (current?.updatedAt ?? 0) + 1)
	};
	state.versions[kind] = next;
	for (const listener of [...listenersOf(state)]) listener(kind);
	return next;
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
	res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...CORS });
	res.end(JSON.stringify(body));
}

function sseEvent(name: string, data: unknown): string {
	return `event: ${name}\ndata: ${JSON.stringify(data)}\n\n`;
}

export function contentRoutes(state: DemoState): ApiRoute[] {
	seedContentVersions(state);

	const versions: ApiRoute = (req, res, url) => {
		if (url.pathname !== '/v3/content/versions') return false;
		if (req.method === 'OPTIONS') {
			res.writeHead(204, CORS).end();
			return true;
		}
		if (req.method !== 'GET') {
			sendJson(res, 405, { error: 'method not allowed' });
			return true;
		}
		const failure = state.failNext.shift();
		if (failure === 'hang') return true; // never answered; the socket dies when the server closes
		if (failure === 'status500') {
			sendJson(res, 500, { error: 'internal error' });
			return true;
		}
		if (failure === 'malformed') {
			res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', ...CORS });
			res.end('{"versions":"wartung"}');
			return true;
		}
		sendJson(res, 200, { versions: state.versions, serverTime: Date.now() });
		return true;
	};

	const stream: ApiRoute = (req, res, url) => {
		if (url.pathname !== '/v3/content/stream') return false;
		if (req.method === 'OPTIONS') {
			res.writeHead(204, CORS).end();
			return true;
		}
		const listeners = listenersOf(state);
		if (listeners.size >= MAX_OPEN_STREAMS) {
			res.writeHead(503, { 'content-type': 'text/plain; charset=utf-8', 'retry-after': '30', ...CORS });
			res.end('Zu viele offene Verbindungen.');
			return true;
		}
		res.writeHead(200, {
			'content-type': 'text/event-stream; charset=utf-8',
			'cache-control': 'no-cache',
			connection: 'keep-alive',
			...CORS
		});
		res.write(sseEvent('hello', { versions: state.versions }));
		const listener: StreamListener = (kind) => {
			res.write(sseEvent('content', { channels: [kind], versions: state.versions, serverTime: Date.now() }));
		};
		// Keeps proxies and idle timers from cutting a quiet stream.
		const ping = setInterval(() => res.write(': ping\n\n'), 15_000);
		ping.unref();
		listeners.add(listener);
		res.on('close', () => {
			clearInterval(ping);
			listeners.delete(listener);
		});
		return true;
	};

	const control: ApiRoute = (req, res, url) => {
		if (url.pathname !== '/__demo/versions/raise') return false;
		if (req.method !== 'POST') {
			sendJson(res, 405, { error: 'POST /__demo/versions/raise?kind=vp' });
			return true;
		}
		const kind = url.searchParams.get('kind') ?? '';
		if (!(DEMO_CONTENT_KINDS as readonly string[]).includes(kind)) {
			sendJson(res, 400, { error: `unknown kind "${kind}"`, kinds: DEMO_CONTENT_KINDS });
			return true;
		}
		sendJson(res, 200, { kind, version: raiseContentVersion(state, kind) });
		return true;
	};

	return [versions, stream, control];
}
