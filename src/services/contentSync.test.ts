/*
 * Checks the path of a content change piece by piece, with fetch replaced by local functions:
 * cleaning and fetching version maps, applying them, parsing the event stream, reconnecting, and
 * starting it all. Store marks and most subscribers write into one shared log, so an expected list
 * fixes both what ran and in which order. The sync keeps its state in the module and in
 * localStorage, which is why both are reset around the tests. Back-off and silence are measured on
 * fake timers, as the differences between the times of the fetch calls.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * vi.mock is lifted above the imports, so whatever its factory uses has to be created by
 * vi.hoisted to exist by then.
 */
const log = vi.hoisted(() => [] as string[]);
const failingStores = vi.hoisted(() => new Set<string>());

vi.mock('./offlineMarks', () => ({
	markStoreOutdated: async (name: string) => {
		// Delays the log entry by a microtask, so a caller that did not await the mark would show
		// its subscribers ahead of it. The entry is written before the throw, so failing stores
		// appear in the log too.
		await Promise.resolve();
		log.push(`mark ${name}`);
		if (failingStores.has(name)) throw new Error(`cannot mark ${name}`);
	}
}));

import {
	applyContentVersions,
	fetchContentVersions,
	getAppliedContentVersions,
	onContentChange,
	parseEventStream,
	reconnectDelay,
	refreshContentVersions,
	resetContentSyncForTests,
	sanitizeContentVersions,
	startContentSync,
	streamContentEvents,
	type ContentVersionMap,
	type ServerEvent
} from './contentSync';
import { getApiBaseUrl } from './rpc';

/**
 * Has to equal the key the sync itself uses, because tests read and write the stored map directly.
 */
const KEY = 'veko_content_versions';

function jsonResponse(body: unknown, status = 200): Response {
	return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
}

/** An answer of the event stream, as a server sends it. */
function eventStream(chunks: (string | Uint8Array)[]): Response {
	// The charset parameter makes sure that the reader accepts a content type that goes on after
	// "text/event-stream".
	return new Response(streamOf(chunks), { headers: { 'content-type': 'text/event-stream; charset=utf-8' } });
}

/**
 * Queues all chunks at the start and then closes, so an empty list gives a stream that ends at
 * once. Byte arrays pass through unencoded, which lets a test cut a character in two.
 */
function streamOf(chunks: (string | Uint8Array)[]): ReadableStream<Uint8Array> {
	const encoder = new TextEncoder();
	return new ReadableStream({
		start(controller) {
			for (const c of chunks) controller.enqueue(typeof c === 'string' ? encoder.encode(c) : c);
			controller.close();
		}
	});
}

async function parse(chunks: (string | Uint8Array)[]): Promise<ServerEvent[]> {
	const events: ServerEvent[] = [];
	await parseEventStream(streamOf(chunks), (e) => events.push(e));
	return events;
}

/**
 * Logs the start and the end separately, so two subscribers running at the same time would show as
 * interleaved entries. The delay holds the first one open long enough for that to be seen.
 */
function recorder(name: string, delayMs = 0) {
	return async () => {
		log.push(`start ${name}`);
		if (delayMs) await new Promise((r) => setTimeout(r, delayMs));
		log.push(`end ${name}`);
	};
}

beforeEach(() => {
	// Clearing the storage alone is not enough, as the sync also holds the applied map in memory;
	// the reset drops that copy.
	localStorage.clear();
	log.length = 0;
	failingStores.clear();
	resetContentSyncForTests();
});

afterEach(() => {
	vi.unstubAllGlobals();
	vi.useRealTimers();
	resetContentSyncForTests();
});

