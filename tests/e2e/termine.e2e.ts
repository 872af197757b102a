/*
 * Checks the events page in its three views, list, month calendar and table, against the same demo
 * events. openEvents sets the clock, logs in, stores the wanted view and waits for the first event
 * element, so the tests can read the page straight afterwards. The expected months, marks and
 * counts depend on that clock and on the demo data, and change with either. Accessibility is
 * checked in all three views.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { seriousA11yViolations } from './a11y';
import { useApp } from './fixture';
import { loginAsDemo } from './login';

const app = useApp();

// Wednesday, 17 February 2027, in the evening: the ski trip of the demo events (15 to 19 February)
// is under way.
const TRIP_WEDNESDAY = new Date('2027-02-17T19:30:00+01:00');

type View = 'list' | 'calendar' | 'table';

/** Logs in, chooses the view as the settings page stores it, and opens the events page afresh. */
async function openEvents(page: Page, view: View): Promise<void> {
	// Installed before the login so that the app's first load already sees the trip week. The
	// clock runs on from there, and the offset in the date makes it the same instant in any time
	// zone of the machine.
	await page.clock.install({ time: TRIP_WEDNESDAY });
	await loginAsDemo(page);
	// The view is stored as JSON, so list becomes "list" with its quotes.
	await page.evaluate((v) => localStorage.setItem('veko_termine_view', JSON.stringify(v)), view);
	await page.goto('/termine');
	// Whichever view is chosen, one of the three selectors matches. first() is needed because
	// waitFor accepts a single element and the list has many.
	await page.locator('[data-event-card], [data-event-row], [data-event-calendar]').first().waitFor();
}

/**
 * The scope is put in front as an ancestor selector; left empty, it searches the whole page.
 * allTextContents does not wait, so the cards must already be there.
 */
const cardTitles = (page: Page, scope = '') =>
	page.locator(`${scope} [data-event-card] h3`).allTextContents();

