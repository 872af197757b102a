/*
 * Renders the news feed page into a `main` element marked as the shell's scroll container and
 * follows the posts from store and server to the cards, the shared list and the image store.
 * Network, offline store, change notices and router are mocks; `newsList` and the scroll memory
 * are real and shared between tests, so the setup empties them. Paging is driven by hand through a
 * fake intersection observer, and arrivals and version changes by calling the callbacks the page
 * registered. Scroll memory and shared list have to be filled before rendering, because the feed
 * reads both when it is created.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { deferred } from '$services/asyncTestUtils';

const api = vi.hoisted(() => ({ fetchNews: vi.fn() }));
const db = vi.hoisted(() => ({
	getCachedNews: vi.fn(),
	saveNews: vi.fn(),
	cacheImage: vi.fn(),
	getCachedImageUrl: vi.fn(),
	rememberImageObjectUrl: vi.fn(),
	getRememberedImageObjectUrl: vi.fn()
}));
/**
 * `changeHandlers` collects what the page subscribes, so a test can announce new content itself.
 */
const sync = vi.hoisted(() => ({
	changeHandlers: [] as (() => unknown)[],
	onContentChange: vi.fn(),
	refreshContentVersions: vi.fn()
}));
const nav = vi.hoisted(() => ({ afterNavigate: vi.fn(), goto: vi.fn() }));

vi.mock('$services/contentApi', () => api);
// One object serves both offline modules, because the feed takes stored posts and pictures from
// one and remembered object URLs from the other.
vi.mock('$services/offlineDb', () => db);
vi.mock('$services/offlineContent', () => db);
vi.mock('$services/contentChanges', () => sync);
vi.mock('$app/navigation', () => nav);

import { setApiBaseUrlForTests } from '$services/rpc';
import { clearScrollMemory, getSavedScroll, saveScroll } from '$services/scrollMemory';
import { newsList } from '$services/stores';
import type { NewsPost } from '$services/types';
import Page from './+page.svelte';

const API = 'https://api.gym-ostvelden.example';

/** The paging observers the page made, newest last; `show` reports the end row in view. */
let observers: {
	root: Element | null;
	margin: string;
	/**
	 * Missing until the page calls `observe`.
	 */
	target?: Element;
	disconnected: boolean;
	show(): void;
}[];

/**
 * Replaces the browser's observer and records how the page set it up. Nothing is measured: the end
 * row counts as in view when a test calls `show()`.
 */
class FakeObserver {
	readonly entry: (typeof observers)[number];
	constructor(callback: IntersectionObserverCallback, options: IntersectionObserverInit) {
		const entry: (typeof observers)[number] = {
			root: (options.root as Element | null) ?? null,
			margin: options.rootMargin ?? '',
			disconnected: false,
			show: () => {
				// A disconnected observer reports nothing, as in the browser. Without this guard a
				// test could page through an observer the page has already given up.
				if (!entry.disconnected)
					callback(
						[{ isIntersecting: true } as IntersectionObserverEntry],
						this as unknown as IntersectionObserver
					);
			}
		};
		this.entry = entry;
		observers.push(entry);
	}
	observe(target: Element) {
		this.entry.target = target;
	}
	disconnect() {
		this.entry.disconnected = true;
	}
}

/**
 * Builds posts as the server sends them, with numeric ids from 100: `posts(2)` gives ids 100 and
 * 101 titled "Meldung 1" and "Meldung 2". `extra` is spread last and so can override a default
 * field. For a stored copy the ids must be turned into text, since a number there counts as no id.
 */
function posts(
	count: number,
	extra: (i: number) => Partial<NewsPost> = () => ({})
): Record<string, unknown>[] {
	return Array.from({ length: count }, (_, i) => ({
		id: 100 + i,
		title: `Meldung ${i + 1}`,
		date: '2026-12-01',
		content: `<p>Text ${i + 1}</p>`,
		...extra(i)
	}));
}

const cards = () => [...document.querySelectorAll<HTMLElement>('[data-news-card]')];
const titles = () => cards().map((c) => c.querySelector('h2')?.textContent);
/**
 * The newest observer still connected, or undefined when the page watches no end row.
 */
const liveObserver = () => observers.filter((o) => !o.disconnected).at(-1);

let scroller: HTMLElement;