describe('sanitizeContentVersions', () => {
	// An entry survives only under a known kind and with a finite number as v. Version 0 is valid
	// and kept, a missing or non-numeric updatedAt becomes 0, and extra fields are cut off. Bad
	// entries drop out singly without spoiling the rest.
	test.each<[string, unknown, ContentVersionMap]>([
		['null', null, {}],
		['a list', [{ v: 1 }], {}],
		['a text', 'vp', {}],
		['an unknown kind', { mensa: { v: 4 } }, {}],
		['v as text', { vp: { v: '3' } }, {}],
		['v not finite', { vp: { v: Infinity }, news: { v: NaN } }, {}],
		['a version that is no object', { vp: 3 }, {}],
		['missing updatedAt', { vp: { v: 3 } }, { vp: { v: 3, updatedAt: 0 } }],
		['updatedAt as text', { vp: { v: 3, updatedAt: 'gestern' } }, { vp: { v: 3, updatedAt: 0 } }],
		[
			'a mix',
			{ vp: { v: 3, updatedAt: 99, extra: true }, foo: { v: 1 }, 'homepage-auth': { v: 0 } },
			{ vp: { v: 3, updatedAt: 99 }, 'homepage-auth': { v: 0, updatedAt: 0 } }
		]
	])('%s', (_label, input, expected) => {
		expect(sanitizeContentVersions(input)).toEqual(expected);
	});
});

describe('fetchContentVersions', () => {
	test.each([
		['bare', { versions: { vp: { v: 2, updatedAt: 5 } }, serverTime: 1234 }],
		['wrapped under "data"', { data: { versions: { vp: { v: 2, updatedAt: 5 } }, serverTime: 1234 } }]
	])('reads the %s answer', async (_label, body) => {
		const fetchFn = vi.fn(async () => jsonResponse(body));
		expect(await fetchContentVersions('https://api.example/', fetchFn)).toEqual({
			versions: { vp: { v: 2, updatedAt: 5 } },
			serverTime: 1234
		});
		// The base URL was given with a trailing slash, yet the address has just one slash before
		// "v3".
		expect(fetchFn).toHaveBeenCalledExactlyOnceWith('https://api.example/v3/content/versions');
	});

	test('without a server time it takes the current time', async () => {
		// Fakes the clock alone; real timers and promises keep running, so the request needs no
		// manual advancing.
		vi.useFakeTimers({ toFake: ['Date'] });
		vi.setSystemTime(777_000);
		const result = await fetchContentVersions('', async () => jsonResponse({ versions: {} }));
		expect(result.serverTime).toBe(777_000);
	});

	// For the HTML answer the expected message is undefined, which lets toThrow accept whatever
	// text the JSON parser gives.
	test.each([
		['status 500', () => jsonResponse({ error: 'x' }, 500), 'versions request failed (500)'],
		['no JSON', () => new Response('<html>Wartung</html>'), undefined],
		['no version map', () => jsonResponse({ versions: 'wartung' }), 'versions answer malformed'],
		['no object', () => jsonResponse([1, 2]), 'versions answer malformed']
	])('fails on %s', async (_label, answer, message) => {
		await expect(fetchContentVersions('', async () => answer())).rejects.toThrow(message);
	});
});

