import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { AnalyticsQueueEntry, AnalyticsRecord } from './analytics';
import { deferred } from './asyncTestUtils';
import { rpcError } from './rpc';

const rpc = vi.hoisted(() => ({
	mobileTrackAnalytics: vi.fn<(input: unknown) => Promise<unknown>>(),
	mobileTrackAnalyticsBatch: vi.fn<(input: { events: AnalyticsRecord[] }) => Promise<unknown>>()
}));
const device = vi.hoisted(() => ({
	nativeAppVersion: vi.fn<() => Promise<string | null>>(),
	deviceOsVersion: vi.fn<() => Promise<string | null>>(),
	deviceLanguageCode: vi.fn<() => Promise<string | null>>(),
	persistentInstallId: vi.fn<() => Promise<string | null>>()
}));

vi.mock('./rpc', async (original) => ({ ...(await original<typeof import('./rpc')>()), apiClient: rpc }));

const QUEUE = 'analytics.queue';
let online = true;

Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });

type Analytics = typeof import('./analytics');

// Every fresh module instance adds its own "online" listener; the app has only one instance.
const onlineListeners: EventListenerOrEventListenerObject[] = [];

/** A fresh module, as at app start; its load-time flush has settled. */
async function load(): Promise<Analytics> {
	vi.resetModules();
	// The fresh module graph has a device capability of its own: it takes the fakes above.
	(await import('$platform/device')).device.replaceForTests({
		appVersion: () => device.nativeAppVersion(),
		osVersion: () => device.deviceOsVersion(),
		languageCode: () => device.deviceLanguageCode(),
		installId: () => device.persistentInstallId()
	});
	const add = window.addEventListener.bind(window);
	const spy = vi.spyOn(window, 'addEventListener').mockImplementation((type, listener, options) => {
		if (type === 'online' && listener) onlineListeners.push(listener);
		add(type, listener, options);
	});
	const mod = await import('./analytics');
	spy.mockRestore();
	await mod.flushAnalyticsQueue();
	return mod;
}

function queue(): AnalyticsQueueEntry[] {
	return JSON.parse(localStorage.getItem(QUEUE) ?? '[]');
}

function fillQueue(count: number): void {
	const entries = Array.from({ length: count }, (_, i) => ({
		type: 'event',
		payload: { source: 'app', name: `e${i}`, data: {} },
		ts: 1000 + i
	}));
	localStorage.setItem(QUEUE, JSON.stringify(entries));
}

function sentBatches(): string[][] {
	return rpc.mobileTrackAnalyticsBatch.mock.calls.map(([input]) =>
		input.events.map((e) => String(e.payload.name))
	);
}

beforeEach(() => {
	localStorage.clear();
	online = true;
	rpc.mobileTrackAnalytics.mockReset().mockResolvedValue(undefined);
	rpc.mobileTrackAnalyticsBatch.mockReset().mockResolvedValue(undefined);
	device.nativeAppVersion.mockReset().mockResolvedValue(null);
	device.deviceOsVersion.mockReset().mockResolvedValue(null);
	device.deviceLanguageCode.mockReset().mockResolvedValue(null);
	device.persistentInstallId.mockReset().mockResolvedValue(null);
	document.title = 'Gym Ostvel';
});

afterEach(() => {
	vi.useRealTimers();
	for (const listener of onlineListeners.splice(0)) window.removeEventListener('online', listener);
});

