/*
 * Drives the app in a browser and collects accessibility problems of its screens, each test once
 * in light and once in dark mode. A test opens a page, logs in and seeds stored settings where
 * needed, and waits for an element of the finished screen before it scans. Findings gather in a
 * list that is compared with the empty list at the end, so a single failure can name several
 * screens. The last test checks keyboard scrolling instead.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { seriousA11yViolations, smallTapTargets } from './a11y';
import { useApp } from './fixture';
import { loginAsDemo } from './login';
import { fixPlanClock, TUESDAY } from './planClock';

const app = useApp();

// A phone; the animations off, so that axe sees each control as it ends up, not half-way.
const phone = { viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' } as const;

/** Everything a pupil can see now: no serious or critical violation, no tap target under 44 px. */
async function checkScreen(page: Page, what: string): Promise<string[]> {
	const found = [...(await seriousA11yViolations(page)), ...(await smallTapTargets(page))];
	return found.map((line) => `${what}: ${line}`);
}

async function seed(page: Page, values: Record<string, string>): Promise<void> {
	// The callback runs in the browser, so the values are handed over as an argument. It writes to
	// the storage of the page's current origin, so the page must already be on the app; callers
	// load a route afterwards so that the app starts with the new values.
	await page.evaluate((entries) => {
		for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
	}, values);
}

describe.each(['light', 'dark'] as const)('accessibility in %s mode', (colorScheme) => {
	test('the login form', async () => {
		const { page } = await app.newPage({ colorScheme, ...phone });
		await page.goto('/');
		// Without this wait the scan could run on a page not yet drawn and find nothing to object
		// to.
		await page.getByRole('button', { name: 'Anmelden' }).waitFor();
		expect(await checkScreen(page, 'login')).toEqual([]);
	});

	test('the plan by day in every view, a past day and the week', async () => {
		const { page } = await app.newPage({ colorScheme, ...phone });
		await fixPlanClock(page, TUESDAY);
		await loginAsDemo(page);
		const found: string[] = [];
		for (const view of ['list', 'table', 'text']) {
			await seed(page, { veko_vp_view: JSON.stringify(view), veko_vp_weekview: 'false' });
			await page.goto('/vertretungsplan');
			await page.locator('[data-vp-row]').first().waitFor();
			found.push(...(await checkScreen(page, `plan, day, ${view}`)));
		}
		// Names match by substring unless `exact` is set, so `Mo` could hit other labels. With the
		// clock on Tuesday, Monday is the past day.
		await page.getByRole('group', { name: 'Tag' }).getByRole('button', { name: 'Mo', exact: true }).click();
		await page.getByRole('button', { name: 'Trotzdem anzeigen' }).waitFor();
		found.push(...(await checkScreen(page, 'plan, past day')));

		// The loop above left the view on `text`. The view is stored as JSON, so the string
		// carries its own quotes.
		await seed(page, { veko_vp_view: '"list"', veko_vp_weekview: 'true' });
		await page.goto('/vertretungsplan');
		await page.locator('[data-vp-row]').first().waitFor();
		found.push(...(await checkScreen(page, 'plan, week')));
		// Every section open: the days with rows, the past one and the one without a plan yet.
		const closed = page.locator('[data-vp-section] > button[aria-expanded="false"]');
		// The locator is looked up anew each time: an opened section no longer matches, so
		// `first()` moves on to the next closed one. The loop ends only once every section is
		// open.
		while ((await closed.count()) > 0) await closed.first().click();
		found.push(...(await checkScreen(page, 'plan, week, all open')));
		expect(found).toEqual([]);
	});

	test('the timetable as cards, as a table and in edit mode', async () => {
		const { page } = await app.newPage({ colorScheme, ...phone });
		await loginAsDemo(page);
		const found: string[] = [];
		for (const view of ['karten', 'tabelle']) {
			// With the tab labels shown: each tab's name holds what it shows.
			await seed(page, {
				veko_stundenplan_class: '5A',
				veko_stundenplan_view: JSON.stringify(view),
				veko_tabbar_labels: 'true'
			});
			await page.goto('/stundenplan');
			await page.locator('[data-lesson]').first().waitFor();
			found.push(...(await checkScreen(page, `timetable, ${view}`)));
			await page.getByRole('button', { name: 'Bearbeiten' }).click();
			await page.getByRole('textbox', { name: 'Montag, 1. Stunde' }).waitFor();
			found.push(...(await checkScreen(page, `timetable, ${view}, edit mode`)));
		}
		// The sheets over it: the colours of a lesson, then the classes.
		await page.getByRole('button', { name: 'Farbe wählen' }).first().click();
		// The dialog has the same name as the buttons that open it, so the role tells them apart.
		// The loop ended with the table in edit mode, and the sheet opens over that.
		const colours = page.getByRole('dialog', { name: 'Farbe wählen' });
		await colours.getByRole('button', { name: 'Auto' }).waitFor();
		found.push(...(await checkScreen(page, 'timetable, colour sheet')));
		await colours.getByRole('button', { name: 'Schließen' }).click();
		await page.getByRole('button', { name: 'Abbrechen' }).click();
		await page.getByRole('button', { name: 'Klasse 5A, Klasse wählen' }).click();
		await page.getByRole('dialog', { name: 'Klasse wählen' }).getByRole('button', { name: '5B' }).waitFor();
		found.push(...(await checkScreen(page, 'timetable, class picker')));
		expect(found).toEqual([]);
	});

	test('plan and timetable in a wide window', async () => {
		// `viewport` stands after the spread and so replaces the phone's size; placed before it,
		// the phone's would win.
		const { page } = await app.newPage({ colorScheme, ...phone, viewport: { width: 840, height: 1000 } });
		await fixPlanClock(page, TUESDAY);
		await loginAsDemo(page);
		await page.locator('[data-vp-row]').first().waitFor();
		const found = await checkScreen(page, 'plan, wide');
		await seed(page, { veko_stundenplan_class: '5A', veko_stundenplan_view: '"karten"' });
		await page.goto('/stundenplan');
		await page.getByRole('button', { name: 'Bearbeiten' }).click();
		await page.getByRole('textbox', { name: 'Montag, 1. Stunde' }).waitFor();
		found.push(...(await checkScreen(page, 'timetable, wide, edit mode')));
		expect(found).toEqual([]);
	});

	test('the day cards of the timetable scroll by keyboard', async () => {
		const { page } = await app.newPage({ colorScheme, ...phone });
		await loginAsDemo(page);
		await seed(page, { veko_stundenplan_class: '5A', veko_stundenplan_view: '"karten"' });
		// Monday morning: the strip opens at its start.
		await page.clock.setFixedTime(new Date('2025-09-15T08:00:00'));
		await page.goto('/stundenplan');
		const strip = page.getByRole('region', { name: 'Wochentage' });
		await page.locator('[data-lesson]').first().waitFor();
		const start = await strip.evaluate((el) => el.scrollLeft);

		// Tab is pressed instead of calling `focus()`, because a script can focus an element the
		// keyboard cannot reach. The loop also stops after 20 presses, so the check after it has
		// to confirm that the strip has the focus.
		for (let i = 0; i < 20 && !(await strip.evaluate((el) => el === document.activeElement)); i++) {
			await page.keyboard.press('Tab');
		}
		expect(await strip.evaluate((el) => el === document.activeElement)).toBe(true);
		// The arrow key moves on by one card: the snap takes it to the next one.
		await page.keyboard.press('ArrowRight');
		// The scroll may still be under way when the key press returns, so the position is polled;
		// a move of 200 pixels or less fails.
		await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBeGreaterThan(start + 200);
	});
});