describe('applyContentVersions', () => {
	test('first run: kinds above 0 count as changed; the whole map is stored', async () => {
		onContentChange('vp', recorder('vp'));
		onContentChange('news', recorder('news'));
		// With nothing applied yet, a kind counts from 0: vp at 3 has risen, news at 0 has not.
		// News is stored all the same, without a mark or a call.
		await applyContentVersions({ vp: { v: 3, updatedAt: 1 }, news: { v: 0, updatedAt: 0 } });
		expect(log).toEqual(['mark vertretungsplan', 'start vp', 'end vp']);
		expect(JSON.parse(localStorage.getItem(KEY)!)).toEqual({
			vp: { v: 3, updatedAt: 1 },
			news: { v: 0, updatedAt: 0 }
		});
	});

	test('the same map twice changes nothing the second time', async () => {
		const map: ContentVersionMap = { vp: { v: 3, updatedAt: 1 }, termine: { v: 8, updatedAt: 1 } };
		await applyContentVersions(map);
		log.length = 0;
		await applyContentVersions(map);
		expect(log).toEqual([]);
	});

	test('a version that went down is stored without change, and a later rise counts', async () => {
		await applyContentVersions({ news: { v: 5, updatedAt: 1 } });
		log.length = 0;
		// Going from 5 to 2 triggers nothing but lowers the base, so the following 3 is a rise
		// again. Had 5 been kept, versions 3 to 5 would pass unnoticed.
		await applyContentVersions({ news: { v: 2, updatedAt: 2 } });
		expect(log).toEqual([]);
		expect(getAppliedContentVersions()).toEqual({ news: { v: 2, updatedAt: 2 } });
		await applyContentVersions({ news: { v: 3, updatedAt: 3 } });
		expect(log).toEqual(['mark news']);
	});

	test.each<[string, unknown]>([
		['an empty map', {}],
		['a map of unknown kinds only', { mensa: { v: 9 } }],
		['no map at all', null]
	])('%s changes nothing: no kind forgotten, none counted as risen later', async (_label, map) => {
		// A map with no usable entry counts as no answer. If it replaced the applied one, applying
		// the known map again would compare 3 and 8 with 0 and mark both kinds, which the last
		// expectation rules out.
		const known: ContentVersionMap = { vp: { v: 3, updatedAt: 1 }, news: { v: 8, updatedAt: 1 } };
		await applyContentVersions(known);
		log.length = 0;
		onContentChange('vp', recorder('vp'));
		await applyContentVersions(map as ContentVersionMap);
		expect(getAppliedContentVersions()).toEqual(known);
		expect(JSON.parse(localStorage.getItem(KEY)!)).toEqual(known);
		await applyContentVersions(known);
		expect(log).toEqual([]);
	});

	test('kinds the new map lacks are dropped from the applied map', async () => {
		await applyContentVersions({ news: { v: 5, updatedAt: 1 }, infos: { v: 2, updatedAt: 1 } });
		// A map with at least one usable kind replaces the applied one as a whole, so news goes.
		// Callers holding only part of the versions have to merge them first.
		await applyContentVersions({ infos: { v: 2, updatedAt: 1 } });
		expect(getAppliedContentVersions()).toEqual({ infos: { v: 2, updatedAt: 1 } });
	});

	test('changed kinds run in the order of the new map, stores in table order, subscribers one by one', async () => {
		// The subscription order differs from the map order on purpose: infos subscribes last but
		// runs first. The 20 ms delay would let settings-page start before timetable-page has
		// ended if the calls were not awaited in turn. Posts leaves no entry, as it has no store
		// to mark here and no subscriber.
		onContentChange('stundenplan', recorder('timetable-page', 20));
		onContentChange('stundenplan', recorder('settings-page'));
		onContentChange('infos', recorder('infos-page'));
		await applyContentVersions({
			infos: { v: 1, updatedAt: 0 },
			posts: { v: 9, updatedAt: 0 },
			stundenplan: { v: 4, updatedAt: 0 }
		});
		expect(log).toEqual([
			'mark infos',
			'start infos-page',
			'end infos-page',
			'mark stundenplan',
			'mark stundenplan-classes',
			'start timetable-page',
			'end timetable-page',
			'start settings-page',
			'end settings-page'
		]);
	});

	test('a failing store and a failing subscriber do not stop the others', async () => {
		failingStores.add('stundenplan');
		// One subscriber rejects and the next throws synchronously; both have to be caught one by
		// one so that "next" and the vp kind still get their turn. The failed store mark does not
		// hold back the calls either.
		onContentChange('stundenplan', async () => {
			log.push('failing subscriber');
			throw new Error('page gone');
		});
		onContentChange('stundenplan', () => {
			log.push('throwing subscriber');
			throw new Error('sync throw');
		});
		onContentChange('stundenplan', recorder('next'));
		onContentChange('vp', recorder('vp'));
		await expect(
			applyContentVersions({ stundenplan: { v: 1, updatedAt: 0 }, vp: { v: 1, updatedAt: 0 } })
		).resolves.toBeUndefined();
		expect(log).toEqual([
			'mark stundenplan',
			'mark stundenplan-classes',
			'failing subscriber',
			'throwing subscriber',
			'start next',
			'end next',
			'mark vertretungsplan',
			'start vp',
			'end vp'
		]);
	});

	test('an ended subscription is not called; a callback subscribed twice is called once', async () => {
		const once = vi.fn();
		const gone = vi.fn();
		onContentChange('news', once);
		// Subscribers are held in a set, so the same function added again stays a single entry.
		onContentChange('news', once);
		const stop = onContentChange('news', gone);
		stop();
		await applyContentVersions({ news: { v: 1, updatedAt: 0 } });
		expect(once).toHaveBeenCalledTimes(1);
		expect(gone).not.toHaveBeenCalled();
	});

	test('the applied map is read back from storage, keeping entries with a number v', async () => {
		localStorage.setItem(
			KEY,
			JSON.stringify({ vp: { v: 4 }, news: { v: 'x' }, termine: 7, infos: { v: 2, updatedAt: 9 } })
		);
		// Drops the map in memory, so the next reading has to come from the text just stored.
		resetContentSyncForTests();
		expect(getAppliedContentVersions()).toEqual({
			vp: { v: 4, updatedAt: 0 },
			infos: { v: 2, updatedAt: 9 }
		});
		// The stored entries serve as the base: vp stays at 4 and is left alone, infos goes from 2
		// to 3 and is marked.
		await applyContentVersions({ vp: { v: 4, updatedAt: 0 }, infos: { v: 3, updatedAt: 0 } });
		expect(log).toEqual(['mark infos']);
	});

	test('a stored key "__proto__" is dropped and cannot hide a rise of another kind', async () => {
		// JSON.parse creates "__proto__" as an ordinary own key, but copying it by plain
		// assignment would set the prototype of the target. Looking up vp would then find the
		// inherited 99, and the rise to 5 would not count.
		localStorage.setItem(KEY, '{"__proto__":{"v":1,"vp":{"v":99}},"news":{"v":1}}');
		resetContentSyncForTests();
		expect(getAppliedContentVersions()).toEqual({ news: { v: 1, updatedAt: 0 } });
		onContentChange('vp', recorder('vp'));
		await applyContentVersions({ news: { v: 1, updatedAt: 0 }, vp: { v: 5, updatedAt: 0 } });
		expect(log).toContain('start vp');
	});

	// The quoted text is valid JSON but no object, so catching parse errors alone would not cover
	// this table.
	test.each(['kaputt{', '"text"', ''])('unreadable stored text %j gives the empty map', (text) => {
		localStorage.setItem(KEY, text);
		resetContentSyncForTests();
		expect(getAppliedContentVersions()).toEqual({});
	});
});