describe('sending records', () => {
	test('a page view goes out online with the payload and the settings snapshot', async () => {
		localStorage.setItem('veko_theme', JSON.stringify('Purple'));
		localStorage.setItem('veko_vp_view', JSON.stringify('table'));
		localStorage.setItem('veko_startpage', '3');
		device.nativeAppVersion.mockResolvedValue('5.0.2');
		device.deviceOsVersion.mockResolvedValue('17.4');
		device.deviceLanguageCode.mockResolvedValue('de');
		const { trackPageview } = await load();

		await trackPageview('/news', 'News');

		expect(rpc.mobileTrackAnalytics).toHaveBeenCalledTimes(1);
		const [{ type, payload }] = rpc.mobileTrackAnalytics.mock.calls[0] as [AnalyticsRecord];
		expect(type).toBe('pageview');
		expect(payload).toEqual({
			source: 'app',
			hostname: 'localhost',
			language: 'de',
			screen: `${screen.width}x${screen.height}`,
			title: 'News',
			url: '/news',
			id: localStorage.getItem('veko_analytics_id'),
			data: {
				appVersion: '5.0.2',
				platform: 'web',
				osVersion: '17.4',
				language: 'de',
				theme: 'Purple',
				themeColor: '#7B1FA2',
				weekView: false,
				readableMode: false,
				vpView: 'table',
				vpWeekView: false,
				vpSortBy: 'klasse',
				// the persisted store wrote its default at load
				vpGeneralInfo: true,
				termineView: 'list',
				stundenplanView: 'tabelle',
				startPage: 3,
				online: true
			}
		});
		expect(payload.id).toMatch(/^[0-9a-f-]{36}$/);
		expect(queue()).toEqual([]);
	});

	test('a page view without a title takes the document title', async () => {
		const { trackPageview } = await load();
		await trackPageview('/', '');
		const [{ payload }] = rpc.mobileTrackAnalytics.mock.calls[0] as [AnalyticsRecord];
		expect(payload.title).toBe('Gym Ostvel');
	});

	test('an event puts its own fields on top of the snapshot and carries path and query', async () => {
		window.history.replaceState(null, '', '/todo?x=1');
		const { trackEvent } = await load();

		await trackEvent('todos_count', { count: 3, platform: 'overridden' });

		const [{ type, payload }] = rpc.mobileTrackAnalytics.mock.calls[0] as [AnalyticsRecord];
		expect(type).toBe('event');
		expect(payload).toMatchObject({ name: 'todos_count', url: '/todo?x=1', title: 'Gym Ostvel' });
		expect(payload.data).toMatchObject({ count: 3, platform: 'overridden', theme: 'Standard', online: true });
		expect(Object.keys(payload.data)).toHaveLength(15);
		window.history.replaceState(null, '', '/');
	});

	test('failing device services leave their fields out; the web view language stands in', async () => {
		device.nativeAppVersion.mockRejectedValue(new Error('no bridge'));
		device.deviceOsVersion.mockRejectedValue(new Error('no bridge'));
		device.deviceLanguageCode.mockRejectedValue(new Error('no bridge'));
		device.persistentInstallId.mockRejectedValue(new Error('no bridge'));
		const { trackEvent } = await load();

		await trackEvent('app_launch');

		const [{ payload }] = rpc.mobileTrackAnalytics.mock.calls[0] as [AnalyticsRecord];
		expect(payload.language).toBe(navigator.language);
		expect(payload.id).toBeTruthy();
		expect(payload.data.appVersion).toBe('4.1.0');
		expect(payload.data).not.toHaveProperty('osVersion');
		expect(payload.data).not.toHaveProperty('language');
	});

	test('an empty native app version sends the built-in one and is asked again; a real one is kept', async () => {
		device.nativeAppVersion.mockResolvedValueOnce('').mockResolvedValue('5.1.0');
		const { trackEvent } = await load();

		await trackEvent('a');
		await trackEvent('b');
		await trackEvent('c');

		const versions = rpc.mobileTrackAnalytics.mock.calls.map(
			([input]) => (input as AnalyticsRecord).payload.data.appVersion
		);
		expect(versions).toEqual(['4.1.0', '5.1.0', '5.1.0']);
		expect(device.nativeAppVersion).toHaveBeenCalledTimes(2);
	});

	test('offline, a record is queued with ts in whole seconds; the online event sends it', async () => {
		vi.useFakeTimers({ toFake: ['Date'] });
		vi.setSystemTime(1_700_000_123_987);
		const { trackEvent } = await load();
		online = false;

		await trackEvent('login_failed');

		expect(rpc.mobileTrackAnalytics).not.toHaveBeenCalled();
		const [entry] = queue();
		expect(queue()).toHaveLength(1);
		expect(entry).toMatchObject({ type: 'event', ts: 1_700_000_123, payload: { name: 'login_failed' } });

		online = true;
		window.dispatchEvent(new Event('online'));
		await vi.waitFor(() => expect(rpc.mobileTrackAnalyticsBatch).toHaveBeenCalledTimes(1));
		await vi.waitFor(() => expect(queue()).toEqual([]));
		const [{ events }] = rpc.mobileTrackAnalyticsBatch.mock.calls[0];
		expect(events).toEqual([
			{ type: 'event', payload: { ...entry.payload, source: 'app', timestamp: 1_700_000_123 } }
		]);
	});

	test('a failed send queues the record and never fails the caller', async () => {
		rpc.mobileTrackAnalytics.mockRejectedValue(new Error('503'));
		const { trackPageview } = await load();

		await expect(trackPageview('/infos', 'Infos')).resolves.toBeUndefined();

		expect(queue()).toHaveLength(1);
		expect(queue()[0]).toMatchObject({ type: 'pageview', payload: { url: '/infos' } });
	});

	test.each(['umami.disabled', 'veko_analytics_disabled'])(
		'with "%s" holding "true" nothing is sent, queued or flushed',
		async (key) => {
			localStorage.setItem(key, 'true');
			fillQueue(3);
			const { trackEvent, trackPageview, flushAnalyticsQueue } = await load();

			await trackPageview('/news', 'News');
			online = false;
			await trackEvent('login_failed');
			online = true;
			await flushAnalyticsQueue();

			expect(rpc.mobileTrackAnalytics).not.toHaveBeenCalled();
			expect(rpc.mobileTrackAnalyticsBatch).not.toHaveBeenCalled();
			expect(queue()).toHaveLength(3);
			expect(localStorage.getItem('veko_analytics_id')).toBeNull();
		}
	);

	test('an opt-out key with any other text leaves analytics on', async () => {
		localStorage.setItem('umami.disabled', 'TRUE');
		const { trackEvent } = await load();
		await trackEvent('app_launch');
		expect(rpc.mobileTrackAnalytics).toHaveBeenCalledTimes(1);
	});
});

