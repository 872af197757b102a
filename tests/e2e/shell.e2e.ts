/*
 * Drives the app in a real browser from cold start through login to the tab bar, and checks both
 * what the page shows and what reached the server. Pages come from the shared fixture, whose
 * `app.state` collects the RPC calls and analytics records as they arrive. Several tests therefore
 * note an array's length before acting and look only at what lies past it. Failures and delays are
 * staged with Playwright routes, which have to be in place before the request they are meant to
 * catch. What arrives at its own pace is polled, while plain reads follow a wait that proves the
 * screen is up.
 */
import { describe, expect, test } from 'vitest';
import { useApp } from './fixture';
import { fillLogin, loginAsDemo } from './login';

const app = useApp();

/**
 * Turns each analytics record into one searchable string: the type, a colon, then the first of
 * `name`, `path` and `url` that is not null or undefined. A `pageview` whose payload has just the
 * url `/termine` becomes `pageview:/termine`, and a record with none of the three ends at the
 * colon. The array is read anew on every call, so it can be polled.
 */
const eventNames = () =>
	app.state.analytics.map((r) => {
		const p = (r.payload ?? {}) as Record<string, unknown>;
		return `${r.type}:${String(p.name ?? p.path ?? p.url ?? '')}`;
	});

describe('cold start and the login form', () => {
	test('without credentials: splash, then the login form, and no login request', async () => {
		const { page } = await app.newPage();
		const calls = app.state.calls.length;
		await page.goto('/termine');
		// `count()` reads the DOM at once without waiting, so the form has to be up before the
		// navigation bar is counted as absent. Otherwise a still empty page would pass too.
		await page.getByRole('button', { name: 'Anmelden' }).waitFor();
		expect(page.url()).toMatch(/\/termine$/);
		await expect.poll(() => page.locator('[data-splash]').count()).toBe(0);
		expect(await page.locator('nav[aria-label="Hauptnavigation"]').count()).toBe(0);
		// Comparing the filtered calls with an empty list, not just their number, makes a failure
		// print the request that was sent.
		expect(app.state.calls.slice(calls).filter((c) => c.name === 'mobileAuthLogin')).toEqual([]);
	});

	test('a wrong password shows the German message and reports login_failed', async () => {
		const { page } = await app.newPage();
		await page.goto('/');
		await fillLogin(page, 'demo', 'falsch');
		await expect
			.poll(() => page.getByRole('alert').textContent())
			.toBe('Falsche Zugangsdaten. Bitte versuche es erneut.');
		// The label carries the record type in front, so the event is matched as a part of the
		// string and not as the whole.
		await expect.poll(() => eventNames().some((e) => e.includes('login_failed'))).toBe(true);
		// The fields keep what was typed.
		expect(await page.getByLabel('Benutzername').inputValue()).toBe('demo');
	});

	test('an unreachable server says there is no connection', async () => {
		const { page } = await app.newPage();
		await page.goto('/');
		// Set after the page has loaded, so the form itself arrives normally and the failure hits
		// the RPC requests from here on. An aborted request reaches the app as a network error
		// without any HTTP status, unlike the wrong password above.
		await page.route('**/rpc/**', (route) => route.abort('internetdisconnected'));
		await fillLogin(page, 'demo', 'demo');
		await expect
			.poll(() => page.getByRole('alert').textContent(), { timeout: 10000 })
			.toBe('Keine Internetverbindung. Bitte versuche es erneut.');
	});

	test('while the request runs the button is disabled and says so', async () => {
		const { page } = await app.newPage();
		await page.goto('/');
		const calls = app.state.calls.length;
		// Does nothing until the route handler below has caught the login request and put the real
		// resolver here. From then on, calling it lets the held request go on to the server.
		let answer: () => void = () => undefined;
		await page.route('**/rpc/mobileAuthLogin', async (route) => {
			await new Promise<void>((resolve) => (answer = resolve));
			await route.continue();
		});
		await fillLogin(page, 'demo', 'demo');
		// The button is found by its busy label, so finding it at all already proves that the text
		// has changed.
		const busy = page.getByRole('button', { name: 'Wird angemeldet...', exact: true });
		await busy.waitFor();
		expect(await busy.isDisabled()).toBe(true);
		// A second Enter meanwhile sends nothing more.
		await page.getByLabel('Passwort', { exact: true }).press('Enter');
		answer();
		await page.locator('nav[aria-label="Hauptnavigation"]').waitFor();
		expect(app.state.calls.slice(calls).filter((c) => c.name === 'mobileAuthLogin').length).toBe(1);
	});

	test('the right password opens the start page in place of the history entry', async () => {
		const { page } = await app.newPage();
		await page.goto('/');
		await page.evaluate(() => localStorage.setItem('veko_startpage', '3'));
		await page.goto('/notizen');
		const before = app.state.analytics.length;
		await fillLogin(page, 'demo', 'demo');
		await page.waitForURL(/\/todo$/);
		// "/notizen" was replaced: one step back is the page before it.
		await page.goBack();
		await page.waitForURL((url) => url.pathname === '/');
		await page.goForward();
		await page.waitForURL(/\/todo$/);
		// The slice is taken inside the poll because the records keep arriving after the page has
		// changed.
		await expect
			.poll(() =>
				eventNames()
					.slice(before)
					.some((e) => e.includes('login_success'))
			)
			.toBe(true);
		await expect.poll(() => app.state.analytics.slice(before).some((r) => r.type === 'pageview')).toBe(true);

		// Credentials are kept for the next start, but never as clear text in the key-value storage.
		const stored = await page.evaluate(() => JSON.stringify(localStorage));
		// Stringifying the storage puts keys and values in quotes, so a value that is exactly the
		// user name or password `demo` would show up as `"demo"`. The two checks below look for
		// the names as part of any key or value.
		expect(stored).not.toContain('"demo"');
		expect(stored).not.toContain('veko_password');
		expect(stored).not.toContain('veko_app_token');
	});

	test('a login form that cannot be fetched says so instead of leaving a blank screen', async () => {
		const { page } = await app.newPage();
		// Drop the chunk of the form (found by its own text), as if the network went away.
		await page.route('**/_app/immutable/**', async (route) => {
			// The handler fetches the real response first, because the chunk can only be
			// recognised by its content. The other files are passed on with their original status
			// and headers and the text just read.
			const response = await route.fetch();
			const body = await response.text();
			if (body.includes('Bitte Benutzername und Passwort eingeben'))
				await route.abort('internetdisconnected');
			else await route.fulfill({ response, body });
		});
		await page.goto('/');
		await expect
			.poll(() => page.getByRole('alert').textContent())
			.toContain('Die Anmeldung konnte nicht geladen werden.');
		expect(await page.getByRole('button', { name: 'Erneut versuchen' }).isVisible()).toBe(true);
	});
});