describe('refreshContentVersions', () => {
	test('sends nothing while the device is offline', async () => {
		const fetchMock = vi.fn();
		vi.stubGlobal('fetch', fetchMock);
		vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
		await refreshContentVersions();
		expect(fetchMock).not.toHaveBeenCalled();
	});

	test('applies the versions of the API server', async () => {
		const fetchMock = vi.fn(async () => jsonResponse({ versions: { vp: { v: 1, updatedAt: 0 } } }));
		vi.stubGlobal('fetch', fetchMock);
		onContentChange('vp', recorder('vp'));
		await refreshContentVersions();
		expect(fetchMock).toHaveBeenCalledWith(`${getApiBaseUrl()}/v3/content/versions`);
		expect(log).toEqual(['mark vertretungsplan', 'start vp', 'end vp']);
	});

	test.each([
		['status 500', async () => jsonResponse({}, 500)],
		['no network', async () => Promise.reject(new TypeError('Failed to fetch'))],
		['a malformed answer', async () => jsonResponse({ status: 'wartung' })]
	])('%s leaves everything unchanged and reports nothing', async (_label, answer) => {
		// Gives the map a content first; with an empty one, a failure that wiped it would go
		// unseen.
		await applyContentVersions({ vp: { v: 3, updatedAt: 0 } });
		log.length = 0;
		vi.stubGlobal('fetch', vi.fn(answer));
		await expect(refreshContentVersions()).resolves.toBeUndefined();
		expect(log).toEqual([]);
		expect(getAppliedContentVersions()).toEqual({ vp: { v: 3, updatedAt: 0 } });
	});
});