beforeEach(() => {
	// Forgets calls, not implementations; the defaults that follow undo what an earlier test
	// arranged.
	vi.clearAllMocks();
	setApiBaseUrlForTests(API);
	clearScrollMemory();
	history.replaceState(null, '', '/news');
	newsList.set([]);
	observers = [];
	vi.stubGlobal('IntersectionObserver', FakeObserver);
	// Runs idle work on the next timer turn, so picture loading stays asynchronous without
	// depending on when the environment is idle.
	vi.stubGlobal('requestIdleCallback', (work: () => void) => setTimeout(work, 0));
	// The shell's scroll container, which the page renders into.
	scroller = document.createElement('main');
	scroller.setAttribute('data-app-scroll', '');
	document.body.append(scroller);
	api.fetchNews.mockResolvedValue(posts(3));
	db.getCachedNews.mockResolvedValue([]);
	db.saveNews.mockResolvedValue(undefined);
	db.cacheImage.mockResolvedValue(undefined);
	// No copy is found, not even after a download, so by default the cards keep the server's
	// picture addresses.
	db.getCachedImageUrl.mockResolvedValue(null);
	db.getRememberedImageObjectUrl.mockReturnValue(undefined);
	// A plain array is not touched by `clearAllMocks`; without this, `changeHandlers[0]` would
	// belong to the page of an earlier test.
	sync.changeHandlers = [];
	sync.onContentChange.mockImplementation((_kind: string, handler: () => unknown) => {
		sync.changeHandlers.push(handler);
		// The page receives a function for unsubscribing; here it has nothing to do.
		return () => undefined;
	});
	sync.refreshContentVersions.mockResolvedValue(undefined);
});

afterEach(() => {
	scroller.remove();
	vi.unstubAllGlobals();
	setApiBaseUrlForTests(null);
});

const renderFeed = () => render(Page, { target: scroller });

