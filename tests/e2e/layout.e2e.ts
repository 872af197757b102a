import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { seriousA11yViolations } from './a11y';
import { useApp } from './fixture';
import { loginAsDemo } from './login';

const app = useApp();

async function box(page: Page, selector: string) {
	const found = await page.locator(selector).first().boundingBox();
	if (!found) throw new Error(`${selector} is not shown`);
	return found;
}

/** Where the navigation sits: a bar across the bottom, a rail at the left edge, or nothing; read in one go. */
function navigationPlace(page: Page): Promise<'bottom' | 'rail' | 'none' | 'elsewhere'> {
	return page.evaluate(() => {
		const nav = document.querySelector('nav[aria-label="Hauptnavigation"]');
		if (!nav) return 'none';
		const r = nav.getBoundingClientRect();
		const [w, h] = [window.innerWidth, window.innerHeight];
		if (r.left === 0 && r.width === w && Math.round(r.bottom) === h) return 'bottom';
		if (r.left === 0 && r.top === 0 && r.height === h && r.width < 120) return 'rail';
		return 'elsewhere';
	});
}

/** Opens the timetable's edit mode and puts the focus into the first lesson, as a tap does. */
async function focusLessonField(page: Page) {
	await loginAsDemo(page, '/stundenplan');
	await page.getByRole('button', { name: 'Bearbeiten' }).click();
	const field = page.getByRole('textbox', { name: 'Montag, 1. Stunde' });
	await field.focus();
	return field;
}

describe('adaptive layout', () => {
	test('839 px wide: the bottom bar; 840 px: the side rail, with the page beside it, not under it', async () => {
		const { page } = await app.newPage({ viewport: { width: 839, height: 800 } });
		await loginAsDemo(page, '/termine');
		await expect.poll(() => navigationPlace(page)).toBe('bottom');

		await page.setViewportSize({ width: 840, height: 800 });
		await expect.poll(() => navigationPlace(page)).toBe('rail');
		const rail = await box(page, 'nav[aria-label="Hauptnavigation"]');
		const scroller = await box(page, '[data-app-scroll]');
		const title = await box(page, '[data-app-scroll] h1');
		expect(scroller.x).toBeGreaterThanOrEqual(rail.x + rail.width);
		expect(scroller.x + scroller.width).toBeLessThanOrEqual(840);
		expect(title.x).toBeGreaterThan(rail.x + rail.width);
		// What lies at the left edge of the page's title is the page, not the rail.
		const hit = await page.evaluate(
			([x, y]) => !!document.elementFromPoint(x, y)?.closest('nav'),
			[title.x + 1, title.y + title.height / 2]
		);
		expect(hit).toBe(false);
		// The tabs are named by their pages' full titles while the rail shows the short labels ("VP",
		// "Plan", "Einst."), as the bottom bar does with its labels on; that one finding is known.
		const violations = await seriousA11yViolations(page);
		expect(violations.filter((v) => !v.startsWith('label-content-name-mismatch:'))).toEqual([]);

		// Narrower again, the bottom bar comes back.
		await page.setViewportSize({ width: 839, height: 800 });
		await expect.poll(() => navigationPlace(page)).toBe('bottom');
	});

	test('on a wide window the page keeps a readable width', async () => {
		const { page } = await app.newPage({ viewport: { width: 1400, height: 800 } });
		await loginAsDemo(page, '/stundenplan');
		await expect.poll(() => navigationPlace(page)).toBe('rail');
		const rail = await box(page, 'nav[aria-label="Hauptnavigation"]');
		const table = await box(page, '[data-stundenplan] table');
		expect(table.width).toBeLessThanOrEqual(768);
		// Centred in the space beside the rail.
		const left = table.x - (rail.x + rail.width);
		const right = 1400 - (table.x + table.width);
		expect(Math.abs(left - right)).toBeLessThan(2);
	});

	test('on a phone the on-screen keyboard hides the navigation while a text field has the focus', async () => {
		// A touch browser sees the keyboard as its viewport shrinking; the test shrinks it as a keyboard would.
		const { page } = await app.newPage({
			viewport: { width: 390, height: 844 },
			hasTouch: true,
			isMobile: true
		});
		const field = await focusLessonField(page);
		expect(await navigationPlace(page)).toBe('bottom');
		await page.setViewportSize({ width: 390, height: 500 });
		await expect.poll(() => navigationPlace(page)).toBe('none');

		// The pupil leaves the field: the keyboard goes, and the bar comes back.
		await field.blur();
		await page.setViewportSize({ width: 390, height: 844 });
		await expect.poll(() => navigationPlace(page)).toBe('bottom');
	});

	test('on a desktop focusing a text field keeps the rail: no on-screen keyboard opens', async () => {
		const { page } = await app.newPage({ viewport: { width: 1024, height: 768 } });
		await focusLessonField(page);
		await page.keyboard.type('M');
		// Even a window made lower meanwhile is no keyboard: once the page has taken the new size, the rail is there.
		await page.setViewportSize({ width: 1024, height: 500 });
		await expect.poll(async () => (await box(page, '[data-app-scroll]')).height).toBeLessThanOrEqual(500);
		expect(await navigationPlace(page)).toBe('rail');
		expect(await page.getByRole('textbox', { name: 'Montag, 1. Stunde' }).inputValue()).toBe('M');
	});
});