describe('analytics id', () => {
	test.each([
		{ name: 'the stored id', stored: { veko_analytics_id: 'own-id', 'umami.uuid': 'old-id' }, id: 'own-id' },
		{ name: 'the id of the earlier app, copied', stored: { 'umami.uuid': 'old-id' }, id: 'old-id' },
		{
			name: 'the earlier id when the own key is empty',
			stored: { veko_analytics_id: '', 'umami.uuid': 'old-id' },
			id: 'old-id'
		},
		{
			name: 'the native per-install id, stored',
			native: 'native-id',
			stored: { veko_analytics_id: 'own-id' },
			id: 'native-id'
		}
	])('$name', async ({ stored, native, id }) => {
		for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
		if (native) device.persistentInstallId.mockResolvedValue(native);
		const { trackEvent } = await load();

		await trackEvent('app_launch');

		expect((rpc.mobileTrackAnalytics.mock.calls[0][0] as AnalyticsRecord).payload.id).toBe(id);
		expect(localStorage.getItem('veko_analytics_id')).toBe(id);
	});

	test('a new id is made once and used for every record, also when records start together', async () => {
		const { trackEvent, trackPageview } = await load();

		await Promise.all([trackEvent('app_launch'), trackPageview('/', '')]);
		await trackEvent('later');

		const ids = rpc.mobileTrackAnalytics.mock.calls.map(([input]) => (input as AnalyticsRecord).payload.id);
		expect(new Set(ids).size).toBe(1);
		expect(ids[0]).toBe(localStorage.getItem('veko_analytics_id'));
	});
});

