/*
 * Follows the timetable class into the plan filter and checks the notice that confirms it: its
 * text, the stored filter, and that it goes away without a click.
 */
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
		// The filter is stored as a JSON list, even for a single class.
		expect(await page.evaluate(() => localStorage.getItem('veko_filter_arr'))).toBe('["5A"]');
		// It leaves by itself after its 2.6 seconds.
		await expect.poll(() => toast.count(), { timeout: 10_000 }).toBe(0);
		expect(consoleErrors).toEqual([]);
	});
});
