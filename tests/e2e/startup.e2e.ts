import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { useApp } from './fixture';
import { loginAsDemo } from './login';
import { fixPlanClock, TUESDAY } from './planClock';
import { workerActivated } from './serviceWorker';

const app = useApp();

const offlinePill = (page: Page) => page.getByRole('status').filter({ hasText: 'Offline' });
const firstRow = (page: Page) => page.locator('[data-vp-row]').first();

/** Every login request the page sends, whether or not it reaches the server. */
function loginRequests(page: Page): string[] {
	const sent: string[] = [];
	page.on('request', (request) => {
		if (new URL(request.url()).pathname === '/rpc/mobileAuthLogin') sent.push(request.url());
	});
	return sent;
}

/**
 * A returning pupil: logged in once through the form, the plan of Tuesday shown and stored, the
 * worker in charge of the next start.
 */
async function returningPupil(): Promise<{ context: BrowserContext; page: Page }> {
	const { context, page } = await app.newPage();
	await fixPlanClock(page, TUESDAY);
	await loginAsDemo(page, '/vertretungsplan');
	await firstRow(page).waitFor();
	await workerActivated(page);
	return { context, page };
}

/**
 * The device reports itself offline. Headless Chromium's network emulation cuts the network, but a
 * document loaded under it still reads `navigator.onLine` as true; what a phone without signal says
 * is played to the page here, and `goOnline` plays the change back as the phone does.
 */
async function deviceOffline(context: BrowserContext, page: Page) {
	await context.addInitScript(() => {
		const state = window as unknown as { deviceOnline?: boolean };
		Object.defineProperty(Navigator.prototype, 'onLine', {
			configurable: true,
			get: () => state.deviceOnline === true
		});
	});
	await page.unrouteAll({ behavior: 'wait' });
	await context.setOffline(true);
	return async function goOnline() {
		await context.setOffline(false);
		await page.evaluate(() => {
			(window as unknown as { deviceOnline?: boolean }).deviceOnline = true;
			dispatchEvent(new Event('online'));
		});
	};
}

describe('a returning pupil starts on the stored plan', () => {
	test('with the device offline: the stored rows at once with the pill, the login once the device is online', async () => {
		const { context, page } = await returningPupil();
		const goOnline = await deviceOffline(context, page);
		const sent = loginRequests(page);

		const started = Date.now();
		await page.goto('/');
		await firstRow(page).waitFor();
		// No attempt to reach the server first: the app opens as soon as it has read its copy.
		expect(Date.now() - started).toBeLessThan(2500);
		expect(await offlinePill(page).isVisible()).toBe(true);
		expect(page.url()).toMatch(/\/vertretungsplan$/);
		await page.waitForTimeout(500);
		expect(sent).toEqual([]);

		const calls = app.state.calls.length;
		await goOnline();
		await expect.poll(() => sent.length).toBe(1);
		await expect
			.poll(() => app.state.calls.slice(calls).filter((c) => c.name === 'mobileAuthLogin').length)
			.toBe(1);
		await expect.poll(() => offlinePill(page).count()).toBe(0);
		// A second "online" of a flaky network sends no second login.
		await page.evaluate(() => dispatchEvent(new Event('online')));
		await page.waitForTimeout(500);
		expect(sent).toHaveLength(1);
		expect(await firstRow(page).isVisible()).toBe(true);
	});

	test('with the login answer held back 5 s: the stored rows after the 3 s box, the pill until the answer', async () => {
		const { page } = await returningPupil();
		let answered = 0;
		// Nothing else answers either, so that only the login's answer can end the pill.
		await page.route('**/rpc/**', (route) => route.abort('internetdisconnected'));
		await page.route('**/v3/**', (route) => route.abort('internetdisconnected'));
		await page.route('**/rpc/mobileAuthLogin', async (route) => {
			await new Promise((resolve) => setTimeout(resolve, 5000));
			await route.continue();
			answered = Date.now();
		});

		const started = Date.now();
		await page.goto('/');
		await firstRow(page).waitFor({ timeout: 10_000 });
		const opened = Date.now() - started;
		expect(opened).toBeGreaterThan(2500);
		expect(opened).toBeLessThan(4800);
		expect(answered).toBe(0);
		expect(await offlinePill(page).isVisible()).toBe(true);
		expect(page.url()).toMatch(/\/vertretungsplan$/);

		await expect.poll(() => offlinePill(page).count(), { timeout: 8000 }).toBe(0);
		expect(answered).toBeGreaterThan(0);
		expect(await firstRow(page).isVisible()).toBe(true);
		expect(await page.getByRole('button', { name: 'Anmelden' }).count()).toBe(0);
	});
});
