// @vitest-environment node
// Node's own fetch and AbortController against the real demo server: the jsdom ones do not mix with it.
import { deleteDB } from 'idb';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { demoApiRoutes } from '../../demo-server/api';
import { raiseContentVersion } from '../../demo-server/content';
import { startDemoServer, type DemoServer } from '../../demo-server/server';
import { createDemoState, type DemoState } from '../../demo-server/state';

import {
	fetchContentVersions,
	getAppliedContentVersions,
	onContentChange,
	refreshContentVersions,
	resetContentSyncForTests,
	startContentSync
} from './contentSync';
import { getCachedVpDay, resetOfflineDbForTests, saveVpDay } from './offlineDb';
import { setApiBaseUrlForTests } from './rpc';
import type { VpDay } from './types';

/**
 * The row has real content, so comparing a cached day with this object shows that the stored data
 * itself survived, not just that some entry exists.
 */
const day: VpDay = {
	data: [['7B', '2', 'entfällt', 'Ma', '', '', '']],
	stand: '',
	mitteilungen: [],
	headerDate: null
};

let demo: DemoServer;
let state: DemoState;

beforeAll(async () => {
	// One state object serves the whole suite, and the tests change it directly. Versions raised
	// in one test stay raised in the next, so expectations compare with the state or with an
	// earlier reading.
	state = createDemoState();
	// Port 0 lets the system pick a free port, so the address is known only after the start and
	// the base URL can be set only then.
	demo = await startDemoServer({ port: 0 }, demoApiRoutes(state));
	setApiBaseUrlForTests(demo.url);
});

afterAll(async () => {
	setApiBaseUrlForTests(null);
	await demo.close();
});

beforeEach(async () => {
	// The reset comes first, so each test starts without subscribers or applied versions from the
	// one before, but with Monday's day freshly stored.
	resetContentSyncForTests();
	await saveVpDay('mo', day);
});

afterEach(async () => {
	vi.unstubAllGlobals();
	resetContentSyncForTests();
	// A failure mode that a broken test left in the queue would otherwise hit the first request of
	// the next test.
	state.failNext.length = 0;
	// IndexedDB holds back a deletion while connections to the database are open, so the module's
	// own reset comes before deleteDB.
	await resetOfflineDbForTests();
	await deleteDB('veko-offline');
});