describe('flushing the queue', () => {
	test('1200 queued records go out as 500, 500 and 200 and leave the queue empty', async () => {
		const { flushAnalyticsQueue } = await load();
		fillQueue(1200);

		await flushAnalyticsQueue();

		expect(sentBatches().map((b) => b.length)).toEqual([500, 500, 200]);
		expect(sentBatches().flat()).toEqual(Array.from({ length: 1200 }, (_, i) => `e${i}`));
		expect(queue()).toEqual([]);
	});

	test('a failure of the second batch stops the flush and keeps the 700 unsent records', async () => {
		const { flushAnalyticsQueue } = await load();
		fillQueue(1200);
		rpc.mobileTrackAnalyticsBatch.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('down'));

		await flushAnalyticsQueue();

		expect(rpc.mobileTrackAnalyticsBatch).toHaveBeenCalledTimes(2);
		expect(queue()).toHaveLength(700);
		expect(queue()[0].payload.name).toBe('e500');
	});

	test('a queued record keeps its own timestamp and gets source "app"', async () => {
		const { flushAnalyticsQueue } = await load();
		localStorage.setItem(
			QUEUE,
			JSON.stringify([{ type: 'pageview', payload: { url: '/a', timestamp: 42, source: 'x' }, ts: 99 }])
		);
		await flushAnalyticsQueue();
		expect(rpc.mobileTrackAnalyticsBatch.mock.calls[0][0].events).toEqual([
			{ type: 'pageview', payload: { url: '/a', timestamp: 42, source: 'app' } }
		]);
	});

	test('two flushes started together send every record exactly once', async () => {
		const { flushAnalyticsQueue } = await load();
		fillQueue(1200);
		const gates = [deferred<void>(), deferred<void>(), deferred<void>()];
		let call = 0;
		rpc.mobileTrackAnalyticsBatch.mockImplementation(() => gates[call++]?.promise ?? Promise.resolve());

		const first = flushAnalyticsQueue();
		const second = flushAnalyticsQueue();
		window.dispatchEvent(new Event('online'));
		for (const gate of gates) {
			await vi.waitFor(() => expect(call).toBeGreaterThan(gates.indexOf(gate)));
			gate.resolve();
		}
		await Promise.all([first, second]);

		const sent = sentBatches().flat();
		expect(sent).toHaveLength(1200);
		expect(new Set(sent).size).toBe(1200);
		expect(queue()).toEqual([]);
	});

	test('records queued while a batch is under way stay behind it and go out next', async () => {
		const { flushAnalyticsQueue, trackEvent } = await load();
		fillQueue(3);
		const gate = deferred<void>();
		rpc.mobileTrackAnalyticsBatch.mockReturnValueOnce(gate.promise);
		rpc.mobileTrackAnalytics.mockRejectedValue(new Error('down'));

		const flushing = flushAnalyticsQueue();
		await vi.waitFor(() => expect(rpc.mobileTrackAnalyticsBatch).toHaveBeenCalledTimes(1));
		await trackEvent('meanwhile');
		expect(queue()).toHaveLength(4);
		gate.resolve();
		await flushing;

		expect(sentBatches()).toEqual([['e0', 'e1', 'e2'], ['meanwhile']]);
		expect(queue()).toEqual([]);
	});

	test('when the shortened queue cannot be stored the flush stops instead of resending', async () => {
		const { flushAnalyticsQueue } = await load();
		fillQueue(600);
		const setItem = Storage.prototype.setItem;
		vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key, value) {
			if (key === QUEUE) throw new DOMException('full', 'QuotaExceededError');
			setItem.call(this, key, value);
		});

		await flushAnalyticsQueue();

		expect(rpc.mobileTrackAnalyticsBatch).toHaveBeenCalledTimes(1);
		expect(queue()).toHaveLength(600);
	});

	test('the queue is flushed when the module loads, unless the device is offline', async () => {
		fillQueue(2);
		online = false;
		await load();
		expect(rpc.mobileTrackAnalyticsBatch).not.toHaveBeenCalled();

		online = true;
		await load();
		expect(sentBatches()).toEqual([['e0', 'e1']]);
		expect(queue()).toEqual([]);
	});
});

describe('refused batches', () => {
	/** The server refuses, for good, every batch that holds one of the named records. */
	function refuse(names: string[], status = 400) {
		rpc.mobileTrackAnalyticsBatch.mockImplementation(async ({ events }) => {
			if (events.some((e) => names.includes(String(e.payload.name)))) {
				throw rpcError('Bad Request', { status, code: 'BAD_REQUEST' });
			}
		});
	}

	test('a refused record is found and dropped; the rest goes out once and the queue moves on', async () => {
		const { flushAnalyticsQueue, refusalSearchCalls } = await load();
		fillQueue(1200);
		refuse(['e700']);

		await flushAnalyticsQueue();

		const sent = sentBatches().filter(
			(_, i) => rpc.mobileTrackAnalyticsBatch.mock.settledResults[i]?.type !== 'rejected'
		);
		expect(sent.flat()).toHaveLength(1199);
		expect(new Set(sent.flat()).size).toBe(1199);
		expect(sent.flat()).not.toContain('e700');
		expect(queue()).toEqual([]);
		expect(rpc.mobileTrackAnalyticsBatch.mock.calls.length).toBeLessThanOrEqual(3 + refusalSearchCalls);
	});

	test('a server that refuses every record drains the queue in a bounded number of calls', async () => {
		const { flushAnalyticsQueue, refusalSearchCalls } = await load();
		fillQueue(1200);
		rpc.mobileTrackAnalyticsBatch.mockRejectedValue(rpcError('Bad Request', { status: 400 }));

		await flushAnalyticsQueue();

		expect(queue()).toEqual([]);
		expect(rpc.mobileTrackAnalyticsBatch.mock.calls.length).toBeLessThanOrEqual(3 * (1 + refusalSearchCalls));
	});

	test.each([
		['a missing login', rpcError('Unauthorized', { status: 401, code: 'UNAUTHORIZED' })],
		['a server error', rpcError('Service Unavailable', { status: 503 })],
		['no network', rpcError('Failed to fetch')]
	])('%s is no refusal: the records wait for the next flush', async (_label, error) => {
		const { flushAnalyticsQueue } = await load();
		fillQueue(3);
		rpc.mobileTrackAnalyticsBatch.mockRejectedValue(error);
		await flushAnalyticsQueue();
		expect(rpc.mobileTrackAnalyticsBatch).toHaveBeenCalledTimes(1);
		expect(queue()).toHaveLength(3);
	});

	test('when the connection goes during the search, what was sent leaves and the rest waits', async () => {
		const { flushAnalyticsQueue } = await load();
		fillQueue(8);
		rpc.mobileTrackAnalyticsBatch
			.mockRejectedValueOnce(rpcError('Bad Request', { status: 400 }))
			.mockResolvedValueOnce(undefined)
			.mockRejectedValueOnce(rpcError('Failed to fetch'));

		await flushAnalyticsQueue();

		expect(sentBatches()[1]).toEqual(['e0', 'e1', 'e2', 'e3']);
		expect(queue().map((e) => e.payload.name)).toEqual(['e4', 'e5', 'e6', 'e7']);
	});
});