describe('loading the feed', () => {
	test('the stored copy shows at once; the server list replaces it, is stored and shared with ids as text', async () => {
		// Held open by the test, so the stored copy can be seen on screen before the server's
		// answer replaces it.
		const server = deferred<unknown>();
		api.fetchNews.mockReturnValue(server.promise);
		db.getCachedNews.mockResolvedValue([{ id: '1', title: 'Gespeichert', date: '2026-12-01', order: 0 }]);
		renderFeed();
		expect(screen.getByRole('status', { name: 'News werden geladen' })).toBeInTheDocument();
		await waitFor(() => expect(titles()).toEqual(['Gespeichert']));

		server.resolve([
			{ id: 7, title: 'Neu', date: '2026-12-02', extra: 'bleibt' },
			{ id: 'a/b c', title: '', titel: 'Alter Titel', date: '2026-12-01' }
		]);
		await waitFor(() => expect(titles()).toEqual(['Neu', 'Alter Titel']));
		// The id 7 has become text and the unknown field `extra` is still there. The empty `title`
		// stays as well: an empty picture or body is removed, an empty title is not.
		const shared = [
			{ id: '7', title: 'Neu', date: '2026-12-02', extra: 'bleibt' },
			{ id: 'a/b c', title: '', titel: 'Alter Titel', date: '2026-12-01' }
		];
		expect(db.saveNews).toHaveBeenCalledWith(shared);
		expect(get(newsList)).toEqual(shared);
		// The id is encoded for the path; an unencoded slash in "a/b c" would split it into two
		// segments.
		expect(cards().map((c) => c.getAttribute('href'))).toEqual(['/news/7', '/news/a%2Fb%20c']);
		expect(db.getCachedNews).toHaveBeenCalledWith(Infinity);
		expect(sync.onContentChange).toHaveBeenCalledWith('news', expect.any(Function));
	});

	test.each([
		[
			'the server fails with nothing stored',
			() => api.fetchNews.mockRejectedValue(new Error('offline')),
			'Keine News verfügbar. Bitte mit Internet verbinden.'
		],
		[
			'the server sends no post and nothing is stored',
			() => api.fetchNews.mockResolvedValue([]),
			'Keine News verfügbar'
		],
		[
			'the stored copy cannot be read and the server fails',
			() => {
				db.getCachedNews.mockRejectedValue(new Error('blocked'));
				api.fetchNews.mockRejectedValue(new Error('offline'));
			},
			'Keine News verfügbar. Bitte mit Internet verbinden.'
		]
	])('%s: the skeleton gives way to the message', async (_case, arrange, message) => {
		arrange();
		renderFeed();
		// The short message is the beginning of the long one, so an exact match is needed to tell
		// an empty answer from a failed one.
		await waitFor(() => expect(screen.getByText(message, { exact: true })).toBeInTheDocument());
		expect(screen.queryByRole('status', { name: 'News werden geladen' })).toBeNull();
		expect(cards()).toHaveLength(0);
	});

	test('a failing server keeps the stored posts on screen, without a message', async () => {
		db.getCachedNews.mockResolvedValue([{ id: '1', title: 'Gespeichert' }]);
		api.fetchNews.mockRejectedValue(new Error('offline'));
		renderFeed();
		await waitFor(() => expect(api.fetchNews).toHaveBeenCalled());
		await waitFor(() => expect(titles()).toEqual(['Gespeichert']));
		expect(screen.queryByText(/Keine News/)).toBeNull();
	});

	test('a return with the shared list shows its posts at once, without the skeleton', () => {
		// The feed takes over the shared list without reading it anew, so the ids have to be text
		// already.
		newsList.set(posts(2).map((p) => ({ ...p, id: String(p.id) })) as NewsPost[]);
		// Never settles, so the posts can come from nowhere but the shared list. The checks below
		// do not wait either, which proves that the first rendering shows them.
		api.fetchNews.mockReturnValue(new Promise(() => undefined));
		renderFeed();
		expect(titles()).toEqual(['Meldung 1', 'Meldung 2']);
		expect(screen.queryByRole('status', { name: 'News werden geladen' })).toBeNull();
	});

	test('bad posts never take the feed down: no post, fields that are no text, posts without an id', async () => {
		api.fetchNews.mockResolvedValue([
			null,
			{ id: 1, title: 42, titel: 'Ersatztitel', content: { html: '<p>x</p>' }, imageUrl: 7, date: 3 },
			{ title: 'Ohne Id', content: '<p>Nur hier zu lesen</p>' },
			{ title: 'Auch ohne Id' }
		]);
		renderFeed();
		// The null entry is gone, and the numeric title counts as absent, so the first card is
		// named by `titel`.
		await waitFor(() => expect(titles()).toEqual(['Ersatztitel', 'Ohne Id', 'Auch ohne Id']));
		const [first, second, third] = cards();
		expect(first.getAttribute('href')).toBe('/news/1');
		expect(first.querySelector('img')).toBeNull();
		// A post without an id has no article: a card that is no link, and no "Weiterlesen".
		for (const card of [second, third]) {
			expect(card.tagName).toBe('ARTICLE');
			expect(card.textContent).not.toContain('Weiterlesen');
		}
		expect(second.querySelector('[data-news-excerpt]')?.textContent).toBe('Nur hier zu lesen');
	});

	test('a rise of the news version reloads quietly and shares the new list', async () => {
		renderFeed();
		await waitFor(() => expect(cards()).toHaveLength(3));
		api.fetchNews.mockResolvedValue([{ id: 9, title: 'Ganz neu' }]);
		// Calls the subscribed handler as a change notice would, after the server's answer has
		// been exchanged.
		await sync.changeHandlers[0]();
		await waitFor(() => expect(titles()).toEqual(['Ganz neu']));
		expect(get(newsList).map((p) => p.id)).toEqual(['9']);
	});
});