describe('events page', () => {
	test('the list: months in order, the ISO-dated photos in November, the undated exchange under "Sonstige"', async () => {
		const { page, consoleErrors } = await app.newPage();
		await openEvents(page, 'list');

		expect(await page.getByRole('heading', { level: 2 }).allTextContents()).toEqual([
			'September 2026',
			'Oktober 2026',
			'November 2026',
			'Dezember 2026',
			'Januar 2027',
			'Februar 2027',
			'März 2027',
			'April 2027',
			'Mai 2027',
			'Juni 2027',
			'Juli 2027',
			'Sonstige'
		]);
		// Month sections are keyed by year and month, while the undated one uses its heading as
		// the key.
		expect(await cardTitles(page, '[data-month="2026-11"]')).toEqual([
			'Herbstkonzert der Musikklassen',
			'Schulfotograf: Klassenfotos'
		]);
		expect(await cardTitles(page, '[data-month="Sonstige"]')).toEqual([
			'Schüleraustausch mit dem Collège in Saint-Malo'
		]);
		// The trip is under way; it is the one card marked.
		expect(await page.locator('[data-event-card][data-now] h3').allTextContents()).toEqual([
			'Skifahrt Jahrgang 8'
		]);
		const trip = page.locator('[data-event-card]', { hasText: 'Skifahrt' });
		// innerText follows the layout, so the parts of the badge may be split by line breaks; \s+
		// accepts either form.
		expect(await trip.locator('[data-badges]').innerText()).toMatch(/^15\s+Feb\s+→\s+bis\s+19\s+Feb$/);
		expect(await trip.locator('[data-event-time]').textContent()).toBe('ab 07:00');
		// In a browser nothing goes to a device calendar.
		expect(await page.getByRole('button', { name: 'Zum Kalender hinzufügen' }).count()).toBe(0);

		expect(await seriousA11yViolations(page)).toEqual([]);
		expect(consoleErrors).toEqual([]);
	});

	test('the month calendar marks the trip’s days; a tapped day shows its events', async () => {
		const { page } = await app.newPage({ colorScheme: 'dark' });
		await openEvents(page, 'calendar');
		// The attribute must match in full, so day(1) does not also find 10 to 19.
		const day = (n: number) => page.locator(`[data-event-calendar] [data-day="${n}"]`);

		expect(await page.locator('[data-calendar-title]').textContent()).toBe('Februar 2027');
		// Collects the days that contain a wide dot, in document order, which is why the result
		// can be compared as a list.
		const wide = await page
			.locator('[data-day]:has([data-dot="wide"])')
			.evaluateAll((days) => days.map((d) => d.getAttribute('data-day')));
		// The two days off after the report cards, and the trip.
		expect(wide).toEqual(['1', '2', '15', '16', '17', '18', '19']);
		// The attribute may be present with an empty value, so the test is for null and not for a
		// truthy text.
		expect(await day(17).getAttribute('data-today')).not.toBeNull();
		expect(await day(16).getAttribute('aria-label')).toBe('16. Februar 2027, 1 Termin');
		expect(await seriousA11yViolations(page)).toEqual([]);

		await day(16).click();
		expect(await day(16).getAttribute('aria-pressed')).toBe('true');
		// A locator is looked up anew on each use, so this one also serves after the month has
		// changed.
		const shown = page.locator('[data-day-events]');
		expect(await shown.getByRole('heading', { level: 3 }).first().textContent()).toBe(
			'1 Termin am 16.02.2027'
		);
		expect(await cardTitles(page, '[data-day-events]')).toEqual(['Skifahrt Jahrgang 8']);
		expect(await seriousA11yViolations(page)).toEqual([]);

		// Back to November: the ISO-dated photos have their day.
		for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Vorheriger Monat' }).click();
		// Three steps back from February 2027: January, December, November.
		expect(await page.locator('[data-calendar-title]').textContent()).toBe('November 2026');
		// Changing the month drops the tapped day, and its list of events goes with it.
		expect(await shown.count()).toBe(0);
		await day(26).click();
		expect(await shown.getByRole('heading', { level: 3 }).first().textContent()).toBe(
			'1 Termin am 26.11.2026'
		);
		expect(await cardTitles(page, '[data-day-events]')).toEqual(['Schulfotograf: Klassenfotos']);
	});

	test.each(['light', 'dark'] as const)(
		'the table orders by date, the undated event last (%s)',
		async (colorScheme) => {
			const { page } = await app.newPage({ colorScheme });
			await openEvents(page, 'table');

			const rows = page.locator('[data-event-row]');
			const dates = await rows.locator('[data-cell="date"]').allInnerTexts();
			// An event of several days shows its end on a second line: innerText gives the break
			// as \n, and a non-breaking space follows the dash.
			expect(dates.slice(0, 5)).toEqual([
				'10.09.',
				'24.09.',
				'12.10.\n–\u00a023.10.2026',
				'13.11.',
				'26.11.'
			]);
			// An event without a date leaves its date cell empty and sorts behind the dated ones.
			expect(dates.at(-1)).toBe('');
			expect(await rows.last().locator('td').nth(2).textContent()).toBe(
				'Schüleraustausch mit dem Collège in Saint-Malo'
			);
			// The same 20 events that the list shows as cards, the undated one included.
			expect(await rows.count()).toBe(20);
			expect(await seriousA11yViolations(page)).toEqual([]);
		}
	);

	test('offline after one visit, the events still show', async () => {
		const { context, page } = await app.newPage();
		await openEvents(page, 'list');
		expect(await page.locator('[data-event-card]').count()).toBe(20);

		await context.setOffline(true);
		const tabs = page.locator('nav[aria-label="Hauptnavigation"]');
		// Moving by the tabs stays within the running app; a goto would have to fetch the document
		// over the cut connection. Leaving and coming back makes the page show its events again
		// without the server.
		await tabs.getByRole('link', { name: 'Vertretungsplan' }).click();
		await page.locator('[data-vp-page]').waitFor();
		await tabs.getByRole('link', { name: 'Termine' }).click();

		await expect.poll(() => page.locator('[data-event-card]').count()).toBe(20);
		await page.getByRole('status').filter({ hasText: 'Offline' }).waitFor();
		expect(await page.locator('[data-events-error]').count()).toBe(0);
	});
});