describe('queue writes', () => {
	test('records of one burst while offline are stored in one write', async () => {
		const { trackEvent, trackPageview } = await load();
		online = false;
		const setItem = vi.spyOn(Storage.prototype, 'setItem');
		await Promise.all([trackEvent('app_launch'), trackPageview('/', ''), trackPageview('/news', 'News')]);
		expect(setItem.mock.calls.filter(([key]) => key === QUEUE)).toHaveLength(1);
		expect(queue().map((e) => e.type)).toEqual(['event', 'pageview', 'pageview']);
	});

	test('a flush takes records not yet written along', async () => {
		const { trackEvent, flushAnalyticsQueue } = await load();
		rpc.mobileTrackAnalytics.mockRejectedValue(new Error('down'));
		const queued = trackEvent('eben');
		await vi.waitFor(() => expect(rpc.mobileTrackAnalytics).toHaveBeenCalled());
		await flushAnalyticsQueue();
		await queued;
		expect(sentBatches().flat()).toContain('eben');
		expect(queue()).toEqual([]);
	});
});

describe('queue bound', () => {
	test('beyond the limit the oldest records are dropped', async () => {
		const { trackEvent, analyticsQueueLimit } = await load();
		fillQueue(analyticsQueueLimit);
		online = false;

		await trackEvent('newest');

		const stored = queue();
		expect(stored).toHaveLength(analyticsQueueLimit);
		expect(stored[0].payload.name).toBe('e1');
		expect(stored.at(-1)?.payload.name).toBe('newest');
	});

	test('a full queue of real records stays well below the storage quota', async () => {
		const { trackEvent, analyticsQueueLimit } = await load();
		online = false;
		await trackEvent('news_read', {
			id: 'ein-langer-beitrag',
			title: 'Ein Beitrag mit einem längeren Titel'
		});
		const oneRecord = localStorage.getItem(QUEUE)!.length;
		// Browsers give an origin about 5 million characters of key-value storage.
		expect(oneRecord * analyticsQueueLimit).toBeLessThan(2_500_000);
	});

	test('sent records that the bound pushed out meanwhile do not take unsent ones with them', async () => {
		const { flushAnalyticsQueue, trackEvent, analyticsQueueLimit } = await load();
		fillQueue(analyticsQueueLimit);
		const gate = deferred<void>();
		rpc.mobileTrackAnalyticsBatch.mockReturnValueOnce(gate.promise).mockRejectedValueOnce(new Error('down'));

		const flushing = flushAnalyticsQueue();
		await vi.waitFor(() => expect(rpc.mobileTrackAnalyticsBatch).toHaveBeenCalledTimes(1));
		online = false;
		for (let i = 0; i < 10; i++) await trackEvent(`new${i}`);
		online = true;
		gate.resolve();
		await flushing;

		const stored = queue();
		expect(stored).toHaveLength(analyticsQueueLimit - 500 + 10);
		expect(stored[0].payload.name).toBe('e500');
		expect(stored.at(-1)?.payload.name).toBe('new9');
	});
});
