import { afterEach, describe, expect, test, vi } from 'vitest';

const versions = vi.hoisted(() => ({ refresh: vi.fn(async () => undefined) }));
vi.mock('./contentChanges', async (original) => ({
	...(await original<typeof import('./contentChanges')>()),
	refreshContentVersions: versions.refresh
}));

import { clearContentSubscribers, contentSubscribers } from './contentChanges';
import { OfflineResource, type OfflineSource } from './offlineResource.svelte';
import { deferred } from './asyncTestUtils';

/** A list of news-like posts: stored in memory, answered by a scripted server. */
function setup(source: Partial<OfflineSource<string[]>> = {}, stored: string[] | undefined = undefined) {
	const store = { copy: stored };
	const server = {
		fetch: vi.fn<() => Promise<unknown>>(() => Promise.reject(new TypeError('Failed to fetch'))),
		save: vi.fn(async (list: string[]) => {
			store.copy = list;
		}),
		read: vi.fn(async () => store.copy),
		onFresh: vi.fn()
	};
	const resource = new OfflineResource<string[]>({
		kind: 'news',
		read: server.read,
		fetch: server.fetch,
		save: server.save,
		onFresh: server.onFresh,
		normalize: (answer) => (Array.isArray(answer) && answer.length > 0 ? answer.map(String) : undefined),
		errorText: 'Keine News verfügbar. Bitte mit Internet verbinden.',
		loading: true,
		...source
	});
	return { resource, server, store };
}

const snapshot = (r: OfflineResource<string[]>) => ({
	data: r.data,
	loading: r.loading,
	error: r.error,
	offline: r.offline
});

const visible = () => document.dispatchEvent(new Event('visibilitychange'));

afterEach(() => {
	clearContentSubscribers();
	versions.refresh.mockClear();
});

describe('a load', () => {
	test('shows the stored copy first, then the server answer, which it stores before it shows it', async () => {
		const { resource, server, store } = setup({}, ['alt']);
		const answer = deferred<unknown>();
		server.fetch.mockReturnValue(answer.promise);
		expect(resource.loading).toBe(true);

		const load = resource.reload();
		await vi.waitFor(() => expect(resource.data).toEqual(['alt']));
		expect(resource.loading).toBe(false);

		server.save.mockImplementationOnce(async (list) => {
			// Saved first: the widgets and the next offline start read what the page then shows.
			expect(resource.data).toEqual(['alt']);
			store.copy = list;
		});
		answer.resolve(['neu', 2]);
		expect(await load).toBe('fresh');
		expect(snapshot(resource)).toEqual({ data: ['neu', '2'], loading: false, error: '', offline: false });
		expect(store.copy).toEqual(['neu', '2']);
		expect(server.onFresh).toHaveBeenCalledExactlyOnceWith(['neu', '2']);
	});

	test.each<[string, string[] | undefined, unknown, ReturnType<typeof snapshot>, string]>([
		[
			'a failure with a stored copy shows it, marked offline',
			['alt'],
			new TypeError('Failed to fetch'),
			{ data: ['alt'], loading: false, error: '', offline: true },
			'offline'
		],
		[
			'a failure with nothing stored says so',
			undefined,
			new TypeError('Failed to fetch'),
			{
				data: undefined,
				loading: false,
				error: 'Keine News verfügbar. Bitte mit Internet verbinden.',
				offline: false
			},
			'failed'
		],
		[
			'an empty answer keeps the stored copy and stores nothing',
			['alt'],
			[],
			{ data: ['alt'], loading: false, error: '', offline: false },
			'kept'
		]
	])('%s', async (_name, stored, answer, expected, outcome) => {
		const { resource, server } = setup({}, stored);
		if (answer instanceof Error) server.fetch.mockRejectedValue(answer);
		else server.fetch.mockResolvedValue(answer);
		expect(await resource.reload()).toBe(outcome);
		expect(snapshot(resource)).toEqual(expected);
		expect(server.save).not.toHaveBeenCalled();
	});

	test('a stored copy that cannot be read counts as none; the server is asked all the same', async () => {
		const { resource, server } = setup();
		server.read.mockRejectedValue(new Error('db closed'));
		server.fetch.mockResolvedValue(['neu']);
		expect(await resource.reload()).toBe('fresh');
		expect(resource.data).toEqual(['neu']);
	});

	test('after a failure with nothing shown, the fallback reader is asked before the error shows', async () => {
		const fallback = vi.fn(async () => ['alle Tage']);
		const { resource } = setup({ read: async () => undefined, fallback });
		expect(await resource.reload()).toBe('offline');
		expect(snapshot(resource)).toMatchObject({ data: ['alle Tage'], error: '', offline: true });
		expect(fallback).toHaveBeenCalledOnce();
	});

	test('a failed save still shows the answer', async () => {
		const { resource, server } = setup();
		server.fetch.mockResolvedValue(['neu']);
		server.save.mockRejectedValue(new Error('quota'));
		expect(await resource.reload()).toBe('fresh');
		expect(resource.data).toEqual(['neu']);
		expect(server.onFresh).toHaveBeenCalledOnce();
	});
});

