/*
 * Drives the news feed and the article page in a browser: paging, stored pictures, use without
 * network, links and posts with hostile HTML. The demo server answers from the shared state, in
 * which a test can put posts of its own; the app keeps posts and pictures in IndexedDB, which the
 * tests read directly to know when a load has been stored. Tests that reload or open a page
 * offline first wait for that data and for the service worker, and only then cut the network.
 * Since the state outlives a single test, the hooks clear the recorded calls and events before
 * each test and take back replaced posts after it.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { newsPosts } from '../../demo-server/data/news';
import type { NewsPostWire } from '../../src/services/rpcContract';
import { seriousA11yViolations } from './a11y';
import { useApp } from './fixture';
import { loginAsDemo } from './login';
import { workerActivated } from './serviceWorker';

const app = useApp();

/** Polls long enough for a start offline or a busy machine. */
const eventually = <T>(probe: () => T | Promise<T>) => expect.poll(probe, { timeout: 15_000 });

// A phone's screen: a card and a half per view.
const phone = { viewport: { width: 390, height: 844 } };

const cards = (page: Page) => page.locator('[data-news-card]');
const scroller = (page: Page) => page.locator('[data-app-scroll]');
/**
 * Jumps to the end of the list as it stands. Added cards make the list taller, so the next page
 * needs another call.
 */
const scrollToEnd = (page: Page) => scroller(page).evaluate((el) => (el.scrollTop = el.scrollHeight));

/** What the offline database holds: the stored posts and the addresses of the stored pictures. */
function stored(page: Page): Promise<{ news: number; images: string[] }> {
	// The database is opened without a version number, which leaves the version the app gave it
	// unchanged. Keys are enough for the answer, as pictures are stored under their addresses, so
	// no picture data has to cross over to the test process.
	return page.evaluate(async () => {
		const db = await new Promise<IDBDatabase>((resolve, reject) => {
			const open = indexedDB.open('veko-offline');
			open.onsuccess = () => resolve(open.result);
			open.onerror = () => reject(open.error as Error);
		});
		const all = (store: string) =>
			new Promise<IDBValidKey[]>((resolve) => {
				const request = db.transaction(store).objectStore(store).getAllKeys();
				request.onsuccess = () => resolve(request.result);
			});
		const [news, images] = await Promise.all([all('news'), all('images')]);
		// A connection left open would hold up a later upgrade or deletion of the database by the
		// app.
		db.close();
		return { news: news.length, images: images.map(String) };
	});
}

/** The sources of the pictures on the cards, and whether each has been drawn. */
const cardPictures = (page: Page) =>
	cards(page)
		.locator('img')
		.evaluateAll((imgs) =>
			(imgs as HTMLImageElement[]).map((img) => ({
				src: img.currentSrc || img.src,
				drawn: img.naturalWidth > 0
			}))
		);

/** Every card shows its picture from the store; those of the first three cards, loaded at once, are drawn. */
async function picturesFromStore(page: Page): Promise<boolean> {
	// Eager pictures come first in the list. With three of them, pictures 0 to 2 must have a blob
	// address and be drawn, while those from 3 on need only the blob address, because the browser
	// may put off loading them until they come near the view. For an empty list the result is
	// true, so a caller that needs pictures has to check their number as well.
	const pictures = await cardPictures(page);
	const eager = await cards(page).locator('img[loading="eager"]').count();
	return pictures.every((p, i) => p.src.startsWith('blob:') && (i >= eager || p.drawn));
}

/**
 * Keeps only id and title, so a read sent at once and one sent later in a batch with its timestamp
 * compare alike. Callers compare the whole list, so a second read already recorded by then fails
 * the test.
 */
function newsReads(): unknown[] {
	return app.state.analytics
		.map((r) => r.payload as { name?: string; data?: { id?: string; title?: string } })
		.filter((p) => p.name === 'news_read')
		.map((p) => ({ id: p.data?.id, title: p.data?.title }));
}

beforeEach(() => {
	app.state.analytics.length = 0;
	app.state.calls.length = 0;
});

afterEach(() => {
	// With null the demo server goes back to its own posts.
	app.state.news = null;
});

