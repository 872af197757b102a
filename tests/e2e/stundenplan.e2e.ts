/*
 * Drives the timetable page in a real browser and checks what a pupil sees there against what
 * localStorage holds. A test takes a fresh page from the shared app, seeds raw storage values
 * through openTimetable, and then finds elements by data attributes and German accessible names.
 * Content that loads late is awaited with expect.poll; the plain expects after it read a page that
 * has already settled. Reloads in the middle of a test show that a choice was stored and not just
 * held in memory.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { useApp } from './fixture';
import { loginAsDemo } from './login';

const app = useApp();

/**
 * getComputedStyle reports colours in the rgb(r, g, b) form, so the expected values are written
 * that way; a hex string would not match.
 */
const RED = 'rgb(252, 165, 165)'; // D
const BORDEAUX = 'rgb(254, 205, 211)'; // Ch

/** Logs in, applies raw storage values, then opens the timetable page afresh. */
async function openTimetable(page: Page, storage: Record<string, string> = {}): Promise<void> {
	// localStorage belongs to an origin, so the login has to bring the page onto the app's origin
	// before the entries can be written.
	await loginAsDemo(page);
	await page.evaluate((entries) => {
		// Values go in exactly as given, so the caller picks the encoding of each key: the view is
		// JSON with its quotes ('"karten"'), the class is the bare text 5A.
		for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
	}, storage);
	// A full navigation starts the app again, so it reads the seeded values and not what it found
	// at login.
	await page.goto('/stundenplan');
	await page.locator('[data-stundenplan]').waitFor();
}

function card(page: Page, index: number): Locator {
	return page.locator(`[data-day-card="${index}"]`);
}

/**
 * Day counts from 0 for Monday, the period from 1 as on the plan: (0, 3) is Monday's third lesson.
 * tableCell takes the same two numbers in the opposite order.
 */
function cardLesson(page: Page, day: number, period: number): Locator {
	return card(page, day).locator(`[data-period="${period}"] [data-lesson]`);
}

/**
 * nth counts only td cells from 0, so day 0 is Monday only as long as the period label of the row
 * is not a td itself.
 */
function tableCell(page: Page, period: number, day: number): Locator {
	return page.locator(`tr[data-period="${period}"] td`).nth(day);
}

/**
 * A background colour is not inherited, so the locator must point at the very element that carries
 * the colour.
 */
const background = (l: Locator) => l.evaluate((el) => getComputedStyle(el).backgroundColor);