describe('overlapping loads', () => {
	test('a stale answer after a newer load changes nothing, and is not stored', async () => {
		const { resource, server, store } = setup({}, ['alt']);
		const first = deferred<unknown>();
		const second = deferred<unknown>();
		server.fetch.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
		const older = resource.reload();
		await vi.waitFor(() => expect(server.fetch).toHaveBeenCalledOnce());
		const newer = resource.reload(true);
		second.resolve(['neuer']);
		expect(await newer).toBe('fresh');

		first.resolve(['älter']);
		expect(await older).toBe('stale');
		expect(resource.data).toEqual(['neuer']);
		expect(store.copy).toEqual(['neuer']);
		expect(server.save).toHaveBeenCalledOnce();
		expect(server.onFresh).toHaveBeenCalledOnce();
	});

	test('an older answer still counts when the newer load failed', async () => {
		const { resource, server } = setup({}, ['alt']);
		const first = deferred<unknown>();
		server.fetch.mockReturnValueOnce(first.promise);
		const older = resource.reload();
		await vi.waitFor(() => expect(server.fetch).toHaveBeenCalledOnce());
		expect(await resource.reload(true)).toBe('offline');
		first.resolve(['neu']);
		expect(await older).toBe('fresh');
		expect(resource.data).toEqual(['neu']);
	});

	test('a reset ends the running load: its late answer is neither shown nor stored', async () => {
		const { resource, server } = setup({}, ['alt']);
		const answer = deferred<unknown>();
		server.fetch.mockReturnValue(answer.promise);
		const load = resource.reload();
		await vi.waitFor(() => expect(resource.data).toEqual(['alt']));
		resource.reset();
		expect(snapshot(resource)).toEqual({ data: undefined, loading: false, error: '', offline: false });
		answer.resolve(['neu']);
		expect(await load).toBe('stale');
		expect(resource.data).toBeUndefined();
		expect(server.save).not.toHaveBeenCalled();
	});
});

describe('quiet reloads and the page life-cycle', () => {
	test('a content change of the kind reloads quietly: no stored copy, no loading state', async () => {
		const { resource, server } = setup({}, ['alt']);
		server.fetch.mockResolvedValueOnce(['eins']);
		const destroy = resource.start();
		await vi.waitFor(() => expect(resource.data).toEqual(['eins']));
		expect(contentSubscribers('news')).toHaveLength(1);
		expect(contentSubscribers('vp')).toHaveLength(0);

		const answer = deferred<unknown>();
		server.fetch.mockReturnValueOnce(answer.promise);
		const [changed] = contentSubscribers('news');
		const reload = changed();
		expect(reload).toBeInstanceOf(Promise);
		expect(resource.loading).toBe(false);
		answer.resolve(['zwei']);
		await reload;
		expect(resource.data).toEqual(['zwei']);
		expect(server.read).toHaveBeenCalledOnce();
		destroy();
	});

	test('a failed quiet reload changes nothing that is shown', async () => {
		const { resource, server, store } = setup();
		server.fetch.mockResolvedValueOnce(['eins']);
		await resource.reload();
		store.copy = undefined;
		expect(await resource.reload(true)).toBe('offline');
		expect(snapshot(resource)).toMatchObject({ data: ['eins'], loading: false, error: '' });
		expect(server.read).toHaveBeenCalledOnce();
	});

	test('a quiet reload with nothing shown runs as a full load', async () => {
		const { resource, server } = setup({ loading: false });
		const answer = deferred<unknown>();
		server.fetch.mockReturnValue(answer.promise);
		const load = resource.reload(true);
		expect(resource.loading).toBe(true);
		answer.reject(new TypeError('Failed to fetch'));
		expect(await load).toBe('failed');
		expect(resource.error).toBe('Keine News verfügbar. Bitte mit Internet verbinden.');
	});

	test('coming back to the front re-checks the versions, but not while loading', async () => {
		const { resource, server } = setup();
		const answer = deferred<unknown>();
		server.fetch.mockReturnValue(answer.promise);
		const destroy = resource.start();
		visible();
		expect(versions.refresh).not.toHaveBeenCalled();
		answer.resolve(['eins']);
		await vi.waitFor(() => expect(resource.loading).toBe(false));
		visible();
		expect(versions.refresh).toHaveBeenCalledOnce();
		destroy();
	});

	test('unmount ends the subscription, the visibility check and the running load', async () => {
		const { resource, server } = setup();
		const answer = deferred<unknown>();
		server.fetch.mockReturnValue(answer.promise);
		const destroy = resource.start();
		await vi.waitFor(() => expect(server.fetch).toHaveBeenCalledOnce());
		destroy();
		expect(contentSubscribers('news')).toHaveLength(0);
		answer.resolve(['eins']);
		await new Promise((r) => setTimeout(r, 0));
		expect(resource.data).toBeUndefined();
		expect(server.save).not.toHaveBeenCalled();
		visible();
		expect(versions.refresh).not.toHaveBeenCalled();
	});

	test('a resource kept beyond its page starts again at the next mount', async () => {
		const { resource, server } = setup();
		server.fetch.mockResolvedValue(['eins']);
		resource.start()();
		server.fetch.mockResolvedValue(['zwei']);
		const destroy = resource.start();
		await vi.waitFor(() => expect(resource.data).toEqual(['zwei']));
		expect(contentSubscribers('news')).toHaveLength(1);
		destroy();
	});

	test('a resource without a kind watches nothing; one without a fetcher serves the stored copy', async () => {
		const resource = new OfflineResource<string[]>({
			read: async () => ['gespeichert'],
			normalize: () => undefined
		});
		const destroy = resource.start({ load: false });
		expect(contentSubscribers('news')).toHaveLength(0);
		expect(await resource.reload()).toBe('offline');
		expect(resource.data).toEqual(['gespeichert']);
		visible();
		expect(versions.refresh).not.toHaveBeenCalled();
		destroy();
	});
});
