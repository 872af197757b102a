/*
 * Renders the article page for the post with id 417 into a `main` element marked as the app's
 * scroll container and reads the result from the DOM. The news feed, the offline store, the usage
 * events and the router are mocks, while the shared list `newsList`, the toasts and the building
 * of picture addresses stay real. What a test puts into the mocks or the list before `open()` is
 * what the page finds on its first look. Mocks and list outlive a single test, so the setup resets
 * them before the next one.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * `vi.mock` calls are moved above the imports, so their factories can only reach objects made
 * through `vi.hoisted`.
 */
const api = vi.hoisted(() => ({ fetchNews: vi.fn() }));
const db = vi.hoisted(() => ({
	getCachedNews: vi.fn(),
	saveNews: vi.fn(),
	getCachedImageUrl: vi.fn(),
	cacheImage: vi.fn(),
	rememberImageObjectUrl: vi.fn(),
	getRememberedImageObjectUrl: vi.fn()
}));
const analytics = vi.hoisted(() => ({ trackEvent: vi.fn(), trackPageview: vi.fn() }));
const nav = vi.hoisted(() => ({ afterNavigate: vi.fn(), goto: vi.fn() }));
const links = vi.hoisted(() => ({ open: vi.fn() }));

vi.mock('$services/contentApi', () => api);
// Both offline modules resolve to the same object, so the picture lookup from one and the
// remembered object URLs from the other are arranged and checked in one place.
vi.mock('$services/offlineDb', () => db);
vi.mock('$services/offlineContent', () => db);
vi.mock('$services/track', () => analytics);
vi.mock('$app/navigation', () => nav);

import { externalLinks } from '$platform/externalLinks';
import { setApiBaseUrlForTests } from '$services/rpc';
import { newsList } from '$services/stores';
import type { NewsPost } from '$services/types';
import { toasts } from '$shell/toasts.svelte';
import ArticlePage from './NewsArticlePage.svelte';
import { backCheckMs } from './newsArticle.svelte';

const API = 'https://api.gym-ostvelden.example';

/**
 * The body mixes harmless markup with a script, an inline handler and a `javascript:` link, so one
 * post covers both what must survive the cleaning and what must not.
 */
const post: NewsPost = {
	id: '417',
	title: 'Robotik-AG gewinnt',
	date: '2026-12-10T11:00:00Z',
	imageUrl: '/assets/robotik.png',
	content:
		'<p>Erster Platz!</p><script>window.__ran = 1</script><img src="/assets/team.png" onerror="window.__ran = 2">' +
		'<p><a href="https://www.gym-ostvelden.example/robotik">Mehr</a> <a href="javascript:alert(1)">Trick</a></p>'
};

let scroller: HTMLElement;

beforeEach(() => {
	// Clears recorded calls but keeps implementations, so the defaults below have to be set again
	// or an answer arranged by an earlier test would leak into this one.
	vi.clearAllMocks();
	setApiBaseUrlForTests(API);
	newsList.set([]);
	history.replaceState(null, '', '/news/417');
	scroller = document.createElement('main');
	scroller.setAttribute('data-app-scroll', '');
	document.body.append(scroller);
	api.fetchNews.mockResolvedValue([]);
	db.getCachedNews.mockResolvedValue([]);
	db.saveNews.mockResolvedValue(undefined);
	db.getCachedImageUrl.mockResolvedValue(null);
	// Answers directly instead of with a promise: the caller tests the result without awaiting it,
	// and a promise would count as a remembered address.
	db.getRememberedImageObjectUrl.mockReturnValue(undefined);
	analytics.trackEvent.mockResolvedValue(undefined);
	links.open.mockResolvedValue(undefined);
	externalLinks.replaceForTests(links);
});

afterEach(() => {
	scroller.remove();
	externalLinks.replaceForTests(null);
	setApiBaseUrlForTests(null);
	// Brings back the real `navigator` after the offline cases; otherwise later tests would still
	// find themselves offline.
	vi.unstubAllGlobals();
	vi.useRealTimers();
});

const open = (slug = '417') => render(ArticlePage, { target: scroller, props: { slug } });
/**
 * The payloads of the `news_read` events in sending order; comparing the whole array also catches
 * an event sent twice.
 */
const reads = () =>
	analytics.trackEvent.mock.calls.filter(([name]) => name === 'news_read').map(([, data]) => data);

