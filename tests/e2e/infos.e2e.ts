/*
 * Drives the infos page against the demo server and checks what it shows when entries arrive, when
 * there are none and when loading fails. Tests change the server's answers through routes on the
 * browser context, which have to be in place before the load they are meant to affect. To prove
 * that entries were kept on the device, a test first lets them load, then cuts the server and
 * reloads, which clears the page's memory.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { raiseContentVersion } from '../../demo-server/content';
import { seriousA11yViolations } from './a11y';
import { useApp } from './fixture';
import { loginAsDemo } from './login';

const app = useApp();

const cards = (page: Page) => page.locator('[data-info-card]');
const titles = (page: Page) => cards(page).locator('h2').allTextContents();
const infosTab = (page: Page) =>
	page.locator('nav[aria-label="Hauptnavigation"]').getByRole('link', { name: 'Infos' });
/**
 * Counts only calls that reached the demo server; a request that a route answers or aborts does
 * not appear here.
 */
const infoCalls = () => app.state.calls.filter((c) => c.name === 'listInfos').length;
const ERROR_TEXT = 'Keine Infos verfügbar. Bitte mit Internet verbinden.';

/**
 * The server answers this list of infos instead of its own. Routed on the context: once the service
 * worker controls the page, a page's own routes no longer see its requests.
 */
async function serveInfos(context: BrowserContext, entries: unknown[]) {
	await context.route('**/rpc/listInfos', (route) =>
		route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ json: entries }) })
	);
}

/** The server becomes unreachable; the app's own files still load. */
async function cutServer(context: BrowserContext) {
	// Drops earlier routes, such as the one of `serveInfos`, and waits for handlers still running,
	// so that none of them answers after the cut.
	await context.unrouteAll({ behavior: 'wait' });
	await context.route('**/rpc/**', (route) => route.abort('internetdisconnected'));
	await context.route('**/v3/content/**', (route) => route.abort('internetdisconnected'));
}

/**
 * `updatedAt` is the same for each entry, so it cannot decide the order in the sorting test.
 */
const entry = (id: string, title: string, sort: number, body = '') => ({
	id,
	title,
	body,
	sort,
	updatedAt: 1
});

describe('infos page', () => {
	test("the school's entries, and after one visit the same entries offline without a message", async () => {
		const { context, page } = await app.newPage();
		await loginAsDemo(page, '/infos');
		await expect
			.poll(() => titles(page))
			.toEqual(['Mensa-Zeiten', 'Schülercafé', 'Anlaufstellen', 'Krankmeldung', 'Sekretariat', 'Fundsachen']);
		// The body keeps its line breaks.
		const body = cards(page).first().locator('p');
		expect(await body.evaluate((p) => getComputedStyle(p).whiteSpace)).toBe('pre-line');

		await cutServer(context);
		await page.reload();
		// A start with its server calls refused may take far longer than the poll's default of one
		// second.
		await expect.poll(() => cards(page).count(), { timeout: 20_000 }).toBe(6);
		expect(await page.getByText(ERROR_TEXT).count()).toBe(0);
	});

	test('nothing published: the empty state, whose "Aktualisieren" asks the server again', async () => {
		const { context, page } = await app.newPage();
		// Set before the login, so that no earlier load can bring the demo server's own entries to
		// the device.
		await serveInfos(context, []);
		await loginAsDemo(page);
		await infosTab(page).click();
		await page.getByRole('heading', { name: 'Hier ist noch nichts hinterlegt' }).waitFor();
		// The example chips are decoration: shown, but hidden from assistive technology.
		for (const chip of ['Mensa-Zeiten', 'Schülercafé', 'Anlaufstellen']) {
			const shown = page.getByText(chip, { exact: true });
			expect(await shown.isVisible()).toBe(true);
			// `closest` starts at the element itself, so the attribute may sit on the chip or on
			// an element around it.
			expect(await shown.evaluate((el) => el.closest('[aria-hidden="true"]') !== null)).toBe(true);
		}

		await context.unroute('**/rpc/listInfos');
		// Read after the route is gone and before the click, so the difference of exactly one
		// belongs to the button.
		const before = infoCalls();
		await page.getByRole('button', { name: 'Aktualisieren' }).click();
		await expect.poll(() => cards(page).count()).toBe(6);
		expect(infoCalls()).toBe(before + 1);
	});

	test('offline on a first visit: the error text in place of the entries', async () => {
		const { context, page } = await app.newPage();
		// Only this call fails, so the login still works; the fresh context has no stored entries
		// to fall back on.
		await context.route('**/rpc/listInfos', (route) => route.abort('internetdisconnected'));
		await loginAsDemo(page);
		await infosTab(page).click();
		await page.getByText(ERROR_TEXT).waitFor({ timeout: 20_000 });
		expect(await cards(page).count()).toBe(0);
	});

	test('a reported change whose load fails keeps the entries, on screen and on the device', async () => {
		const { context, page } = await app.newPage();
		await loginAsDemo(page, '/infos');
		await expect.poll(() => cards(page).count()).toBe(6);
		let refused = 0;
		await context.route('**/rpc/listInfos', (route) => {
			refused++;
			return route.abort('internetdisconnected');
		});
		raiseContentVersion(app.state, 'infos');
		// The quiet reload and its two retries all fail.
		await expect.poll(() => refused, { timeout: 20_000 }).toBeGreaterThanOrEqual(3);
		expect(await cards(page).count()).toBe(6);
		expect(await page.getByText(ERROR_TEXT).count()).toBe(0);

		// The cards on screen could come from memory. After this reload they can only come from
		// the device, so the failed load must not have emptied the store.
		await cutServer(context);
		await page.reload();
		await expect.poll(() => cards(page).count(), { timeout: 20_000 }).toBe(6);
	});

	test('entries of equal sort come in German order, from the server and from the device alike', async () => {
		const { context, page } = await app.newPage();
		// The server sends Brot, Zuerst, Äpfel. Sort 1 puts Zuerst first; Äpfel and Brot share 5,
		// so the title decides. Compared by character code, "Ä" (196) would come after "B" (66);
		// German order treats it like "A". Keeping the order of arrival would fail as well.
		await serveInfos(context, [
			entry('b', 'Brot', 5, 'Ab 7:30 Uhr'),
			entry('z', 'Zuerst', 1),
			entry('a', 'Äpfel', 5)
		]);
		await loginAsDemo(page);
		await infosTab(page).click();
		await expect.poll(() => titles(page)).toEqual(['Zuerst', 'Äpfel', 'Brot']);
		// An entry without a text shows its title alone.
		expect(await cards(page).nth(1).locator('p').count()).toBe(0);

		await cutServer(context);
		await page.reload();
		await expect.poll(() => titles(page), { timeout: 20_000 }).toEqual(['Zuerst', 'Äpfel', 'Brot']);
	});
});

describe('infos page accessibility', () => {
	test.each(['light', 'dark'] as const)(
		'entries and the empty state have no serious violations (%s)',
		async (scheme) => {
			const { context, page } = await app.newPage({ colorScheme: scheme });
			await loginAsDemo(page, '/infos');
			await cards(page).first().waitFor();
			// Findings of both states are gathered and compared once at the end, so a failure in
			// the first does not hide those in the second.
			const found = [...(await seriousA11yViolations(page))];

			await serveInfos(context, []);
			await page.evaluate(() => indexedDB.deleteDatabase('veko-offline'));
			await page.reload();
			await page.getByRole('button', { name: 'Aktualisieren' }).waitFor();
			found.push(...(await seriousA11yViolations(page)));
			expect(found).toEqual([]);
		}
	);
});