describe('timetable page', () => {
	test('choosing 5A shows the cards with subject colours; the table shows the same plan', async () => {
		const { page, consoleErrors } = await app.newPage();
		// Tuesday evening: the cards focus Wednesday.
		await page.clock.setFixedTime(new Date('2025-09-16T18:30:00'));
		// Opened after the clock is set, since the focused card depends on the time. No class is
		// seeded, which puts the page into its manual plan.
		await openTimetable(page, { veko_stundenplan_view: '"karten"' });

		await expect.poll(() => page.locator('[data-manual-hint]').textContent()).toContain('Manueller Plan');
		await page.getByRole('button', { name: 'Klasse wählen' }).click();
		const picker = page.getByRole('dialog', { name: 'Klasse wählen' });
		// Without exact, a name matches by substring and regardless of case, so a longer class
		// name containing 5A would match too.
		await picker.getByRole('button', { name: '5A', exact: true }).click();

		const loaded = page.getByRole('dialog', { name: 'Stundenplan geladen' });
		await loaded.getByRole('button', { name: 'OK' }).click();
		// The plan filter was empty, so the page offers to set it.
		const prompt = page.getByRole('dialog', { name: 'VP-Filter setzen?' });
		await prompt.getByRole('button', { name: 'Nein, danke' }).click();

		// The poll waits for the lesson to arrive; the colour can then be read at once.
		await expect.poll(() => cardLesson(page, 0, 1).textContent()).toBe('D');
		expect(await background(cardLesson(page, 0, 1))).toBe(RED);
		// Index 2 is Wednesday, although the clock says Tuesday (index 1): in the evening the
		// focus has moved on to the next day.
		expect(await card(page, 2).getAttribute('class')).toContain('ring-2');
		expect(await card(page, 0).getAttribute('class')).not.toContain('ring-2');
		expect(await page.locator('[data-sync-line]').textContent()).toMatch(
			/^\s*Synchronisiert: \d\d\.\d\d\.\d{4}, \d\d:\d\d\s*$/
		);
		expect(await page.evaluate(() => localStorage.getItem('veko_stundenplan_class'))).toBe('5A');

		// Only the view is rewritten. The class is not seeded again, so the table after the reload
		// also shows that the picked class was kept.
		await page.evaluate(() => localStorage.setItem('veko_stundenplan_view', '"tabelle"'));
		await page.reload();
		await expect.poll(() => tableCell(page, 1, 0).textContent()).toBe('D');
		expect(await background(tableCell(page, 1, 0))).toBe(RED);
		expect(await page.locator('[data-day-card]').count()).toBe(0);
		expect(consoleErrors).toEqual([]);
	});

	test('a changed lesson survives a reload with its marker; resetting removes it', async () => {
		const { page } = await app.newPage();
		await openTimetable(page, { veko_stundenplan_class: '5A', veko_stundenplan_view: '"karten"' });
		await expect.poll(() => cardLesson(page, 0, 3).textContent()).toBe('M');

		await page.getByRole('button', { name: 'Bearbeiten' }).click();
		await page.getByRole('textbox', { name: 'Montag, 3. Stunde' }).fill('Ch');
		await page.getByRole('button', { name: 'Speichern' }).click();
		// The text includes the marker dot, so this one comparison checks both the new subject and
		// the mark.
		await expect.poll(() => cardLesson(page, 0, 3).textContent()).toBe('Ch•');

		await page.reload();
		await expect.poll(() => cardLesson(page, 0, 3).textContent()).toBe('Ch•');
		expect(await background(cardLesson(page, 0, 3))).toBe(BORDEAUX);
		// Overrides are grouped by class and then keyed by day and period: 'mo:3' is Monday's
		// third lesson. A missing key would compare as an empty object and fail.
		expect(
			await page.evaluate(() => JSON.parse(localStorage.getItem('veko_stundenplan_overrides') ?? '{}'))
		).toEqual({ '5A': { 'mo:3': { s: 'Ch', manualC: false } } });

		await page.getByRole('button', { name: 'Bearbeiten' }).click();
		await page.getByRole('button', { name: 'Eigene Änderungen zurücksetzen' }).click();
		const sheet = page.getByRole('dialog', { name: 'Änderungen zurücksetzen' });
		expect(await sheet.textContent()).toContain('Alle deine Änderungen für 5A werden gelöscht.');
		await sheet.getByRole('button', { name: 'Änderungen löschen' }).click();
		await expect.poll(() => cardLesson(page, 0, 3).textContent()).toBe('M');
		// The second look after a reload shows that the override has left the storage, not just
		// the view.
		await page.reload();
		await expect.poll(() => cardLesson(page, 0, 3).textContent()).toBe('M');
	});

	test('without the server the stored timetable shows, marked offline', async () => {
		const { page } = await app.newPage();
		await openTimetable(page, { veko_stundenplan_class: '5A' });
		// With no view stored the page shows the table. Waiting for the lesson also makes sure the
		// online load is through before the connection is cut.
		await expect.poll(() => tableCell(page, 1, 0).textContent()).toBe('D');

		// Only the timetable call is cut; the page and its scripts still load, so the reload
		// itself works.
		await page.route('**/rpc/mobileStundenplan', (route) => route.abort('internetdisconnected'));
		await page.reload();
		await expect
			.poll(() => page.locator('[data-sync-line]').textContent(), { timeout: 15000 })
			.toMatch(/ · Offline\s*$/);
		expect(await tableCell(page, 1, 0).textContent()).toBe('D');
		expect(await page.locator('[data-error-block]').count()).toBe(0);
	});

	test('Q12 shows the server message and offers another class', async () => {
		const { page } = await app.newPage();
		// The class is seeded because the picker does not offer Q12, as checked below.
		await openTimetable(page, { veko_stundenplan_class: 'Q12' });
		const block = page.locator('[data-error-block]');
		await expect.poll(() => block.textContent(), { timeout: 15000 }).toContain('keinen Klassenstundenplan');
		await block.getByRole('button', { name: 'Andere Klasse wählen' }).click();
		const picker = page.getByRole('dialog', { name: 'Klasse wählen' });
		// count() does not wait. Once 5A is there the list has been drawn, so finding no Q12 means
		// something.
		await picker.getByRole('button', { name: '5A', exact: true }).waitFor();
		expect(await picker.getByRole('button', { name: 'Q12' }).count()).toBe(0);
		expect(await page.evaluate(() => localStorage.getItem('veko_stundenplan_class'))).toBeNull();
	});

	test('with the plan filter 5A and no class, the page offers 5A; "Nein, danke" is remembered', async () => {
		const { page } = await app.newPage();
		await openTimetable(page, { veko_filter_arr: '["5A"]' });
		const prompt = page.getByRole('dialog', { name: 'Stundenplan-Klasse übernehmen?' });
		expect(await prompt.textContent()).toContain(
			'Für den Vertretungsplan ist die Klasse 5A als Filter gesetzt.'
		);
		await prompt.getByRole('button', { name: 'Nein, danke' }).click();
		// The refusal stores the class it was about, not a mere yes or no.
		expect(await page.evaluate(() => localStorage.getItem('veko_sp_adopt_dismissed'))).toBe('5A');

		await page.reload();
		// The hint shows that the page has been drawn; counting dialogs before that would find
		// none in any case.
		await page.locator('[data-manual-hint]').waitFor();
		expect(await page.getByRole('dialog', { name: 'Stundenplan-Klasse übernehmen?' }).count()).toBe(0);
	});
});