describe('finding the article', () => {
	test('from the shared list: title bar, date, heading, picture and the cleaned body; one event', async () => {
		newsList.set([{ id: '1', title: 'Anderer' }, post]);
		// Scrolled down before rendering, as after a tap far down the feed; the page has to start
		// at the top.
		scroller.scrollTop = 900;
		open();
		expect(screen.getByRole('heading', { level: 1, name: 'News-Artikel' })).toBeInTheDocument();
		expect(screen.getByRole('heading', { level: 2, name: 'Robotik-AG gewinnt' })).toBeInTheDocument();
		expect(scroller.scrollTop).toBe(0);
		// `waitFor` retries as long as its callback throws, so the explicit throw is what makes it
		// wait for the picture.
		const picture = await waitFor(() => {
			const img = document.querySelector<HTMLImageElement>('[data-news-picture]');
			if (!img) throw new Error('no picture yet');
			return img;
		});
		expect(picture.getAttribute('src')).toBe(`${API}/assets/robotik.png?width=800`);
		expect(picture.getAttribute('sizes')).toBe('100vw');
		expect(picture.getAttribute('srcset')).toContain('1200w');
		const body = document.querySelector('[data-news-body]')!;
		expect(body.querySelectorAll('script, [onerror]')).toHaveLength(0);
		expect(body.querySelector('img')?.getAttribute('src')).toBe(`${API}/assets/team.png`);
		// The second link keeps its element and text but loses its `href`, hence the null.
		expect([...body.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
			'https://www.gym-ostvelden.example/robotik',
			null
		]);
		await waitFor(() => expect(reads()).toEqual([{ id: '417', title: 'Robotik-AG gewinnt' }]));
		// A hit in the shared list ends the search: neither the store nor the server is asked.
		expect(db.getCachedNews).not.toHaveBeenCalled();
		expect(api.fetchNews).not.toHaveBeenCalled();
	});

	test('after a restart on the article: the stored copy shows it and fills the shared list', async () => {
		const stored = [
			{ id: '1', title: 'Anderer', order: 0 },
			{ ...post, order: 1 }
		];
		db.getCachedNews.mockResolvedValue(stored);
		open();
		await screen.findByRole('heading', { level: 2, name: 'Robotik-AG gewinnt' });
		expect(db.getCachedNews).toHaveBeenCalledWith(Infinity);
		expect(get(newsList)).toEqual(stored);
		expect(api.fetchNews).not.toHaveBeenCalled();
		await waitFor(() => expect(reads()).toHaveLength(1));
	});

	test('a title only under "titel": the heading and the event carry it, the picture has no alternative text', async () => {
		newsList.set([{ ...post, title: '', titel: 'Alter Titel' }]);
		open();
		await screen.findByRole('heading', { level: 2, name: 'Alter Titel' });
		// Expects an empty `alt`, not a missing one: `getAttribute` would give null for the latter
		// and the check would fail.
		await waitFor(() => expect(document.querySelector('[data-news-picture]')?.getAttribute('alt')).toBe(''));
		await waitFor(() => expect(reads()).toEqual([{ id: '417', title: 'Alter Titel' }]));
	});

	test('the picture shows from the image store when a copy is stored there', async () => {
		newsList.set([post]);
		// Answers for the 800-pixel address alone, so the test also proves which address the page
		// looks up.
		db.getCachedImageUrl.mockImplementation(async (url: string) =>
			url === `${API}/assets/robotik.png?width=800` ? 'blob:stored' : null
		);
		open();
		await waitFor(() =>
			expect(document.querySelector('[data-news-picture]')?.getAttribute('src')).toBe('blob:stored')
		);
		// A browser prefers a `srcset` candidate to `src`, so a leftover source set would load
		// from the server despite the stored copy.
		expect(document.querySelector('[data-news-picture]')?.hasAttribute('srcset')).toBe(false);
		// Remembered under the address as the post has it, not under the full address the store
		// was asked for.
		expect(db.rememberImageObjectUrl).toHaveBeenCalledWith('/assets/robotik.png', 'blob:stored');
		expect(db.cacheImage).not.toHaveBeenCalled();
	});

	test('in neither list nor store while online: the feed is loaded and stored once, then the article shows', async () => {
		newsList.set([{ id: '1', title: 'Anderer' }]);
		// The id is a number here, as a server may send it; it has to become the text "417" to
		// match the slug.
		api.fetchNews.mockResolvedValue([{ id: 417, title: 'Robotik-AG gewinnt', content: '<p>x</p>' }]);
		open();
		await screen.findByRole('heading', { level: 2, name: 'Robotik-AG gewinnt' });
		expect(api.fetchNews).toHaveBeenCalledTimes(1);
		expect(db.saveNews).toHaveBeenCalledWith([
			{ id: '417', title: 'Robotik-AG gewinnt', content: '<p>x</p>' }
		]);
		// The loaded feed replaces the shared list, so the post with id 1 is gone and not merged
		// in.
		expect(get(newsList).map((p) => p.id)).toEqual(['417']);
		await waitFor(() => expect(reads()).toEqual([{ id: '417', title: 'Robotik-AG gewinnt' }]));
	});

	// A row holds the case's name, its arrangement and the expected number of feed requests: one
	// when online, none when offline.
	test.each([
		[
			'online, the server does not know it either',
			() => api.fetchNews.mockResolvedValue([{ id: 1, title: 'A' }]),
			1
		],
		['online, the server fails', () => api.fetchNews.mockRejectedValue(new Error('offline')), 1],
		['offline', () => vi.stubGlobal('navigator', { onLine: false }), 0]
	])(
		'not to be found (%s): "Artikel nicht gefunden" and an event titled "News"',
		async (_case, arrange, calls) => {
			arrange();
			open();
			await screen.findByText('Artikel nicht gefunden');
			expect(api.fetchNews).toHaveBeenCalledTimes(calls);
			await waitFor(() => expect(reads()).toEqual([{ id: '417', title: 'News' }]));
		}
	);

	test('an unreadable store: "Artikel nicht gefunden" and no event', async () => {
		db.getCachedNews.mockRejectedValue(new Error('blocked'));
		open();
		await screen.findByText('Artikel nicht gefunden');
		// Gives pending promise callbacks a turn first; without it the empty list could just mean
		// that the check came too early.
		await new Promise((r) => setTimeout(r, 0));
		expect(reads()).toEqual([]);
	});

	test('a list that arrives later fills the page', async () => {
		vi.stubGlobal('navigator', { onLine: false });
		open();
		await screen.findByText('Artikel nicht gefunden');
		newsList.set([post]);
		await screen.findByRole('heading', { level: 2, name: 'Robotik-AG gewinnt' });
	});
});

