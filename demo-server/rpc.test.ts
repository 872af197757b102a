// @vitest-environment node
import { readdirSync, statSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { get } from 'svelte/store';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { secureStorage } from '../src/platform/secureStorage';
import { apiClient, errorCode, setApiBaseUrlForTests } from '../src/services/rpc';
import { memorySecureStorage, resetClient } from '../src/services/rpcTestUtils';
import {
	fetchInfos,
	fetchNews,
	fetchStundenplan,
	fetchStundenplanClasses,
	fetchTermine,
	isInfoEntry
} from '../src/services/contentApi';
import { loginWithPassword } from '../src/services/session';
import { isLoggedIn } from '../src/services/stores';
import { demoApiRoutes } from './api';
import { assetsDir } from './assets';
import { infoEntries } from './data/infos';
import { newsPosts } from './data/news';
import { schoolEvents } from './data/termine';
import { MAX_OPEN_STREAMS } from './content';
import { DEMO_CONTROL_HEADER, startDemoServer, type DemoServer } from './server';
import { createDemoState, MAX_KEPT_ANALYTICS, MAX_KEPT_CALLS, type DemoState } from './state';

/**
 * One server and one state object are shared by the whole suite. The tests read and change `state`
 * directly, which works because the routes hold a reference to the same object.
 */
let demo: DemoServer;
let state: DemoState;

// The state has to exist before the server starts, since the routes are built around it. Port 0
// asks for any free port, so the addresses in the tests are built from demo.url instead of a fixed
// number.
beforeAll(async () => {
	state = createDemoState();
	demo = await startDemoServer({ port: 0 }, demoApiRoutes(state));
});

afterAll(() => demo.close());

beforeEach(() => {
	// The fields are overwritten in place. Assigning a new object to `state` would leave the
	// running routes on the old one, and the tests would look at data the server never touches. A
	// field that createDemoState leaves out would keep its value from the test before.
	Object.assign(state, createDemoState());
	resetClient(memorySecureStorage());
	setApiBaseUrlForTests(demo.url);
	// Starts as true so that a test can see a logout as a change to false.
	isLoggedIn.set(true);
});

// Undoes what a test may have stubbed: the login variables in the environment, the client's base
// address and its storage.
afterEach(() => {
	vi.unstubAllEnvs();
	setApiBaseUrlForTests(null);
	secureStorage.replaceForTests(null);
});

/**
 * Bypasses the app's client, so there are no retries and no token, and the raw status and body can
 * be checked. Input travels as {"json": input}; without a body neither content nor a content type
 * is sent.
 */
const post = (name: string, body?: unknown, headers: Record<string, string> = {}) =>
	fetch(`${demo.url}/rpc/${name}`, {
		method: 'POST',
		headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
		body: body === undefined ? undefined : JSON.stringify({ json: body })
	});

/** A request to a control endpoint, with the header that the controls ask for. */
const control = (path: string, method = 'GET') =>
	fetch(`${demo.url}${path}`, { method, headers: { [DEMO_CONTROL_HEADER]: '1' } });

/** A request with a Host header of its choice, which fetch does not let a caller set. */
function requestWithHost(host: string, path: string): Promise<number> {
	const { port } = new URL(demo.url);
	return new Promise((resolve, reject) => {
		const req = httpRequest({ host: '127.0.0.1', port, path, headers: { host } }, (res) => {
			// The body is of no interest but must be drained, or the response would never end and
			// would hold on to its socket.
			res.resume();
			resolve(res.statusCode ?? 0);
		});
		req.on('error', reject);
		req.end();
	});
}

/**
 * Logs in through the app's own session code, then takes the token from the server's side. The
 * token set is new for each test, so the first entry belongs to this login as long as the test has
 * not logged in before.
 */
async function loggedIn(): Promise<string> {
	expect(await loginWithPassword('demo', 'demo')).toBe('ok');
	const token = [...state.tokens][0];
	expect(token).toBeTruthy();
	return token;
}

describe('login and session against the demo server', () => {
	test('the demo account logs in and the next call carries its token', async () => {
		const token = await loggedIn();
		const news = await fetchNews();
		expect(news.length).toBeGreaterThan(0);
		// The login itself is recorded without a token, because it is the call that hands one out.
		// The news call that follows carries it and finds it in state.tokens.
		expect(state.calls.map((c) => [c.name, c.withToken, c.validToken])).toEqual([
			['mobileAuthLogin', false, false],
			['mobileNews', true, true]
		]);
		// Neither the password nor the token is kept.
		expect(JSON.stringify(state.calls)).not.toContain('"demo"');
		expect(JSON.stringify(state.calls)).not.toContain(token);
	});

	// The failed login must leave no token behind. The content call is then answered with 401, and
	// that answer is what turns the flag, set to true before the test, to false.
	test('wrong credentials are "invalid"; content without a token logs out', async () => {
		expect(await loginWithPassword('demo', 'falsch')).toBe('invalid');
		expect(state.tokens.size).toBe(0);
		await expect(fetchTermine()).rejects.toMatchObject({ code: 'UNAUTHORIZED', status: 401 });
		expect(get(isLoggedIn)).toBe(false);
	});

	test('DEMO_USER and DEMO_PASSWORD replace the demo account', async () => {
		// The server runs in this process and reads both variables at each login, so stubbing them
		// works without a restart.
		vi.stubEnv('DEMO_USER', 'lehrer');
		vi.stubEnv('DEMO_PASSWORD', 'geheim');
		expect(await loginWithPassword('demo', 'demo')).toBe('invalid');
		expect(await loginWithPassword('lehrer', 'geheim')).toBe('ok');
	});

	test('a revoked token is answered with UNAUTHORIZED', async () => {
		// Revoking empties only the server's set. The client still sends its old token, which is
		// now unknown and therefore gets 401.
		await loggedIn();
		expect((await control('/__demo/revoke-tokens', 'POST')).status).toBe(200);
		await expect(fetchInfos()).rejects.toMatchObject({ code: 'UNAUTHORIZED' });
	});

	test('injected failures are retried by the client and recorded', async () => {
		await loggedIn();
		// Queued after the login, since each RPC request takes one entry and the login would
		// otherwise use up the first. fetchInfos then needs three attempts: a 500, a 200 with an
		// unusable body, and the real answer.
		state.failNext.push('status500', 'malformed');
		const infos = await fetchInfos();
		expect(infos).toEqual(infoEntries());
		expect(state.failNext).toEqual([]);
		// The first record is the login, so it is skipped. A record without `failure` was answered
		// normally.
		expect(state.calls.slice(1).map((c) => c.failure ?? 'ok')).toEqual(['status500', 'malformed', 'ok']);
	});
});

describe('procedures', () => {
	const version = { version: '4.1.0', platform: 'web' };

	test('content procedures answer the sample data', async () => {
		await loggedIn();
		await expect(apiClient.mobileNews()).resolves.toEqual(newsPosts());
		await expect(apiClient.mobileTermine()).resolves.toEqual(schoolEvents());
		await expect(apiClient.listInfos()).resolves.toEqual(infoEntries());
		await expect(apiClient.mobileVpWeek()).resolves.toEqual(expect.any(Object));
		const { classes } = (await apiClient.mobileStundenplanClasses()) as { classes: unknown };
		expect(Array.isArray(classes)).toBe(true);
	});

	test('the timetable of a listed class comes through the session', async () => {
		await loggedIn();
		const { classes } = await fetchStundenplanClasses();
		// Any class below grade 12 will do. The check after it makes the non-null assertion on
		// `lower` hold.
		const lower = classes.find((c) => c.grade < 12);
		expect(lower).toBeDefined();
		const { slots, timetable } = await fetchStundenplan(lower!.className);
		expect(slots.length).toBeGreaterThan(0);
		expect(Object.keys(timetable).length).toBeGreaterThan(0);
	});

	test('a class without timetable is NOT_FOUND with the reason as message', async () => {
		await loggedIn();
		// The rejection is turned into a value so that the code and the message can both be
		// checked. If the call succeeded by mistake, the match on `code` would fail.
		const error = await apiClient.mobileStundenplan({ className: 'ZZ99' }).catch((e: unknown) => e);
		expect(error).toMatchObject({ code: 'NOT_FOUND', status: 404, defined: true });
		expect((error as Error).message).not.toBe('');
	});

	// There is no login here on purpose: neither procedure sets needsToken. The default version
	// answer echoes the version and platform it was sent, hence the spread.
	test('version check and notices need no token', async () => {
		await expect(apiClient.mobileCheckAppVersion(version)).resolves.toMatchObject({
			status: 'ok',
			...version
		});
		const { notes } = (await apiClient.mobileAppNotes(version)) as { notes: unknown[] };
		expect(notes).toHaveLength(1);
		expect(notes[0]).toMatchObject({ id: expect.anything(), title: expect.any(String) });
	});

	test('a test can set the notices and the version check answer', async () => {
		// Values placed in the state win over the built-in answers and are returned whole. The
		// version answer here therefore has no echoed version or platform, unlike the default one.
		state.appNotes = [{ id: 5, title: 'Ferien' }];
		state.versionCheck = { status: 'hard', message: null, storeUrl: 'https://store.example/' };
		await expect(apiClient.mobileAppNotes(version)).resolves.toEqual({ notes: [{ id: 5, title: 'Ferien' }] });
		await expect(apiClient.mobileCheckAppVersion(version)).resolves.toEqual(state.versionCheck);
		await apiClient.mobileTrackAppNote({
			id: 5,
			kind: 'read',
			sessionId: 's',
			appVersion: '4.1.0',
			platform: 'web'
		});
		// Of the five fields sent, the server keeps only the id and the kind.
		expect(state.appNoteReports).toEqual([{ id: 5, kind: 'read' }]);
	});

	test('reports answer nothing; analytics records land in state.analytics', async () => {
		// The payload is passed through unchecked, so any shape serves. The reporting procedures
		// answer {"json": null}, which the client hands on as null.
		const record = (name: string) => ({ type: 'event', payload: { name } });
		await expect(apiClient.mobileTrackAnalytics(record('a'))).resolves.toBeNull();
		await expect(
			apiClient.mobileTrackAnalyticsBatch({ events: [record('b'), { type: 'pageview', payload: {} }] })
		).resolves.toBeNull();
		await expect(
			apiClient.mobileTrackAppNote({
				id: 31,
				kind: 'shown',
				sessionId: 's',
				appVersion: '4.1.0',
				platform: 'web'
			})
		).resolves.toBeNull();
		await expect(
			apiClient.mobileSubmitFeedback({ rating: 5, appVersion: '4.1.0', platform: 'web' })
		).resolves.toBeNull();
		// Single records and batches end up in the same list in order of arrival: "a" from the
		// first call, then the two records of the batch.
		expect(state.analytics).toEqual([record('a'), record('b'), { type: 'pageview', payload: {} }]);
		// Kept with exactly the fields that came.
		expect(state.feedback).toStrictEqual([{ rating: 5, appVersion: '4.1.0', platform: 'web' }]);
		// toEqual would fail on additional fields, so this also shows that nothing of the
		// feedback's content gets into the call list.
		expect(state.calls.at(-1)).toEqual({
			name: 'mobileSubmitFeedback',
			at: expect.any(Number),
			withToken: false,
			validToken: false
		});
	});

	// Each row breaks one rule: a rating above 5, events that are no list, 501 records where 500
	// is the limit, a login without password, and no body at all. None of these procedures needs a
	// token; for one that does, the token check would come first and answer 401.
	test.each([
		{ name: 'mobileSubmitFeedback', input: { rating: 7, appVersion: '4.1.0', platform: 'web' } },
		{ name: 'mobileTrackAnalyticsBatch', input: { events: 'nichts' } },
		{
			name: 'mobileTrackAnalyticsBatch',
			input: { events: Array.from({ length: 501 }, () => ({ type: 'event' })) }
		},
		{ name: 'mobileAuthLogin', input: { username: 'demo' } },
		{ name: 'mobileCheckAppVersion', input: undefined }
	])('$name rejects a bad input with BAD_REQUEST', async ({ name, input }) => {
		const res = await post(name, input);
		expect(res.status).toBe(400);
		expect(((await res.json()) as { json: { code: string } }).json.code).toBe('BAD_REQUEST');
	});

	test('errors have exactly the fields of the error body', async () => {
		// The three answers come from different places: the token check, the lookup of the name,
		// and a failure thrown inside a procedure. They are awaited one after another, which gives
		// the order of calls expected at the end.
		for (const res of [
			await post('mobileNews'),
			await post('gibtEsNicht'),
			await post('mobileAuthLogin', { username: 'x', password: 'y' })
		]) {
			const body = (await res.json()) as { json: Record<string, unknown> };
			expect(Object.keys(body)).toEqual(['json']);
			expect(Object.keys(body.json).sort()).toEqual(['code', 'data', 'defined', 'message']);
		}
		// A name the server does not know is recorded as well.
		expect(state.calls.map((c) => c.name)).toEqual(['mobileNews', 'gibtEsNicht', 'mobileAuthLogin']);
	});

	test('the errors the app tests carry their codes', async () => {
		const login = await apiClient
			.mobileAuthLogin({ username: 'demo', password: 'x' })
			.catch((e: unknown) => e);
		// The two codes must stay apart: 403 means wrong credentials at the login, 401 a missing
		// or unknown token on a content call.
		expect([errorCode(login), (login as { status: number }).status]).toEqual(['FORBIDDEN', 403]);
		const news = await apiClient.mobileNews().catch((e: unknown) => e);
		expect([errorCode(news), (news as { status: number }).status]).toEqual(['UNAUTHORIZED', 401]);
	});
});

describe('HTTP surface', () => {
	test('CORS preflight and answers allow another origin with a token', async () => {
		// Node's fetch does not send a preflight by itself as a browser does, so the OPTIONS
		// request is made by hand.
		const preflight = await fetch(`${demo.url}/rpc/mobileNews`, {
			method: 'OPTIONS',
			headers: {
				origin: 'http://localhost:5173',
				'access-control-request-method': 'POST',
				'access-control-request-headers': 'authorization,content-type'
			}
		});
		expect(preflight.status).toBe(204);
		expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
		expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
		// Split into names so that neither order nor spacing matters; further headers would be
		// accepted too.
		const allowed = preflight.headers.get('access-control-allow-headers')?.split(/,\s*/);
		expect(allowed).toEqual(expect.arrayContaining(['authorization', 'content-type']));
		const answer = await post('mobileCheckAppVersion', { version: '4.1.0', platform: 'web' });
		expect(answer.headers.get('access-control-allow-origin')).toBe('*');
		// A preflight is no RPC request: it neither consumes a failure nor counts as a call.
		expect(state.calls.map((c) => c.name)).toEqual(['mobileCheckAppVersion']);
	});

	test.each([
		{ mode: 'status500', status: 500 },
		{ mode: 'malformed', status: 200 }
	] as const)('failNext $mode answers one request, then the server is back', async ({ mode, status }) => {
		// The first request uses up the queued mode, so the second identical request gets the
		// regular answer. "malformed" comes with status 200 and valid JSON, and only the absence
		// of "json" gives it away.
		state.failNext.push(mode);
		const res = await post('mobileCheckAppVersion', { version: '4.1.0', platform: 'web' });
		expect(res.status).toBe(status);
		const body = (await res.json()) as Record<string, unknown>;
		if (mode === 'malformed') expect(body).not.toHaveProperty('json');
		expect((await post('mobileCheckAppVersion', { version: '4.1.0', platform: 'web' })).status).toBe(200);
	});

	test('failNext "hang" never answers', async () => {
		state.failNext.push('hang');
		// The rejection is handled as well, because the request stays open after the test and
		// fails when the connection is closed.
		const hung = post('mobileTermine').then(
			() => 'answered',
			() => 'still waiting'
		);
		// If the server answered within 300 ms, "answered" would win the race.
		const outcome = await Promise.race([hung, new Promise((r) => setTimeout(() => r('still waiting'), 300))]);
		expect(outcome).toBe('still waiting');
		// The call is recorded before the failure is applied, so even a request without an answer
		// shows up. No login is needed, because a queued failure comes before the token check.
		expect(state.calls.at(-1)).toMatchObject({ name: 'mobileTermine', failure: 'hang' });
		expect((await post('mobileCheckAppVersion', { version: '1', platform: 'web' })).status).toBe(200);
	});

	test('control endpoints steer failures and show what arrived', async () => {
		const fail = await control('/__demo/fail?mode=malformed&count=2', 'POST');
		// count=2 puts the mode into the queue twice. The unknown mode that follows is refused and
		// adds nothing.
		expect(await fail.json()).toEqual({ failNext: ['malformed', 'malformed'] });
		expect((await control('/__demo/fail?mode=boom', 'POST')).status).toBe(400);
		// Needed before the next calls: two "malformed" entries are still queued and would hit
		// them.
		await control('/__demo/fail', 'DELETE');
		expect(state.failNext).toEqual([]);
		await apiClient.mobileTrackAnalytics({ type: 'event', payload: { name: 'x' } });
		expect(await (await control('/__demo/analytics')).json()).toEqual([
			{ type: 'event', payload: { name: 'x' } }
		]);
		await loginWithPassword('demo', 'demo');
		const calls = JSON.stringify(await (await control('/__demo/calls')).json());
		expect(calls).toContain('mobileAuthLogin');
		// In the JSON text, a user name or password "demo" kept as a value would end in demo
		// followed by a quote.
		expect(calls).not.toContain('demo"');
		expect(calls).not.toContain([...state.tokens][0]);
	});

	test('assets are served from their folder only', async () => {
		const image = await fetch(`${demo.url}/assets/weihnachtsbasar.svg?width=800`);
		expect(image.status).toBe(200);
		expect(image.headers.get('content-type')).toBe('image/svg+xml');
		expect(image.headers.get('access-control-allow-origin')).toBe('*');
		expect(await image.text()).toContain('<svg');
		// The first path is resolved to /rpc.ts by the URL parser before it is sent. The next two
		// keep their encoded slashes and reach the server as written. The empty one asks for the
		// folder itself, the last for a file that does not exist.
		for (const path of [
			'%2e%2e/rpc.ts',
			'..%2Fstate.ts',
			'%2e%2e%2f%2e%2e%2fpackage.json',
			'',
			'fehlt.svg'
		]) {
			expect((await fetch(`${demo.url}/assets/${path}`)).status, path).toBe(404);
		}
	});
});

describe('left running', () => {
	// The port is part of the check: "localhost" alone is refused, as are another loopback address
	// and a foreign name with or without something after the colon.
	test.each(['evil.example', `evil.example:${'x'}`, '127.0.0.2', 'localhost'])(
		'a request for the host %j is refused',
		async (host) => {
			// Without the host check these requests would get other codes, 405 for a GET on an RPC
			// path and 403 for a control without its header. Seeing 421 for both shows that the
			// host is checked first.
			expect(await requestWithHost(host, '/rpc/mobileCheckAppVersion')).toBe(421);
			expect(await requestWithHost(host, '/__demo/calls')).toBe(421);
		}
	);

	test('its own loopback address and "localhost" with its port are answered', async () => {
		const { port } = new URL(demo.url);
		expect(await requestWithHost(`127.0.0.1:${port}`, '/assets/sportfest.svg')).toBe(200);
		expect(await requestWithHost(`localhost:${port}`, '/assets/sportfest.svg')).toBe(200);
	});

	test.each([
		['POST', '/__demo/fail?mode=status500'],
		['DELETE', '/__demo/fail'],
		['POST', '/__demo/revoke-tokens'],
		['GET', '/__demo/analytics'],
		['GET', '/__demo/calls'],
		['POST', '/__demo/versions/raise?kind=vp']
	])('%s %s without the control header is refused and changes nothing', async (method, path) => {
		// A Set becomes {} in JSON, so the tokens are spread into an array; otherwise a change to
		// them would go unnoticed.
		const before = JSON.stringify({ ...state, tokens: [...state.tokens] });
		const res = await fetch(`${demo.url}${path}`, { method });
		expect(res.status).toBe(403);
		expect(JSON.stringify({ ...state, tokens: [...state.tokens] })).toBe(before);
	});

	test('100 large bodies to an unknown procedure leave nothing behind', async () => {
		const megabyte = 'x'.repeat(1024 * 1024);
		// Measured before the loop, so that only growth counts. A record with a 64-character name
		// takes about 130 characters as JSON, which fits the 200 allowed per call.
		const before = JSON.stringify(state).length;
		for (let i = 0; i < 100; i++) {
			// The name has 11 × 50 = 550 characters, far above the 64 that are kept.
			const res = await fetch(`${demo.url}/rpc/${'gibtEsNicht'.repeat(50)}`, {
				method: 'POST',
				headers: { 'content-type': 'application/json' },
				body: `{"json":"${megabyte}"}`
			});
			expect(res.status).toBe(404);
			// Reading the answer to its end frees the connection for the next round.
			await res.arrayBuffer();
		}
		expect(state.calls).toHaveLength(100);
		expect(state.calls.every((c) => c.name.length <= 64)).toBe(true);
		// What the server keeps grows by a name and a time per call, never by a body.
		expect(JSON.stringify(state).length - before).toBeLessThan(100 * 200);
	});

	test('only the last calls and the newest analytics records are kept', async () => {
		// These inputs have no `kind` and are answered with 400, yet they count, because a call is
		// recorded before its input is checked.
		for (let i = 0; i < MAX_KEPT_CALLS + 20; i++) await post('mobileTrackAppNote', { id: i });
		expect(state.calls).toHaveLength(MAX_KEPT_CALLS);
		const events = (n: number) =>
			Array.from({ length: 500 }, (_, i) => ({ type: 'event', payload: { n, i } }));
		// One batch more than fills the list, so old records must drop out. With a limit of 1200,
		// for example, this gives 3 + 1 = 4 batches, or 2000 records.
		const batches = Math.ceil(MAX_KEPT_ANALYTICS / 500) + 1;
		for (let n = 0; n < batches; n++) await apiClient.mobileTrackAnalyticsBatch({ events: events(n) });
		expect(state.analytics).toHaveLength(MAX_KEPT_ANALYTICS);
		// The last record of the last batch must be at the end, which shows that the oldest were
		// dropped and not the newest.
		expect(state.analytics.at(-1)).toEqual({ type: 'event', payload: { n: batches - 1, i: 499 } });
	});

	test('open event streams are capped', async () => {
		// All streams share one signal, so a single abort closes them together.
		const controller = new AbortController();
		const open = async () => {
			const res = await fetch(`${demo.url}/v3/content/stream`, { signal: controller.signal });
			// The read is not awaited, because an event stream stays open; the status is known as
			// soon as the headers are in.
			if (res.ok) void res.body?.getReader().read();
			return res.status;
		};
		try {
			const statuses: number[] = [];
			// Opened one after another, so the refused stream is certain to be the last one.
			for (let i = 0; i < MAX_OPEN_STREAMS + 1; i++) statuses.push(await open());
			expect(statuses.filter((s) => s === 200)).toHaveLength(MAX_OPEN_STREAMS);
			expect(statuses.at(-1)).toBe(503);
		} finally {
			// Runs even if an expectation fails; the streams would otherwise stay open beyond this
			// test.
			controller.abort();
		}
	});
});

describe('sample data', () => {
	test('news posts: unique ids, ISO dates, images that exist and stay small', () => {
		const posts = newsPosts();
		expect(new Set(posts.map((p) => p.id)).size).toBe(posts.length);
		for (const p of posts) {
			expect(Number.isNaN(Date.parse(p.date)), p.date).toBe(false);
			expect(p.title ?? p.titel).toBeTruthy();
			// The paragraph, list and link must appear in this order; [\s\S] also matches line
			// breaks.
			expect(p.content).toMatch(/<p>[\s\S]*<ul>[\s\S]*<a href=/);
		}
		const referenced = posts.flatMap((p) => [
			...(p.imageUrl ? [p.imageUrl] : []),
			...(p.content?.match(/\/assets\/[^"']+/g) ?? [])
		]);
		// Without this check, an empty list would let the loop below pass without testing
		// anything.
		expect(referenced.length).toBeGreaterThan(0);
		// statSync throws for a missing file, which fails the test. "/assets/sportfest.svg", for
		// example, is looked up as "sportfest.svg".
		for (const url of referenced) statSync(join(assetsDir, url.slice('/assets/'.length)));
		for (const file of readdirSync(assetsDir))
			expect(statSync(join(assetsDir, file)).size).toBeLessThan(30_000);
	});

	test('events: DD.MM.YYYY dates (one ISO date, one without), HH:MM or empty times', () => {
		const events = schoolEvents();
		expect(events.filter((e) => /^\d{4}-\d{2}-\d{2}$/.test(e.date))).toHaveLength(1);
		expect(events.filter((e) => e.date === '')).toHaveLength(1);
		for (const e of events) {
			// The trailing question mark admits the empty date. Only the shape is checked, not
			// whether the day exists.
			expect(e.date).toMatch(/^(\d{2}\.\d{2}\.\d{4}|\d{4}-\d{2}-\d{2})?$/);
			expect(e.dateEnd ?? '').toMatch(/^(\d{2}\.\d{2}\.\d{4})?$/);
			expect(e.timeStart ?? '').toMatch(/^(\d{2}:\d{2})?$/);
			expect(e.timeEnd ?? '').toMatch(/^(\d{2}:\d{2})?$/);
		}
	});

	test('info entries have the shape the app keeps', () => {
		// Uses the app's own check, so the samples are held to the same rule as a real answer.
		expect(infoEntries().every(isInfoEntry)).toBe(true);
	});
});