describe('silent login at start', () => {
	test('a reload with stored credentials logs in silently and lands on the start page', async () => {
		const { page } = await app.newPage();
		await loginAsDemo(page);
		await page.waitForURL(/\/vertretungsplan$/);
		// Taken after the login through the form, so that the login call found below must come
		// from the second start.
		const calls = app.state.calls.length;
		// A full load discards everything the app held in memory. What the second login uses has
		// to come from the browser's storage.
		await page.goto('/');
		await page.waitForURL(/\/vertretungsplan$/);
		await page.locator('nav[aria-label="Hauptnavigation"]').waitFor();
		const login = app.state.calls.slice(calls).find((c) => c.name === 'mobileAuthLogin');
		expect(login).toBeDefined();
		// The stored credentials were right: a later call carries the token that login handed out.
		await expect
			.poll(() => app.state.calls.slice(calls).some((c) => c.name !== 'mobileAuthLogin' && c.validToken))
			.toBe(true);
	});

	test('the first screen counts "/" twice with the empty document title, then the start page', async () => {
		const { page } = await app.newPage();
		await loginAsDemo(page);
		await page.waitForURL(/\/vertretungsplan$/);
		const before = app.state.analytics.length;
		await page.goto('/');
		await page.waitForURL(/\/vertretungsplan$/);
		// Reduces each page view to its url and quoted title, for example `/ ""`, so that an empty
		// title stays visible in the comparison. Both sides are sorted because the records may
		// arrive in any order; comparing whole lists also catches a missing or doubled view.
		const views = () =>
			app.state.analytics
				.slice(before)
				.filter((r) => r.type === 'pageview')
				.map((r) => {
					const p = r.payload as { url?: string; title?: string };
					return `${p.url} "${p.title}"`;
				})
				.sort();
		await expect.poll(views).toEqual(['/ ""', '/ ""', '/vertretungsplan "Vertretungsplan"'].sort());
	});

	test('without a reachable server it opens on the current path with the Offline pill', async () => {
		const { page } = await app.newPage();
		await loginAsDemo(page);
		// The two patterns cut off the server's data while the document and its scripts, which
		// match neither, still load.
		await page.route('**/rpc/**', (route) => route.abort('internetdisconnected'));
		await page.route('**/v3/**', (route) => route.abort('internetdisconnected'));
		await page.goto('/termine');
		await page.locator('nav[aria-label="Hauptnavigation"]').waitFor({ timeout: 15000 });
		expect(page.url()).toMatch(/\/termine$/);
		expect(await page.getByText('Offline', { exact: true }).isVisible()).toBe(true);
	});

	test('a hanging login ends the splash after the time box; the first answer of the server ends the pill', async () => {
		const { page } = await app.newPage();
		await loginAsDemo(page);
		// The promise runs its executor at once, so `answerPlan` is the real resolver from the
		// next line on. Once it is called, the held requests go out together and later ones pass
		// without a stop.
		let answerPlan = () => {};
		const planHeld = new Promise<void>((resolve) => (answerPlan = resolve));
		// Everything else reaches the server, but nothing answers before the time box is over.
		await page.route('**/rpc/**', async (route) => {
			await planHeld;
			await route.continue();
		});
		// Registered last, so it comes first: the login is never answered.
		await page.route('**/rpc/mobileAuthLogin', () => {
			// never answered
		});
		// These requests fail at once, so no answer from this side can end the pill early. That
		// leaves the held RPC requests to do it.
		await page.route('**/v3/**', (route) => route.abort('internetdisconnected'));
		const started = Date.now();
		await page.goto('/vertretungsplan');
		await page.locator('nav[aria-label="Hauptnavigation"]').waitFor({ timeout: 20000 });
		const waited = Date.now() - started;
		// The clock starts before the navigation, so page load counts as well: with a box of 3 s
		// and 1 s of loading, about 4000 ms would be measured. The lower bound shows that the app
		// waited for the login, the upper one that it gave up waiting.
		expect(waited).toBeGreaterThan(2500);
		expect(waited).toBeLessThan(8000);
		const pill = page.getByText('Offline', { exact: true });
		expect(await pill.isVisible()).toBe(true);

		// The plan loads live with the token of the last login, and the pill goes.
		answerPlan();
		await page.locator('[data-vp-row]').first().waitFor();
		await expect.poll(() => pill.count()).toBe(0);
	});
});