describe('news feed', () => {
	test('23 posts page in as 10, 20 and 23 while scrolling; back from an article the list stands as it was', async () => {
		const { page, consoleErrors } = await app.newPage(phone);
		await loginAsDemo(page, '/news');
		await eventually(() => cards(page).count()).toBe(10);
		// This element stands at the end of the list only while posts are left: present at 10 of
		// 23, gone at 23.
		expect(await page.locator('[data-news-more]').count()).toBe(1);

		await scrollToEnd(page);
		await eventually(() => cards(page).count()).toBe(20);
		await scrollToEnd(page);
		await eventually(() => cards(page).count()).toBe(23);
		expect(await page.locator('[data-news-more]').count()).toBe(0);

		// Open the 15th post, then come back: the same 23 cards, no skeleton, and the same place.
		const card = cards(page).nth(14);
		// Done before measuring: the click would otherwise scroll the card into view itself and
		// change the position to compare with.
		await card.scrollIntoViewIfNeeded();
		const top = await scroller(page).evaluate((el) => el.scrollTop);
		// A position near the top would prove nothing, since a feed that starts anew also begins
		// there.
		expect(top).toBeGreaterThan(1000);
		const heading = (await card.locator('h2').textContent()) ?? '';
		await card.click();
		await page.getByRole('heading', { level: 2, name: heading }).waitFor();
		await page.goBack();
		await page.locator('[data-news-feed]').waitFor();
		expect(await page.locator('[data-news-skeleton]').count()).toBe(0);
		// Read once, without polling: the cards have to be there as soon as the feed is, not page
		// in again.
		expect(await cards(page).count()).toBe(23);
		// A precision of -1 allows a difference of less than 5 pixels.
		await eventually(() => scroller(page).evaluate((el) => el.scrollTop)).toBeCloseTo(top, -1);
		expect(consoleErrors).toEqual([]);
	});

	test('a tall screen keeps paging while the end of the list stays in view', async () => {
		const { page } = await app.newPage({ viewport: { width: 1200, height: 4000 } });
		await loginAsDemo(page);
		// Short cards: posts without pictures, so that ten of them are shorter than the screen.
		app.state.news = Array.from({ length: 23 }, (_, i) => ({
			id: 900 + i,
			title: `Kurzmeldung ${i + 1}`,
			date: '2026-12-01'
		}));
		// The full load picks up the posts set above. No scrolling follows, and the end of the
		// list never leaves the view after the first ten cards, so a feed that reacts only to the
		// end coming into view would stop short of 23.
		await page.goto('/news');
		await eventually(() => cards(page).count()).toBe(23);
	});

	test('the pictures end up in the image store and show from it offline', async () => {
		const { context, page } = await app.newPage(phone);
		await loginAsDemo(page, '/news');
		await eventually(() => cards(page).count()).toBe(10);
		const origin = new URL(app.demo.url).origin;
		const pictures = ['weihnachtsbasar', 'robotik-ag', 'bibliothek', 'herbstkonzert', 'sportfest'].map(
			(name) => `${origin}/assets/${name}.svg?width=800`
		);
		// Both sides are sorted because the store's key order is not the order of the feed. Five
		// addresses are enough for six cards with pictures, as two cards share one.
		await eventually(async () => (await stored(page)).images.sort()).toEqual([...pictures].sort());
		await eventually(() => picturesFromStore(page)).toBe(true);
		expect((await stored(page)).news).toBe(23);

		// The offline reload gets the app's own files from the service worker, so it must be
		// active before the network goes.
		await workerActivated(page);
		await context.setOffline(true);
		await page.reload();
		await eventually(() => cards(page).count()).toBe(10);
		expect(await page.getByText('Offline', { exact: true }).isVisible()).toBe(true);
		await eventually(() => picturesFromStore(page)).toBe(true);
		// Six of the first ten posts have a picture, two of them the same one.
		expect(await cardPictures(page)).toHaveLength(6);
	});

	test('offline on first use: the skeleton gives way to the no-news message', async () => {
		// Without the service worker, whose own requests the page's routes would not see.
		const { page } = await app.newPage({ ...phone, serviceWorkers: 'block' });
		await loginAsDemo(page);
		// Set after the login and for this one call, so that everything else still reaches the
		// server.
		await page.route('**/rpc/mobileNews', (route) => route.abort('internetdisconnected'));
		await page.getByRole('link', { name: 'News' }).click();
		await page.getByText('Keine News verfügbar. Bitte mit Internet verbinden.').waitFor();
		expect(await cards(page).count()).toBe(0);
	});
});