describe('cards', () => {
	test('a card: picture with source set, date label, heading, plain-text excerpt and the accent pill', async () => {
		api.fetchNews.mockResolvedValue([
			{
				id: 1,
				title: 'Sportfest',
				date: '2020-03-07',
				imageUrl: '/assets/sportfest.png',
				content:
					'<p>Alle <a href="https://x.example">Ergebnisse</a></p><img src="/assets/b.png"><ul><li>Staffel</li></ul>'
			}
		]);
		renderFeed();
		await waitFor(() => expect(cards()).toHaveLength(1));
		const card = cards()[0];
		const img = card.querySelector('img')!;
		expect(img.getAttribute('src')).toBe(`${API}/assets/sportfest.png?width=800`);
		// Spelled out, the source set offers widths 400, 800 and 1200, each with its matching `w`
		// descriptor.
		expect(img.getAttribute('srcset')).toBe(
			[400, 800, 1200].map((w) => `${API}/assets/sportfest.png?width=${w} ${w}w`).join(', ')
		);
		expect(img.getAttribute('sizes')).toBe('(max-width: 640px) 100vw, 800px');
		expect(img.getAttribute('loading')).toBe('eager');
		expect(img.getAttribute('alt')).toBe('Sportfest');
		expect(card.querySelector('time')?.getAttribute('datetime')).toBe('2020-03-07');
		// More than six days back, so the long date appears whatever day the tests run on.
		expect(card.querySelector('time')?.textContent).toBe('7. März 2020');
		// The card is a link: the excerpt holds neither links nor pictures.
		const excerpt = card.querySelector('[data-news-excerpt]')!;
		// The markup has no space between the paragraph and the list item; the excerpt has to put
		// one there, or the words would run together.
		expect(excerpt.textContent).toBe('Alle Ergebnisse Staffel');
		expect(excerpt.querySelectorAll('a, img')).toHaveLength(0);
		expect(card.querySelectorAll('a')).toHaveLength(0);
		const pill = screen.getByText('Weiterlesen');
		expect(pill.style.backgroundColor).toBe('rgb(0, 91, 152)');
	});

	test('only the first three pictures load at once; a title only under "titel" leaves the alternative text empty', async () => {
		// All five posts have a `titel`, but only the fifth has an empty `title`, so its picture
		// alone gets an empty `alt`.
		api.fetchNews.mockResolvedValue(
			posts(5, (i) => ({ imageUrl: `/assets/p${i}.png`, title: i === 4 ? '' : `T${i}`, titel: 'Titel' }))
		);
		renderFeed();
		await waitFor(() => expect(cards()).toHaveLength(5));
		const imgs = cards().map((c) => c.querySelector('img')!);
		expect(imgs.map((i) => i.getAttribute('loading'))).toEqual(['eager', 'eager', 'eager', 'lazy', 'lazy']);
		expect(imgs[4].getAttribute('alt')).toBe('');
	});

	test('a tap keeps the position and the number of cards for the way back', async () => {
		api.fetchNews.mockResolvedValue(posts(3));
		renderFeed();
		await waitFor(() => expect(cards()).toHaveLength(3));
		scroller.scrollTop = 640;
		// Stops the test DOM from following the link; the page's own click handler still runs and
		// saves the position.
		cards()[1].addEventListener('click', (e) => e.preventDefault());
		await fireEvent.click(cards()[1]);
		// The count is 10 although three cards show: it is the number of posts the feed may show,
		// which starts at one page and is not cut to the length of the list.
		expect(getSavedScroll('/news')).toEqual({ top: 640, count: 10 });
	});
});

describe('paging', () => {
	test('23 posts: 10, then 20, then 23; each page gets a fresh observer inside the scroll container', async () => {
		api.fetchNews.mockResolvedValue(posts(23));
		renderFeed();
		await waitFor(() => expect(cards()).toHaveLength(10));
		const first = liveObserver()!;
		// With the margin of 200px the end row counts as in view before it is reached, measured
		// against the scroll container and not the window.
		expect(first).toMatchObject({ root: scroller, margin: '200px' });
		expect(first.target).toBe(document.querySelector('[data-news-more]'));

		first.show();
		await waitFor(() => expect(cards()).toHaveLength(20));
		// The end row may still be in view: a new observer reports that afresh.
		expect(first.disconnected).toBe(true);
		// 20 plus a page of 10 would be 30; the count is capped at the 23 posts there are.
		liveObserver()!.show();
		await waitFor(() => expect(cards()).toHaveLength(23));
		expect(document.querySelector('[data-news-more]')).toBeNull();
		// With everything shown there is no end row left to watch, so no observer may stay
		// connected.
		expect(liveObserver()).toBeUndefined();
	});

	// The count starts at 30, above the length of the list, and 30 < 23 is false, so the feed sees
	// nothing more to show.
	test('a remembered count of 30 with 23 posts shows them all, with no end row', async () => {
		saveScroll('/news', { top: 0, count: 30 });
		api.fetchNews.mockResolvedValue(posts(23));
		renderFeed();
		await waitFor(() => expect(cards()).toHaveLength(23));
		expect(document.querySelector('[data-news-more]')).toBeNull();
	});

	test('the server answering late never shrinks what the pupil has paged to', async () => {
		const server = deferred<unknown>();
		api.fetchNews.mockReturnValue(server.promise);
		db.getCachedNews.mockResolvedValue(posts(23).map((p) => ({ ...p, id: String(p.id) })));
		renderFeed();
		await waitFor(() => expect(cards()).toHaveLength(10));
		liveObserver()!.show();
		await waitFor(() => expect(cards()).toHaveLength(20));
		server.resolve(posts(25));
		// Saving is the sign that the server's answer has arrived; the timer turn after it lets
		// the page render before the count of cards is checked.
		await waitFor(() => expect(db.saveNews).toHaveBeenCalled());
		await new Promise((r) => setTimeout(r, 0));
		expect(cards()).toHaveLength(20);
	});

	test('opened other than by going back, the feed starts with one page', async () => {
		saveScroll('/news', { top: 0, count: 20 });
		api.fetchNews.mockResolvedValue(posts(23));
		renderFeed();
		await waitFor(() => expect(cards()).toHaveLength(20));
		// The shell forgets the entry of a page opened from the tab bar, then the page hears of the arrival.
		clearScrollMemory();
		// With the entry gone, the count falls back from 20 to one page of 10. This happens only
		// because nobody has paged yet; after paging, the arrival leaves the count alone.
		nav.afterNavigate.mock.calls[0][0]({ from: null });
		await waitFor(() => expect(cards()).toHaveLength(10));
	});
});