describe('tab bar and scroll memory', () => {
	test('eight tabs, the active one marked in the accent colour; none on a detail page', async () => {
		const { page } = await app.newPage();
		await loginAsDemo(page, '/termine');
		const nav = page.locator('nav[aria-label="Hauptnavigation"]');
		expect(await nav.getByRole('link').count()).toBe(8);
		const active = nav.locator('a[aria-current="page"]');
		expect(await active.getAttribute('aria-label')).toBe('Termine');
		expect(await active.evaluate((a) => getComputedStyle(a).backgroundColor)).toBe('rgb(0, 91, 152)');

		await page.goto('/news/1');
		// Waiting for the scroll container shows that the detail page is up. The `nav` locator is
		// looked up again on each use, so the count below belongs to this page.
		await page.locator('[data-app-scroll]').waitFor();
		expect(await nav.count()).toBe(0);
		expect(await page.getByRole('heading', { name: 'News', exact: true }).count()).toBe(0);
	});

	test('the scroll position comes back on a back navigation and starts at the top on a forward one', async () => {
		const { page } = await app.newPage();
		await loginAsDemo(page, '/infos');
		await page.locator('[data-info-card]').first().waitFor();
		const scroller = page.locator('[data-app-scroll]');
		// Make the page tall enough to scroll, whatever its content is. The page's entries arrive above
		// the spacer again after the way back; the browser would move the offset to keep the spacer in
		// view, which is not what is tested here.
		await scroller.evaluate((el) => {
			el.style.overflowAnchor = 'none';
			const spacer = document.createElement('div');
			spacer.style.height = '4000px';
			spacer.id = 'spacer';
			el.append(spacer);
		});
		// The 4000 px spacer makes this offset reachable in any container up to 3400 px high. On a
		// shorter page the browser would clamp the value below 600.
		await scroller.evaluate((el) => (el.scrollTop = 600));
		await page.locator('nav a[aria-label="Termine"]').click();
		await page.waitForURL(/\/termine$/);
		await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
		await page.goBack();
		await page.waitForURL(/\/infos$/);
		await scroller.evaluate((el) => {
			// The entries may have been rendered anew on the way back, without the spacer. Without
			// its height the offset of 600 might not be reachable; the id check prevents a second
			// spacer when the first one survived.
			if (!document.getElementById('spacer')) {
				const spacer = document.createElement('div');
				spacer.style.height = '4000px';
				spacer.id = 'spacer';
				el.append(spacer);
			}
		});
		await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(600);
		// A forward navigation by the tab bar forgets it.
		await page.locator('nav a[aria-label="Termine"]').click();
		// `/infos` was last left at 600, so arriving at 0 by a tab click shows that the remembered
		// offset applies to going back, not to the path as such.
		await page.locator('nav a[aria-label="Infos"]').click();
		await page.waitForURL(/\/infos$/);
		await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
	});
});