describe('links and the way back', () => {
	test('a link of the post opens outside the app; a link without address does nothing', async () => {
		newsList.set([post]);
		open();
		const link = await screen.findByRole('link', { name: 'Mehr' });
		expect(link.getAttribute('target')).toBe('_blank');
		// `fireEvent` passes on the result of `dispatchEvent`, which is false once a handler
		// called `preventDefault`. True here therefore means the page took over the click and the
		// browser did not follow the link.
		const followed = !(await fireEvent.click(link));
		expect(followed).toBe(true);
		expect(links.open).toHaveBeenCalledWith('https://www.gym-ostvelden.example/robotik');
		// Found by its text, because an `a` without `href` does not have the link role.
		await fireEvent.click(screen.getByText('Trick'));
		expect(links.open).toHaveBeenCalledTimes(1);
	});

	test('a link that cannot be opened says so', async () => {
		newsList.set([post]);
		links.open.mockRejectedValue(new Error('no browser'));
		open();
		await fireEvent.click(await screen.findByRole('link', { name: 'Mehr' }));
		await waitFor(() =>
			expect(toasts.messages.map((m) => m.text)).toContain('Der Link konnte nicht geöffnet werden.')
		);
	});

	test('opened directly (no page of the app before it): back goes straight to the feed', async () => {
		newsList.set([post]);
		const back = vi.spyOn(history, 'back');
		open();
		// The mocked router never calls back by itself, so the test takes the callback the page
		// registered and reports the arrival by hand.
		nav.afterNavigate.mock.calls[0][0]({ from: null });
		await fireEvent.click(screen.getByRole('link', { name: 'Zurück' }));
		expect(nav.goto).toHaveBeenCalledWith('/news');
		expect(back).not.toHaveBeenCalled();
	});

	test('came from the feed: one step back, and the feed after 450 ms if the step did not leave the article', async () => {
		newsList.set([post]);
		history.pushState(null, '', '/news/417');
		// The step back does nothing, so the address stays on the article: the very case in which
		// the feed must be opened instead.
		const back = vi.spyOn(history, 'back').mockImplementation(() => undefined);
		// Switched on before the click, so that the timer the click starts runs on the fake clock.
		vi.useFakeTimers();
		open();
		nav.afterNavigate.mock.calls[0][0]({ from: { url: new URL('http://localhost/news') } });
		await fireEvent.click(screen.getByRole('link', { name: 'Zurück' }));
		expect(back).toHaveBeenCalledTimes(1);
		// Tests the limit to the millisecond: with 450 ms, nothing happens at 449 and the feed
		// opens at 450.
		vi.advanceTimersByTime(backCheckMs - 1);
		expect(nav.goto).not.toHaveBeenCalled();
		vi.advanceTimersByTime(1);
		expect(nav.goto).toHaveBeenCalledWith('/news');
	});
});