describe('parseEventStream', () => {
	test('event name, data without its leading white space, and the closing empty line', async () => {
		expect(await parse(['event:content\ndata:   {"channels":["vp"]}\n\n'])).toEqual([
			{ event: 'content', data: '{"channels":["vp"]}' }
		]);
	});

	// White space after the colon is cut off completely, including tabs, while trailing white
	// space stays. The name holds until an event is delivered, so an empty line without data does
	// not reset it. The split character needs one decoder that keeps its state from chunk to
	// chunk, and an event still open when the stream ends is not delivered.
	test.each<[string, (string | Uint8Array)[], ServerEvent[]]>([
		[
			'two data lines joined by a line feed, trailing white space kept',
			['data: a \ndata:\t b\n\n'],
			[{ event: 'message', data: 'a \nb' }]
		],
		[
			'chunks split mid-line and mid-name',
			['ev', 'ent: hel', 'lo\nda', 'ta: {"x"', ':1}\n', '\n'],
			[{ event: 'hello', data: '{"x":1}' }]
		],
		[
			'CRLF line ends',
			['event: hello\r\ndata: 1\r\n\r\nevent: content\r\ndata: 2\r\n\r\n'],
			[
				{ event: 'hello', data: '1' },
				{ event: 'content', data: '2' }
			]
		],
		[
			'comments, id and retry lines are skipped',
			[': ping\n\nid: 7\nretry: 100\n:comment\ndata: x\n\n'],
			[{ event: 'message', data: 'x' }]
		],
		[
			'the event name is trimmed and returns to "message" after each event',
			['event:   content  \ndata: 1\n\ndata: 2\n\n'],
			[
				{ event: 'content', data: '1' },
				{ event: 'message', data: '2' }
			]
		],
		[
			'an empty line without data keeps the event name',
			['event: hello\n\ndata: 1\n\n'],
			[{ event: 'hello', data: '1' }]
		],
		[
			'an event without its closing empty line is dropped at the end',
			['data: 1\n\ndata: 2\n', 'data: 3'],
			[{ event: 'message', data: '1' }]
		],
		[
			'a character split between chunks',
			[new Uint8Array([0x64, 0x61, 0x74, 0x61, 0x3a, 0x20, 0xc3]), new Uint8Array([0xbc, 0x0a, 0x0a])],
			[{ event: 'message', data: 'ü' }]
		],
		['an empty data line still counts as data', ['data:\n\n'], [{ event: 'message', data: '' }]]
	])('%s', async (_label, chunks, expected) => {
		expect(await parse(chunks)).toEqual(expected);
	});

	/** 1 KB pieces, as a server that trickles its answer sends them. */
	function trickle(text: string, size = 1024): string[] {
		const pieces: string[] = [];
		// The last piece may be shorter; slice stops at the end of the text.
		for (let i = 0; i < text.length; i += size) pieces.push(text.slice(i, i + size));
		return pieces;
	}

	test('a 1 MB line without a line feed is dropped in linear time; the next event still comes', async () => {
		const megabyte = 'x'.repeat(1024 * 1024);
		// Some two thousand pieces arrive before the first line feed. A reader that joined and
		// searched its whole buffer again for each of them would do work that grows with the
		// square of the length.
		const chunks = trickle(`data: ${megabyte}${megabyte}\n\nevent: hello\ndata: ok\n\n`);
		const start = performance.now();
		expect(await parse(chunks)).toEqual([{ event: 'hello', data: 'ok' }]);
		// The quadratic reader took seconds here; a linear one well under a second even on a busy machine.
		expect(performance.now() - start).toBeLessThan(1000);
	});

	// The bound lies between the 65,000 characters that arrive and the 70,000 that do not. It
	// covers the event's data as a whole: 7000 lines of 10 characters are each short but make
	// 70,000 together. A dropped event also gives up its name, so the "b" after it comes as
	// "message", while an overlong comment costs nothing but itself.
	test.each<[string, string, ServerEvent[]]>([
		[
			'an event of many short data lines beyond the bound is dropped whole',
			`event: content\n${'data: 0123456789\n'.repeat(7000)}\nevent: hello\ndata: ok\n\n`,
			[{ event: 'hello', data: 'ok' }]
		],
		[
			'an overlong data line spoils its event, not the next one',
			`event: content\ndata: a\ndata: ${'y'.repeat(70_000)}\n\ndata: b\n\n`,
			[{ event: 'message', data: 'b' }]
		],
		[
			'an overlong comment is skipped and the event around it kept',
			`event: hello\n:${'p'.repeat(70_000)}\ndata: ok\n\n`,
			[{ event: 'hello', data: 'ok' }]
		],
		[
			'data just below the bound still arrives',
			`data: ${'z'.repeat(65_000)}\n\n`,
			[{ event: 'message', data: 'z'.repeat(65_000) }]
		]
	])('%s', async (_label, text, expected) => {
		// In pieces of 4096 characters an overlong line is spread over about 18 chunks, so the
		// bound has to be kept across reads and not per chunk.
		expect(await parse(trickle(text, 4096))).toEqual(expected);
	});

	test('stops reading once the signal has fired', async () => {
		const controller = new AbortController();
		const events: ServerEvent[] = [];
		const encoder = new TextEncoder();
		let pulls = 0;
		// This source never closes, so the signal is the one thing that can end the parsing.
		const body = new ReadableStream<Uint8Array>({
			pull(c) {
				pulls += 1;
				c.enqueue(encoder.encode(`data: ${pulls}\n\n`));
			}
		});
		await parseEventStream(
			body,
			(e) => {
				events.push(e);
				// Fires inside the callback of the second event. The stream may already have
				// queued a third by then, and it must not be delivered.
				if (events.length === 2) controller.abort();
			},
			controller.signal
		);
		expect(events.map((e) => e.data)).toEqual(['1', '2']);
	});
});