describe('content sync against the demo server', () => {
	test('the versions endpoint answers a version for every kind the app knows', async () => {
		const { versions, serverTime } = await fetchContentVersions(demo.url);
		// The number is fixed by hand and has to change together with the list of kinds.
		expect(Object.keys(versions)).toHaveLength(17);
		expect(versions.vp?.v).toBeGreaterThan(0);
		expect(serverTime).toBeGreaterThan(0);
	});

	test('a raised "vp" version reaches the app through the event stream', async () => {
		const vpSubscriber = vi.fn();
		onContentChange('vp', vpSubscriber);
		startContentSync();
		await vi.waitFor(() => expect(getAppliedContentVersions().vp?.v).toBe(state.versions.vp.v));
		// The first application marks every kind once; start from a freshly stored day again.
		await vi.waitFor(() => expect(vpSubscriber).toHaveBeenCalled());
		await saveVpDay('mo', day);
		// Forgets the call of the first application, so that the single call expected below can
		// only come from the raise.
		vpSubscriber.mockClear();

		const raised = raiseContentVersion(state, 'vp');
		await vi.waitFor(() => expect(vpSubscriber).toHaveBeenCalledTimes(1));
		expect(getAppliedContentVersions().vp).toEqual(raised);
		// The second argument is the greatest accepted age. Infinity still finds the day, while
		// 60_000 refuses it although it was stored moments ago: a change marks the copy outdated
		// and does not delete it.
		expect(await getCachedVpDay('mo', Infinity)).toEqual(day);
		expect(await getCachedVpDay('mo', 60_000)).toBeNull();
	});

	test('a raised "vp" version reaches the app through refreshContentVersions', async () => {
		// Uses up the first run, in which each kind above 0 counts as changed. The day is stored
		// only afterwards, or that run would already have marked it.
		await refreshContentVersions();
		await saveVpDay('mo', day);
		const vpSubscriber = vi.fn();
		const newsSubscriber = vi.fn();
		onContentChange('vp', vpSubscriber);
		onContentChange('news', newsSubscriber);

		raiseContentVersion(state, 'vp');
		await refreshContentVersions();
		expect(vpSubscriber).toHaveBeenCalledTimes(1);
		expect(newsSubscriber).not.toHaveBeenCalled();
		expect(await getCachedVpDay('mo', Infinity)).toEqual(day);
		expect(await getCachedVpDay('mo', 60_000)).toBeNull();
	});

	test('an empty hello on the stream leaves all five stored days in place', async () => {
		await refreshContentVersions();
		for (const id of ['mo', 'di', 'mi', 'do', 'fr'] as const) await saveVpDay(id, day);
		const before = getAppliedContentVersions();
		// Answers the stream with an empty hello and notes when the reader has gone past it.
		let read = false;
		const hello = new TextEncoder().encode('event: hello\ndata: {}\n\n');
		const hostile = (url: string, init?: RequestInit) => {
			if (!url.endsWith('/stream')) return fetch(url, init);
			let sent = false;
			// With the default queue of one chunk, the second pull comes only after the hello was
			// taken out, which makes it the sign that the reader has gone past it.
			const body = new ReadableStream<Uint8Array>({
				pull(c) {
					if (sent) {
						read = true;
						c.close();
					} else {
						sent = true;
						c.enqueue(hello);
					}
				}
			});
			return Promise.resolve(new Response(body, { headers: { 'content-type': 'text/event-stream' } }));
		};
		vi.stubGlobal('fetch', vi.fn(hostile));
		startContentSync();
		await vi.waitFor(() => expect(read).toBe(true));
		// The flag can be set while the hello is still being handled; the short pause gives a
		// wrong marking time to happen.
		await new Promise((resolve) => setTimeout(resolve, 20));
		await refreshContentVersions();
		expect(getAppliedContentVersions()).toEqual(before);
		for (const id of ['mo', 'di', 'mi', 'do', 'fr'] as const)
			expect(await getCachedVpDay(id, 60_000)).toEqual(day);
	});

	test.each(['status500', 'malformed'] as const)(
		'a %s answer of the server leaves the stored copy alone',
		async (mode) => {
			await refreshContentVersions();
			await saveVpDay('mo', day);
			const before = getAppliedContentVersions();
			// Puts a newer version on the server, so an unchanged applied map shows that the
			// failed answer was not used.
			raiseContentVersion(state, 'vp');
			state.failNext.push(mode);
			await refreshContentVersions();
			expect(getAppliedContentVersions()).toEqual(before);
			expect(await getCachedVpDay('mo', Infinity)).toEqual(day);
			// An empty queue proves that the request reached the server and drew the failure.
			expect(state.failNext).toEqual([]);
		}
	);

	test('a "hang" answer of the server never comes', async () => {
		state.failNext.push('hang');
		// The server holds this answer back, so the 300 ms timeout is what ends the request and
		// makes the promise reject.
		const slow = (url: string) => fetch(url, { signal: AbortSignal.timeout(300) });
		await expect(fetchContentVersions(demo.url, slow)).rejects.toThrow();
		expect(state.failNext).toEqual([]);
	});

	test('the control endpoint raises a version by hand', async () => {
		const before = state.versions.termine.v;
		const headers = { 'x-demo-control': '1' };
		const res = await fetch(`${demo.url}/__demo/versions/raise?kind=termine`, { method: 'POST', headers });
		expect(res.status).toBe(200);
		expect(state.versions.termine.v).toBe(before + 1);
		// "mensa" is no known kind, and the endpoint refuses it with 400.
		const bad = await fetch(`${demo.url}/__demo/versions/raise?kind=mensa`, { method: 'POST', headers });
		expect(bad.status).toBe(400);
	});

	test('an open stream sends "hello" at once and ends when the server closes', async () => {
		// This test closes its server, so it starts its own and leaves the shared one to afterAll.
		const own = await startDemoServer({ port: 0 }, demoApiRoutes(createDemoState()));
		const res = await fetch(`${own.url}/v3/content/stream`, { headers: { Accept: 'text/event-stream' } });
		expect(res.headers.get('content-type')).toContain('text/event-stream');
		expect(res.headers.get('access-control-allow-origin')).toBe('*');
		const reader = res.body!.getReader();
		const first = new TextDecoder().decode((await reader.read()).value);
		expect(first).toMatch(/^event: hello\ndata: \{"versions":\{/);
		await own.close();
		// Destroyed sockets end the body, by its end or by an error.
		expect(
			await reader.read().then(
				(r) => r.done,
				() => true
			)
		).toBe(true);
	});
});
