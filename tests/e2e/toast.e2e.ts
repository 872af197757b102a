import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { useApp } from './fixture';
import { loginAsDemo } from './login';
import { takeClassIntoFilter } from './timetableSteps';

const app = useApp();

describe('app toast', () => {
	test('taking the timetable class into the plan filter says so for a moment', async () => {
		const { page, consoleErrors } = await app.newPage();
		await loginAsDemo(page, '/stundenplan');
		await takeClassIntoFilter(page, '5A');

		const toast = page.locator('[data-app-toast] [data-toast="ok"]');
		await expect.poll(async () => (await toast.textContent())?.trim()).toBe('VP-Filter: 5A');
		expect(await page.evaluate(() => localStorage.getItem('veko_filter_arr'))).toBe('["5A"]');
		// It leaves by itself after its 2.6 seconds.
		await expect.poll(() => toast.count(), { timeout: 10_000 }).toBe(0);
		expect(consoleErrors).toEqual([]);
	});

	/** Opens the timetable of 5A and lets its refresh fail: the page says it shows the stored copy. */
	async function offlineWarning(page: Page, labels = false): Promise<Locator> {
		await loginAsDemo(page);
		await page.evaluate((withLabels) => {
			localStorage.setItem('veko_stundenplan_class', '5A');
			localStorage.setItem('veko_tabbar_labels', JSON.stringify(withLabels));
		}, labels);
		await page.goto('/stundenplan');
		await page.locator('[data-lesson]').first().waitFor();
		await page.route('**/rpc/mobileStundenplan', (route) => route.abort('internetdisconnected'));
		await page.getByRole('button', { name: 'Aktualisieren' }).click();
		const toast = page.locator('[data-app-toast] [data-toast="warning"]');
		await toast.waitFor({ timeout: 20_000 });
		expect((await toast.textContent())?.trim()).toBe('Offline — gespeicherter Stand wird gezeigt');
		return toast;
	}

	test.each([false, true])(
		'at 390 px a warning stands wholly above the tab bar, with its labels: %s',
		async (labels) => {
			const { page } = await app.newPage({ viewport: { width: 390, height: 844 } });
			const toast = await offlineWarning(page, labels);
			const box = await toast.boundingBox();
			const bar = await page.locator('nav[aria-label="Hauptnavigation"]').boundingBox();
			expect(box && bar).toBeTruthy();
			expect(box!.y + box!.height).toBeLessThanOrEqual(bar!.y);
			expect(box!.y).toBeGreaterThan(0);
			// Within the screen's width, its text neither cut nor running out of the pill.
			expect(box!.x).toBeGreaterThanOrEqual(0);
			expect(box!.x + box!.width).toBeLessThanOrEqual(390);
			expect(await toast.locator('span').evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
		}
	);

	test('beside a side rail the toast keeps no room for a bottom bar', async () => {
		const { page } = await app.newPage({ viewport: { width: 900, height: 700 } });
		const toast = await offlineWarning(page);
		const rail = await page.locator('nav[aria-label="Hauptnavigation"]').boundingBox();
		expect(rail!.height).toBeGreaterThan(600);
		const box = await toast.boundingBox();
		expect(700 - (box!.y + box!.height)).toBeLessThan(20);
	});
});