describe('streamContentEvents', () => {
	// The wait is 1000 ms times two to the power of the attempt, capped at 30 s: attempt 4 gives
	// 16,000, attempt 5 would give 32,000 and is cut to 30,000.
	test.each([
		[1, 2000],
		[2, 4000],
		[3, 8000],
		[4, 16000],
		[5, 30000],
		[6, 30000],
		[20, 30000]
	])('attempt %i waits %i ms', (attempt, ms) => {
		expect(reconnectDelay(attempt)).toBe(ms);
	});

	test('failed connections back off 2, 4, 8, 16, 30, 30 s; a connection in between restarts the series', async () => {
		vi.useFakeTimers();
		const started = Date.now();
		const calls: number[] = [];
		// Six failures walk up to the cap. The seventh connection delivers a valid hello, so its
		// end counts as attempt 1 again and waits 2 s; the failure and the 503 after it wait 4 and
		// 8 s.
		const outcomes = ['fail', 'fail', 'fail', 'fail', 'fail', 'fail', 'ok', 'fail', 'status'];
		const controller = new AbortController();
		const fetchFn = vi.fn(async () => {
			calls.push(Date.now() - started);
			const outcome = outcomes.shift();
			if (outcome === undefined) {
				// Aborts before throwing, so the rejection belongs to an ended reader and is not
				// reported.
				controller.abort();
				throw new Error('aborted');
			}
			if (outcome === 'fail') throw new TypeError('Failed to fetch');
			if (outcome === 'status') return new Response('nope', { status: 503 });
			return eventStream(['event: hello\ndata: {"versions":{"vp":{"v":1}}}\n\n']);
		});
		const errors: unknown[] = [];
		const done = streamContentEvents('https://api.example', {
			fetchFn,
			signal: controller.signal,
			onError: (e) => errors.push(e)
		});
		await vi.runAllTimersAsync();
		await done;
		// Each call time minus the one before; index i already points to the predecessor, because
		// slice dropped the first entry.
		const waits = calls.slice(1).map((t, i) => t - calls[i]);
		expect(waits).toEqual([2000, 4000, 8000, 16000, 30000, 30000, 2000, 4000, 8000]);
		// Seven network failures and one 503. The normal end of the good stream and the final
		// abort are not reported.
		expect(errors).toHaveLength(8);
		expect(String(errors[7])).toContain('stream request failed (503)');
	});

	test('hands hello and content events over, skipping malformed ones and unknown kinds', async () => {
		const controller = new AbortController();
		// Events two to five have to be passed over: one names only an unknown channel, one is not
		// JSON, one has an unknown name, and one gives its channels as text instead of a list. The
		// last is handed over with its unknown channel removed.
		const body = [
			'event: hello\ndata: {"versions":{"vp":{"v":3,"updatedAt":1},"mensa":{"v":1}}}\n\n',
			'event: content\ndata: {"channels":["mensa"],"versions":{"vp":{"v":4}}}\n\n',
			'event: content\ndata: kein json\n\n',
			'event: other\ndata: {"channels":["vp"]}\n\n',
			'event: content\ndata: {"channels":"vp"}\n\n',
			'event: content\ndata: {"channels":["vp","mensa"],"versions":{"vp":{"v":4,"updatedAt":2}},"serverTime":50}\n\n'
		];
		const fetchFn = vi.fn(async () => eventStream(body));
		const onHello = vi.fn();
		// Aborting on the first accepted event ends the reader before it reconnects, which keeps
		// fetch at a single call.
		const onChannels = vi.fn(() => controller.abort());
		const onError = vi.fn();
		await streamContentEvents('https://api.example/', {
			fetchFn,
			signal: controller.signal,
			onHello,
			onChannels,
			onError
		});
		expect(fetchFn).toHaveBeenCalledExactlyOnceWith('https://api.example/v3/content/stream', {
			headers: { Accept: 'text/event-stream' },
			signal: controller.signal
		});
		expect(onHello).toHaveBeenCalledExactlyOnceWith({ vp: { v: 3, updatedAt: 1 } });
		expect(onChannels).toHaveBeenCalledExactlyOnceWith({
			channels: ['vp'],
			versions: { vp: { v: 4, updatedAt: 2 } },
			serverTime: 50
		});
		// Unusable events are skipped quietly; errors are reported for connections only.
		expect(onError).not.toHaveBeenCalled();
	});

	test.each([
		['no versions field', '{}'],
		['an empty version map', '{"versions":{}}'],
		['a version map that is no object', '{"versions":"wartung"}'],
		['only unknown kinds', '{"versions":{"mensa":{"v":1}}}']
	])('a hello with %s is not handed over', async (_label, data) => {
		const controller = new AbortController();
		const onHello = vi.fn();
		await streamContentEvents('', {
			fetchFn: async () => {
				// Without this abort the reader would wait after the short stream and connect
				// again without end.
				setTimeout(() => controller.abort(), 0);
				return eventStream([`event: hello\ndata: ${data}\n\n`]);
			},
			signal: controller.signal,
			onHello
		});
		expect(onHello).not.toHaveBeenCalled();
	});

	// A good status and even a well-formed event are not enough to restart the series; it takes a
	// hello that carries usable versions, as in the back-off test above. Otherwise a server in
	// this state would be asked again every 2 s.
	test.each<[string, () => Response]>([
		['a 200 answer that is no event stream', () => new Response('<html>Wartung</html>', { status: 200 })],
		['a stream that ends at once', () => eventStream([])],
		['a stream of comments and odd events only', () => eventStream([': hi\n\nevent: hello\ndata: {}\n\n'])]
	])('%s does not reset the back-off', async (_label, answer) => {
		vi.useFakeTimers();
		const started = Date.now();
		const calls: number[] = [];
		const controller = new AbortController();
		const errors: unknown[] = [];
		const done = streamContentEvents('', {
			fetchFn: async () => {
				calls.push(Date.now() - started);
				// The sixth call ends the reader, which leaves five waits to compare, up to the
				// first capped one.
				if (calls.length === 6) controller.abort();
				return answer();
			},
			signal: controller.signal,
			onError: (e) => errors.push(e)
		});
		await vi.runAllTimersAsync();
		await done;
		expect(calls.slice(1).map((t, i) => t - calls[i])).toEqual([2000, 4000, 8000, 16000, 30000]);
		if (answer().headers.get('content-type')?.startsWith('text/html')) {
			expect(String(errors[0])).toContain('no event stream');
		}
	});

	test('a connection silent for 45 s is dropped and opened anew', async () => {
		vi.useFakeTimers();
		const started = Date.now();
		const calls: number[] = [];
		const controller = new AbortController();
		const onHello = vi.fn();
		const errors: unknown[] = [];
		const encoder = new TextEncoder();
		const done = streamContentEvents('', {
			fetchFn: async () => {
				calls.push(Date.now() - started);
				// The signal has fired before the third connection delivers anything, so its hello
				// is not handed over and onHello stays at two calls.
				if (calls.length === 3) controller.abort();
				// Says hello, pings once after 30 s, then never sends another byte.
				const body = new ReadableStream<Uint8Array>({
					start(c) {
						c.enqueue(encoder.encode('event: hello\ndata: {"versions":{"vp":{"v":1}}}\n\n'));
						// The ping is a comment and yields no event, yet its bytes restart the 45
						// s of silence. Without that, the connection would be dropped at 45 s and
						// the second call would come at 47 s.
						const ping = () => {
							try {
								c.enqueue(encoder.encode(': ping\n\n'));
							} catch {
								// The reader gave up on this connection already.
							}
						};
						setTimeout(ping, 30_000);
					}
				});
				return new Response(body, { headers: { 'content-type': 'text/event-stream' } });
			},
			signal: controller.signal,
			onHello,
			onError: (e) => errors.push(e)
		});
		await vi.runAllTimersAsync();
		await done;
		// 30 s to the ping, 45 s of silence, then the 2 s of a connection that had a valid event.
		expect(calls).toEqual([0, 77_000, 154_000]);
		expect(onHello).toHaveBeenCalledTimes(2);
		expect(String(errors[0])).toContain('silent');
	});

	test('an abort during the wait ends the reader at once, without an error report', async () => {
		const controller = new AbortController();
		const onError = vi.fn();
		const done = streamContentEvents('', {
			fetchFn: async () => eventStream([]),
			signal: controller.signal,
			onError
		});
		// On real timers, 10 ms falls into the 2 s wait that follows the empty stream. The reader
		// has to end on the abort itself and not when the wait is over.
		await new Promise((r) => setTimeout(r, 10));
		controller.abort();
		await done;
		expect(onError).not.toHaveBeenCalled();
	});
});

