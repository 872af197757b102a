/*
 * Checks what the service worker answers and stores, by cutting the browser's network after a
 * visit and by reading the cache veko-v2 directly. The order matters in the tests: first wait for
 * the worker, then load what should be kept, then go offline. workerActivated is enough where a
 * new navigation follows, whereas requests made by the page already open need workerInCharge.
 * fetchFromPage tells three outcomes apart: a real answer, the worker's 503 "Offline" and a plain
 * network error.
 */
import type { Page, Response } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { useApp } from './fixture';
import { loginAsDemo } from './login';
import { fixPlanClock, TUESDAY } from './planClock';
import { workerActivated, workerInCharge } from './serviceWorker';

const app = useApp();

/** A fetch from the page, as the app makes it; a network error comes back as "network error". */
function fetchFromPage(page: Page, path: string, init: RequestInit = {}) {
	// Runs inside the page, so that a controlling worker sees the request. Path and init are
	// serialised on the way there and must be plain data.
	return page.evaluate(
		async ({ path, init }) => {
			try {
				const response = await fetch(path, init);
				return { status: response.status, body: await response.text() };
			} catch {
				// Status 0 cannot come from a server, so this result is never mistaken for the
				// worker's own 503.
				return { status: 0, body: 'network error' };
			}
		},
		{ path, init }
	);
}

const cachedPaths = (page: Page) =>
	page.evaluate(async () => {
		// open() creates the cache if it does not exist yet; the result is then an empty list, not
		// an error.
		const cache = await caches.open('veko-v2');
		// Only the path is kept: entries that differ just in their query appear as the same path
		// more than once.
		return (await cache.keys()).map((request) => new URL(request.url).pathname);
	});

const offlinePill = (page: Page) => page.getByRole('status').filter({ hasText: 'Offline' });
const planRows = (page: Page) => page.locator('[data-vp-row]');
const firstLesson = (page: Page) => page.locator('tr[data-period="1"] td').first();

describe('start without network after one visit', () => {
	test('plan, timetable and a page not opened before load offline, with the stored data', async () => {
		const { context, page } = await app.newPage();
		// Has to run before the login, because the clock and the route must be in place when the
		// plan is first requested.
		await fixPlanClock(page, TUESDAY);
		await loginAsDemo(page, '/vertretungsplan');
		await expect.poll(() => planRows(page).count()).toBe(13);
		// The timetable of 5A, opened once through the tab bar so that it is stored on the device.
		await page.evaluate(() => {
			// The class is stored as bare text, the view as JSON, hence the additional quotes
			// around "tabelle".
			localStorage.setItem('veko_stundenplan_class', '5A');
			localStorage.setItem('veko_stundenplan_view', '"tabelle"');
		});
		await page
			.locator('nav[aria-label="Hauptnavigation"]')
			.getByRole('link', { name: 'Stundenplan' })
			.click();
		await expect.poll(() => firstLesson(page).textContent()).toBe('D');
		// Going offline before the activation is over could leave the worker without the files it
		// needs for the reload.
		await workerActivated(page);

		// The browser itself goes offline: the app's files, the API and the plan's re-dating alike.
		await page.unrouteAll({ behavior: 'wait' });
		await context.setOffline(true);
		// Collected only from here on, so the list holds the three offline navigations: the
		// reload, /vertretungsplan and /termine.
		const documents: Response[] = [];
		page.on('response', (r) => {
			if (r.request().resourceType() === 'document') documents.push(r);
		});

		await page.reload();
		await expect.poll(() => firstLesson(page).textContent(), { timeout: 20_000 }).toBe('D');
		await offlinePill(page).waitFor();

		await page.goto('/vertretungsplan');
		await expect.poll(() => planRows(page).count(), { timeout: 20_000 }).toBe(13);
		await offlinePill(page).waitFor();

		// This page was not visited online, so its document has to come from the host page the
		// worker has stored.
		await page.goto('/termine');
		await expect.poll(() => page.getByRole('heading', { level: 1 }).textContent()).toBe('Termine');
		await offlinePill(page).waitFor();

		expect(documents.map((r) => [r.status(), r.fromServiceWorker()])).toEqual([
			[200, true],
			[200, true],
			[200, true]
		]);
	});

	test("online, every navigation gets the server's host page and refreshes the stored copy", async () => {
		const { page } = await app.newPage();
		await page.goto('/');
		await workerActivated(page);
		// An outdated copy, as left by an earlier build.
		await page.evaluate(async () => {
			const cache = await caches.open('veko-v2');
			// The planted page does not contain /_app/immutable/, which is how the checks below
			// tell it from the current host page.
			await cache.put(
				'/',
				new Response('<!doctype html><title>alt</title>', { headers: { 'content-type': 'text/html' } })
			);
		});

		// The navigation goes to /stundenplan, yet the copy checked afterwards is the one under
		// "/": one stored host page serves the different paths.
		const answer = await page.goto('/stundenplan');
		// True even online, since the worker handles the navigation and passes on what the server
		// sent.
		expect(answer?.fromServiceWorker()).toBe(true);
		expect(await answer?.text()).toContain('/_app/immutable/');
		const copy = () => page.evaluate(async () => (await (await caches.open('veko-v2')).match('/'))?.text());
		// Polled because the copy may be written after the page has its answer. A missing entry
		// gives undefined and is tried again.
		await expect.poll(copy).toContain('/_app/immutable/');
	});
});

