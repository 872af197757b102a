import { describe, expect, test } from 'vitest';
import { useApp } from './fixture';
import { loginAsDemo } from './login';
import { fixPlanClock, TUESDAY } from './planClock';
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

describe('a damaged stored list', () => {
	test('to-dos and notes stored as null neither blank the start nor the counts', async () => {
		const { page, consoleErrors } = await app.newPage();
		await fixPlanClock(page, TUESDAY);
		await loginAsDemo(page);
		// Written before the app starts again: the page being left still writes what it holds.
		await page.addInitScript(() => {
			if (sessionStorage.getItem('lists-damaged')) return;
			sessionStorage.setItem('lists-damaged', '1');
			localStorage.setItem('veko_todos', 'null');
			localStorage.setItem('veko_notes_arr', 'null');
		});
		app.state.analytics.length = 0;
		await page.reload();

		await page.locator('[data-vp-row]').first().waitFor();
		// The unreadable value is kept aside and the empty list takes its place.
		expect(await page.evaluate(() => localStorage.getItem('veko_todos_backup'))).toBe('null');
		await expect.poll(() => page.evaluate(() => localStorage.getItem('veko_todos'))).toBe('[]');
		await page.clock.runFor(6000);
		const counts = () =>
			app.state.analytics
				.map((r) => r.payload as { name?: string; data?: { count?: number } })
				.filter((p) => p.name === 'todos_count' || p.name === 'notes_count')
				.map((p) => `${p.name} ${p.data?.count}`)
				.sort();
		await expect.poll(counts).toEqual(['notes_count 0', 'todos_count 0']);
		expect(consoleErrors).toEqual([]);
	});
});