describe('startContentSync', () => {
	test('returns at once, never throws, opens the stream and checks the versions once', async () => {
		const urls: string[] = [];
		vi.stubGlobal(
			'fetch',
			vi.fn((url: string) => {
				urls.push(url);
				// Throws synchronously instead of rejecting, which must neither escape from
				// startContentSync nor keep the versions check from running.
				if (url.endsWith('/stream')) throw new Error('sync failure');
				return Promise.resolve(jsonResponse({ versions: { news: { v: 2, updatedAt: 0 } } }));
			})
		);
		onContentChange('news', recorder('news'));
		expect(startContentSync()).toBeUndefined();
		// The second start must add no request, which the list of exactly two URLs confirms.
		startContentSync();
		await vi.waitFor(() => expect(log).toContain('end news'));
		const base = getApiBaseUrl();
		expect(urls).toEqual([`${base}/v3/content/stream`, `${base}/v3/content/versions`]);
	});

	test('an empty hello leaves the applied versions, and the next versions answer changes nothing', async () => {
		const known: ContentVersionMap = { vp: { v: 3, updatedAt: 0 }, news: { v: 2, updatedAt: 0 } };
		await applyContentVersions(known);
		log.length = 0;
		let streams = 0;
		vi.stubGlobal(
			'fetch',
			vi.fn(async (url: string) => {
				if (!url.endsWith('/stream')) return jsonResponse({ versions: known });
				streams += 1;
				return eventStream(['event: hello\ndata: {}\n\n']);
			})
		);
		onContentChange('vp', recorder('vp'));
		startContentSync();
		await vi.waitFor(() => expect(streams).toBeGreaterThan(0));
		// The answer repeats the known versions. Had the empty hello wiped the applied map, vp at
		// 3 and news at 2 would now count as risen from 0 and show up in the log.
		await refreshContentVersions();
		expect(getAppliedContentVersions()).toEqual(known);
		expect(log).toEqual([]);
	});

	test('a change event that names only the changed kind keeps the other applied versions', async () => {
		await applyContentVersions({ news: { v: 2, updatedAt: 0 }, vp: { v: 1, updatedAt: 0 } });
		log.length = 0;
		// The versions endpoint answers 500 here, so the new vp version can come from the event
		// alone.
		vi.stubGlobal(
			'fetch',
			vi.fn(async (url: string) =>
				url.endsWith('/stream')
					? eventStream(['event: content\ndata: {"channels":["vp"],"versions":{"vp":{"v":2}}}\n\n'])
					: jsonResponse({}, 500)
			)
		);
		onContentChange('vp', recorder('vp'));
		startContentSync();
		await vi.waitFor(() => expect(log).toContain('end vp'));
		// The event's map holds only vp, and applying it as it is would drop news. News keeping
		// its 2 shows that the event's versions are laid over the applied ones first.
		expect(getAppliedContentVersions()).toEqual({
			news: { v: 2, updatedAt: 0 },
			vp: { v: 2, updatedAt: 0 }
		});
		expect(log).toEqual(['mark vertretungsplan', 'start vp', 'end vp']);
	});
});