describe('pictures in the image store', () => {
	test('a stored copy shows from the store; a missing one is downloaded once in its 800-pixel form', async () => {
		api.fetchNews.mockResolvedValue([
			{ id: 1, title: 'A', imageUrl: '/assets/a.png' },
			{ id: 2, title: 'B', imageUrl: '/assets/b.png' },
			{ id: 3, title: 'B again', imageUrl: '/assets/b.png' }
		]);
		// The map plays the image store: it starts with the copy of a.png, and `cacheImage` adds
		// what is downloaded.
		const stored = new Map([[`${API}/assets/a.png?width=800`, 'blob:a']]);
		db.getCachedImageUrl.mockImplementation(async (url: string) => stored.get(url) ?? null);
		// `void` drops the map that `set` returns, so the promise resolves to undefined.
		db.cacheImage.mockImplementation(async (url: string) => void stored.set(url, 'blob:b'));
		renderFeed();
		await waitFor(() =>
			expect(cards().map((c) => c.querySelector('img')!.getAttribute('src'))).toEqual([
				'blob:a',
				'blob:b',
				'blob:b'
			])
		);
		// Two posts share b.png, so it is wanted twice in the same group of three loads. The first
		// load marks the address as in flight before the second starts, and the second then
		// returns at once.
		expect(db.cacheImage.mock.calls).toEqual([[`${API}/assets/b.png?width=800`]]);
		expect(db.rememberImageObjectUrl.mock.calls).toEqual([
			['/assets/a.png', 'blob:a'],
			['/assets/b.png', 'blob:b']
		]);
		// Shown from the store, the picture has no server candidates any more.
		expect(cards()[0].querySelector('img')!.hasAttribute('srcset')).toBe(false);
	});

	test('a picture on another server has one candidate, no source set, and is stored under its own address', async () => {
		const url = 'https://cdn.example/images/foto.jpg';
		api.fetchNews.mockResolvedValue([{ id: 1, title: 'A', imageUrl: url }]);
		renderFeed();
		await waitFor(() => expect(db.cacheImage).toHaveBeenCalledWith(url));
		// Asked twice with the same address: once to look for a copy, and once more after the
		// download.
		expect(db.getCachedImageUrl.mock.calls.map((c) => c[0])).toEqual([url, url]);
		const img = cards()[0].querySelector('img')!;
		expect(img.getAttribute('src')).toBe(url);
		expect(img.hasAttribute('srcset')).toBe(false);
	});

	test('a picture shown before in this run comes from memory; a failing store keeps the server picture', async () => {
		db.getRememberedImageObjectUrl.mockImplementation((url: string) =>
			url === '/assets/a.png' ? 'blob:kept' : undefined
		);
		// The rejection ends inside the load of that one picture, so the card keeps its server
		// address and the feed goes on.
		db.getCachedImageUrl.mockRejectedValue(new Error('database gone'));
		api.fetchNews.mockResolvedValue([
			{ id: 1, title: 'A', imageUrl: '/assets/a.png' },
			{ id: 2, title: 'B', imageUrl: '/assets/b.png' }
		]);
		renderFeed();
		await waitFor(() => expect(db.getCachedImageUrl).toHaveBeenCalled());
		await waitFor(() =>
			expect(cards().map((c) => c.querySelector('img')!.getAttribute('src'))).toEqual([
				'blob:kept',
				`${API}/assets/b.png?width=800`
			])
		);
		// The remembered picture is taken before any load is planned, so the store is never asked
		// for a.png.
		expect(db.getCachedImageUrl.mock.calls.map((c) => c[0])).toEqual([`${API}/assets/b.png?width=800`]);
	});
});