describe('what the worker keeps', () => {
	test('a static file answered 404 is not kept; a found one is', async () => {
		const { context, page } = await app.newPage();
		await page.goto('/');
		await workerInCharge(page);

		expect(await fetchFromPage(page, '/fehlt.png')).toMatchObject({ status: 404 });
		expect(await fetchFromPage(page, '/veko.svg')).toMatchObject({ status: 200 });
		// Waiting for the later request first gives the earlier 404 time to turn up in the cache,
		// so its absence below means something.
		await expect.poll(() => cachedPaths(page)).toContain('/veko.svg');
		expect(await cachedPaths(page)).not.toContain('/fehlt.png');

		// The next request goes to the network again, which is gone now.
		await context.setOffline(true);
		expect(await fetchFromPage(page, '/fehlt.png')).toEqual({ status: 503, body: 'Offline' });
		expect(await fetchFromPage(page, '/veko.svg')).toMatchObject({ status: 200 });
	});

	test('an API read answers fresh online and with the last copy offline, else "Offline" 503', async () => {
		const { context, page } = await app.newPage();
		await page.goto('/');
		await workerInCharge(page);

		// Offline without a stored copy the body would be "Offline", which JSON.parse rejects, so
		// read() also proves that a real answer came back.
		const read = async () =>
			JSON.parse((await fetchFromPage(page, '/api/v1/status')).body).serverTime as number;
		const first = await read();
		// A fresh answer each time while online, never the stored one.
		await expect.poll(read).toBeGreaterThan(first);
		const last = await read();

		await context.setOffline(true);
		expect(await read()).toBe(last);
		// The query makes this a different cache key, one that was never loaded, so the stored
		// /api/v1/status must not answer it.
		expect(await fetchFromPage(page, '/api/v1/status?nie-geladen')).toEqual({ status: 503, body: 'Offline' });
	});

	test('POST, RPC and content-version requests pass the worker by', async () => {
		const { context, page } = await app.newPage();
		await loginAsDemo(page);
		await workerInCharge(page);
		expect(await fetchFromPage(page, '/v3/content/versions')).toMatchObject({ status: 200 });
		expect(await fetchFromPage(page, '/_app/version.json')).toMatchObject({ status: 200 });
		// A 405 is the server's own refusal, which shows that the POST reached it.
		expect(await fetchFromPage(page, '/api/v1/status', { method: 'POST' })).toMatchObject({ status: 405 });

		await context.setOffline(true);
		const offline = [
			await fetchFromPage(page, '/v3/content/versions'),
			await fetchFromPage(page, '/rpc/mobileVpWeek', { method: 'POST', body: '{}' }),
			await fetchFromPage(page, '/api/v1/status', { method: 'POST' }),
			// the client's hourly check for a new build
			await fetchFromPage(page, '/_app/version.json')
		];
		// Plain network errors: nothing answered from a cache, no offline answer of the worker.
		expect(offline).toEqual(Array(4).fill({ status: 0, body: 'network error' }));
		const kept = await cachedPaths(page);
		expect(kept.filter((p) => p.startsWith('/rpc') || p.startsWith('/v3/'))).toEqual([]);
	});

	test('a new worker deletes other caches and the files of earlier builds, and keeps its own', async () => {
		const { page } = await app.newPage();
		await page.goto('/');
		await workerActivated(page);
		// The build files stored by the first worker, remembered so that the end of the test can
		// check that none was lost.
		const built = (await cachedPaths(page)).filter((p) => p.startsWith('/_app/immutable/'));
		expect(built.length).toBeGreaterThan(10);

		await page.evaluate(async () => {
			// Goes into the old cache only. The /logo.png expected at the end has to be the entry
			// in veko-v2, since cachedPaths reads no other cache.
			await (await caches.open('veko-v1')).put('/logo.png', new Response('alt'));
			const cache = await caches.open('veko-v2');
			await cache.put('/_app/immutable/chunks/frueher.js', new Response('// alt'));
			await cache.put('/api/v1/status', new Response('{}'));
			// The same script under another address installs as a new worker, as a new build does.
			const registration = await navigator.serviceWorker.register('/service-worker.js?neu', {
				type: 'module'
			});
			const worker = registration.installing ?? registration.waiting ?? registration.active;
			// The state is checked before listening: a worker already activated sends no further
			// event for it, and the promise would never settle.
			if (worker && worker.state !== 'activated') {
				await new Promise<void>((resolve, reject) =>
					worker.addEventListener('statechange', () => {
						if (worker.state === 'activated') resolve();
						// A failed installation ends in "redundant"; rejecting here gives a clear
						// error instead of a wait until the timeout.
						if (worker.state === 'redundant') reject(new Error('the new worker did not install'));
					})
				);
			}
		});

		expect(await page.evaluate(() => caches.keys())).toEqual(['veko-v2']);
		const kept = await cachedPaths(page);
		expect(kept).not.toContain('/_app/immutable/chunks/frueher.js');
		// Other entries may be present as well; only the loss of one of these fails.
		expect(kept).toEqual(expect.arrayContaining([...built, '/', '/logo.png', '/api/v1/status']));
	});
});