describe('news article', () => {
	test('opened directly by its address it works offline from the stored copy, sends "news_read" and goes back inside the app', async () => {
		const { context, page } = await app.newPage(phone);
		await loginAsDemo(page, '/news');
		await eventually(async () => (await stored(page)).news).toBe(23);
		// Both stores must be filled before the network goes; an article opened earlier could lack
		// its text or its picture.
		await eventually(async () => (await stored(page)).images.length).toBe(5);
		await workerActivated(page);
		await context.setOffline(true);

		// A new start of the app, right on the article: nothing in memory, only the stored copy.
		const direct = await context.newPage();
		// The new page shares the database and the service worker with this one through the
		// context, but not its memory.
		await page.close();
		await direct.goto('/news/417');
		await direct.getByRole('heading', { level: 1, name: 'News-Artikel' }).waitFor();
		const title = 'Robotik-AG gewinnt den Regionalwettbewerb';
		await direct.getByRole('heading', { level: 2, name: title }).waitFor();
		const body = direct.locator('[data-news-body]');
		expect(await body.locator('li').allTextContents()).toEqual([
			'keine Vorkenntnisse nötig',
			'Laptops stellt die Schule'
		]);
		await eventually(() =>
			direct
				.locator('[data-news-picture]')
				.evaluate((img: HTMLImageElement) => img.src.startsWith('blob:') && img.naturalWidth > 0)
		).toBe(true);

		// Opened directly, the article has no page of the app behind it: back leads to the feed.
		await direct.getByRole('link', { name: 'Zurück' }).click();
		await eventually(() => new URL(direct.url()).pathname).toBe('/news');
		await eventually(() => cards(direct).count()).toBe(10);

		await context.setOffline(false);
		// The article was read offline, so its event could not be sent then and arrives only now.
		// The id comes as text, as it stood in the address.
		await eventually(newsReads).toEqual([{ id: '417', title }]);
	});

	test('a link of the post opens outside the app; the article stays', async () => {
		const { context, page } = await app.newPage(phone);
		await loginAsDemo(page, '/news/421');
		const link = page.getByRole('link', { name: 'Raumplan zum Elternsprechtag' });
		expect(await link.getAttribute('rel')).toBe('noopener noreferrer');
		// The school's site stands in for itself here.
		await context.route('https://www.gym-ostvelden.example/**', (route) =>
			route.fulfill({ contentType: 'text/html', body: '<p>Elternsprechtag</p>' })
		);
		// The wait for the new page starts before the click; started after it, it could miss the
		// event. The route above is set on the context because the new tab is a page of its own.
		const [opened] = await Promise.all([context.waitForEvent('page'), link.click()]);
		await opened.waitForLoadState();
		expect(opened.url()).toBe('https://www.gym-ostvelden.example/elternsprechtag');
		// The new tab cannot reach back into the app.
		expect(await opened.evaluate(() => window.opener)).toBeNull();
		expect(new URL(page.url()).pathname).toBe('/news/421');
	});

	test('a post whose HTML carries an injection runs nothing; an id with a slash opens its own article', async () => {
		// The numbers show which piece of markup ran: a leftover `__pwned` of 2 points to the
		// picture's onload and 4 to the link, a dialog "3" to the broken picture, "7" to the
		// iframe. Only 1 is shared, by the title and the first script.
		const dangerous: NewsPostWire = {
			id: 'Ausgabe 3/2026',
			title: 'Hallo <img src=x onerror="window.__pwned=1">',
			date: '2026-12-20',
			content:
				'<p>Hallo</p>' +
				'<script>window.__pwned = 1; alert(1)</script>' +
				'<img src="/assets/sportfest.svg" onload="window.__pwned=2" alt="Sportfest">' +
				'<img src=x onerror="alert(3)">' +
				'<p><a href="javascript:window.__pwned=4">Klick mich</a></p>' +
				'<style>body { display: none }</style>' +
				'<form action="/"><input name="pw"><button>Senden</button></form>' +
				'<svg><script>alert(5)</script><circle r="5" onclick="alert(6)"/></svg>' +
				'<iframe srcdoc="<script>parent.alert(7)</script>"></iframe>' +
				'<p onmouseover="alert(8)" style="position:fixed;inset:0">Ende</p>'
		};
		const { page, consoleErrors } = await app.newPage(phone);
		const dialogs: string[] = [];
		page.on('dialog', (dialog) => {
			dialogs.push(dialog.message());
			// With a listener registered, Playwright no longer closes dialogs by itself, and an
			// open one would block the page.
			void dialog.dismiss();
		});
		await loginAsDemo(page);
		app.state.news = [dangerous, ...newsPosts().slice(0, 2)];
		await page.goto('/news');
		await eventually(() => cards(page).count()).toBe(3);
		const card = cards(page).first();
		// The space becomes %20 and the slash %2F. An unescaped slash would split the id into two
		// path segments, and the address would no longer name one article.
		expect(await card.getAttribute('href')).toBe('/news/Ausgabe%203%2F2026');
		// The text equals the raw title, tag included, only if the title was set as text; parsed
		// as HTML, the img tag would be missing from it.
		expect(await card.locator('h2').textContent()).toBe(dangerous.title);
		// The text of scripts and styles is left out, while the button's label "Senden" stays
		// although its form goes.
		expect(await card.locator('[data-news-excerpt]').textContent()).toBe('Hallo Klick mich Senden Ende');

		await card.click();
		const body = page.locator('[data-news-body]');
		await body.waitFor();
		expect(new URL(page.url()).pathname).toBe('/news/Ausgabe%203%2F2026');
		expect(await body.locator('p').first().textContent()).toBe('Hallo');
		// The link keeps its text but loses its address, hence the single null. Of the two
		// pictures in the content only the one from the school's server remains, with its path
		// made absolute; the one with the source "x" is gone.
		expect(
			await body.evaluate((el) => ({
				executable: el.querySelectorAll(
					'script, style, form, input, button, svg, iframe, [style], [onload], [onerror], [onclick], [onmouseover]'
				).length,
				links: [...el.querySelectorAll('a')].map((a) => a.getAttribute('href')),
				images: [...el.querySelectorAll('img')].map((img) => img.getAttribute('src'))
			}))
		).toEqual({
			executable: 0,
			links: [null],
			images: [`${new URL(app.demo.url).origin}/assets/sportfest.svg`]
		});
		// Clicking the link and waiting for the picture gives a surviving address or onload
		// handler its chance to run before the checks below.
		await page.getByText('Klick mich').click();
		await body.locator('img').evaluate((img: HTMLImageElement) => img.decode());
		expect(new URL(page.url()).pathname).toBe('/news/Ausgabe%203%2F2026');
		expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
		expect(dialogs).toEqual([]);
		expect(consoleErrors).toEqual([]);
		await eventually(newsReads).toEqual([{ id: 'Ausgabe 3/2026', title: dangerous.title }]);
	});

	test('an article the app does not know, online: the feed is loaded once, then "Artikel nicht gefunden"', async () => {
		const { page } = await app.newPage(phone);
		await loginAsDemo(page, '/news/999');
		await page.getByText('Artikel nicht gefunden').waitFor();
		// The calls were cleared before the test, so this one also covers the login and the start
		// page: neither they nor a retry for the unknown id may load the feed again.
		expect(app.state.calls.filter((c) => c.name === 'mobileNews')).toHaveLength(1);
		// The read is reported even without a post, with "News" in place of the title.
		await eventually(newsReads).toEqual([{ id: '999', title: 'News' }]);
	});
});

describe('accessibility', () => {
	test.each(['light', 'dark'] as const)(
		'feed and article in %s have no serious violations',
		async (colorScheme) => {
			const { page } = await app.newPage({ ...phone, colorScheme });
			await loginAsDemo(page, '/news');
			// Waiting for the cards keeps the check from running on the skeleton.
			await eventually(() => cards(page).count()).toBe(10);
			expect(await seriousA11yViolations(page)).toEqual([]);
			await cards(page).nth(1).click();
			await page.locator('[data-news-body]').waitFor();
			expect(await seriousA11yViolations(page)).toEqual([]);
		}
	);
});
