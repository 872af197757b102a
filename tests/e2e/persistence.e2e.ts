import { describe, expect, test } from 'vitest';
import { useApp } from './fixture';
import { loginAsDemo } from './login';
import { takeClassIntoFilter } from './timetableSteps';

const app = useApp();

describe('settings across a reload', () => {
	test('a plan filter set from the timetable is still there after a reload', async () => {
		const { page } = await app.newPage();
		await loginAsDemo(page, '/stundenplan');
		await takeClassIntoFilter(page, '7B');
		await expect.poll(() => page.evaluate(() => localStorage.getItem('veko_filter_arr'))).toBe('["7B"]');

		await page.reload();
		await page.locator('[data-stundenplan]').waitFor();
		// Read back at start and written again as it was, not replaced by the default.
		expect(await page.evaluate(() => localStorage.getItem('veko_filter_arr'))).toBe('["7B"]');
		// The timetable still shows the chosen class, and no prompt asks again.
		await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
		expect(await page.evaluate(() => localStorage.getItem('veko_stundenplan_class'))).toBe('7B');
	});
});
