/*
 * Operates the settings page as a pupil would and checks each result in up to three places: the
 * control on the page, the raw value in localStorage and the state of the demo server.
 * openSettings brings a new page to the starting point; segment, sheet and closeSheet then find
 * the controls by their accessible names. Several rows carry their current value in that name, so
 * a locator such as "Design: Standard" fits only until the setting changes. Counts from the server
 * state are compared with a value taken just before the action, so earlier entries do not matter.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { seriousA11yViolations } from './a11y';
import { useApp } from './fixture';
import { loginAsDemo } from './login';

const app = useApp();

/**
 * Returns the text exactly as stored, or null if the key is absent; JSON strings keep their
 * quotes.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * Without exact, the group name "Ansicht" would also match "Terminansicht" and
 * "Stundenplanansicht", as names are otherwise compared by part and without regard to case.
 */
const segment = (page: Page, group: string, label: string) =>
	page.getByRole('group', { name: group, exact: true }).getByRole('button', { name: label, exact: true });
const sheet = (page: Page, title: string) => page.getByRole('dialog', { name: title });
/**
 * A sheet can hold more than one button of this name, as the feedback sheet does after sending, so
 * the first is taken.
 */
const closeSheet = (page: Page, title: string) =>
	sheet(page, title).getByRole('button', { name: 'Schließen' }).first().click();

async function openSettings(page: Page) {
	await loginAsDemo(page, '/settings');
	await page.locator('[data-settings]').waitFor();
}

describe('settings page', () => {
	test('every setting changed on the page is in its key after a reload, shown as chosen; "/" opens the start page', async () => {
		const { page } = await app.newPage();
		await openSettings(page);

		await segment(page, 'Ansicht', 'Tabelle').click();
		await page.getByRole('switch', { name: 'Wochenübersicht' }).click();
		await page.getByRole('switch', { name: 'Allgemeine Infos' }).click();
		await page.getByRole('switch', { name: 'Vor alten Vertretungsplänen warnen' }).click();
		await segment(page, 'Sortierung', 'Stunde').click();
		await page.getByRole('switch', { name: 'Beschriftung unter Menü-Icons' }).click();
		await segment(page, 'Terminansicht', 'Kalender').click();
		await segment(page, 'Stundenplanansicht', 'Karten').click();

		await page.getByRole('button', { name: 'Startseite: Vertretungsplan' }).click();
		await sheet(page, 'Startseite').getByRole('button', { name: 'Infos' }).click();
		// Choosing a start page closes this sheet by itself. The sheets for design and classes
		// stay open and are closed by hand below.
		await sheet(page, 'Startseite').waitFor({ state: 'hidden' });

		await page.getByRole('button', { name: 'Design: Standard' }).click();
		await sheet(page, 'Design').getByRole('button', { name: 'Lila' }).click();
		await closeSheet(page, 'Design');

		// Only the start of the name is fixed, because the row also shows the current selection.
		await page.getByRole('button', { name: /^Klassen & Kurse/ }).click();
		await sheet(page, 'Klassen & Kurse').getByRole('button', { name: '5A', exact: true }).click();
		await closeSheet(page, 'Klassen & Kurse');

		// The raw texts under each key: strings with their JSON quotes, switches as true or false,
		// the start page "Infos" as the number 6. Each switch was clicked once, so these are the
		// opposites of the values at the start.
		const expected = {
			veko_vp_view: '"table"',
			veko_vp_weekview: 'true',
			veko_vp_general: 'false',
			veko_vp_warn_old: 'false',
			veko_vp_sort: '"stunde"',
			veko_tabbar_labels: 'true',
			veko_termine_view: '"calendar"',
			veko_stundenplan_view: '"karten"',
			veko_startpage: '6',
			veko_theme: '"Purple"',
			veko_filter_arr: '["5A"]'
		};
		const keys = Object.keys(expected);
		// Reads in the order of the keys, which is also the order of Object.values, so the two
		// lists can be compared position by position.
		const read = () => Promise.all(keys.map((k) => stored(page, k)));
		await expect.poll(read).toEqual(Object.values(expected));

		await page.reload();
		await page.locator('[data-settings]').waitFor();
		// Read once without polling: after the reload the values must already be there.
		expect(await read()).toEqual(Object.values(expected));
		for (const [group, label] of [
			['Ansicht', 'Tabelle'],
			['Sortierung', 'Stunde'],
			['Terminansicht', 'Kalender'],
			['Stundenplanansicht', 'Karten']
		]) {
			expect(await segment(page, group, label).getAttribute('aria-pressed')).toBe('true');
		}
		const switchStates = await Promise.all(
			[
				'Wochenübersicht',
				'Allgemeine Infos',
				'Vor alten Vertretungsplänen warnen',
				'Beschriftung unter Menü-Icons'
			].map((name) => page.getByRole('switch', { name }).getAttribute('aria-checked'))
		);
		// In the order of the names above, matching veko_vp_weekview, veko_vp_general,
		// veko_vp_warn_old and veko_tabbar_labels.
		expect(switchStates).toEqual(['true', 'false', 'false', 'true']);
		await page.getByRole('button', { name: 'Startseite: Infos' }).waitFor();
		await page.getByRole('button', { name: 'Design: Lila' }).waitFor();
		expect(await page.locator('[data-row-detail]').first().textContent()).toBe('5A');

		// The start page chosen above decides where "/" leads, here from the stored 6 to /infos.
		await page.goto('/');
		await page.waitForURL(/\/infos$/);
	});

	test('the class filter sheet stores " 7c " as "7C", shows chips in class order, and "Alle löschen" empties it', async () => {
		const { page } = await app.newPage();
		await openSettings(page);
		await page.getByRole('button', { name: /^Klassen & Kurse/ }).click();
		const filterSheet = sheet(page, 'Klassen & Kurse');
		const field = filterSheet.getByRole('textbox', { name: 'Klasse / Kurs eingeben' });
		// The spaces and the small letter test the clean-up of typed input: " 7c " has to be
		// stored as "7C".
		await field.fill(' 7c ');
		await field.press('Enter');
		await expect.poll(() => stored(page, 'veko_filter_arr')).toBe('["7C"]');
		expect(await field.inputValue()).toBe('');

		for (const name of ['Q12', '10A', '5B'])
			await filterSheet.getByRole('button', { name, exact: true }).click();
		// Storage keeps the order in which the classes were added; only the chips below are
		// sorted.
		await expect.poll(() => stored(page, 'veko_filter_arr')).toBe('["7C","Q12","10A","5B"]');
		// Sorted by the number of the year, so 7C comes before 10A, which a plain text comparison
		// would reverse. Q12 follows the numbered classes.
		expect(await filterSheet.locator('[data-filter-chip] > span').allTextContents()).toEqual([
			'5B',
			'7C',
			'10A',
			'Q12'
		]);
		await filterSheet.getByText('4 ausgewählt').waitFor();

		await filterSheet.getByRole('button', { name: 'Alle löschen' }).click();
		// Clearing leaves an empty array under the key and does not remove the key.
		await expect.poll(() => stored(page, 'veko_filter_arr')).toBe('[]');
		expect(await filterSheet.locator('[data-filter-chip]').count()).toBe(0);
		await closeSheet(page, 'Klassen & Kurse');
		expect(await page.locator('[data-row-detail]').first().textContent()).toBe('Alle Klassen & Kurse');
	});

	test('the design "Lila" colours the accent of the page and the tab bar at once', async () => {
		const { page } = await app.newPage();
		await openSettings(page);
		await page.getByRole('button', { name: 'Design: Standard' }).click();
		await sheet(page, 'Design').getByRole('button', { name: 'Lila' }).click();
		// Written the way getComputedStyle returns an opaque colour, so the texts can be compared
		// directly.
		const purple = 'rgb(123, 31, 162)';
		const background = (selector: ReturnType<Page['locator']>) =>
			selector.evaluate((el) => getComputedStyle(el).backgroundColor);
		// Polled, since the new colour may reach the page a moment after the click. The checks
		// that follow can then read once.
		await expect.poll(() => background(segment(page, 'Ansicht', 'Liste'))).toBe(purple);
		expect(await background(page.locator('nav[aria-label="Hauptnavigation"] a[aria-current="page"]'))).toBe(
			purple
		);
		// The sheet stays open, its own mark in the new colour.
		const lila = sheet(page, 'Design').getByRole('button', { name: 'Lila' });
		expect(await lila.getAttribute('aria-pressed')).toBe('true');
		expect(await lila.evaluate((el) => getComputedStyle(el).borderColor)).toBe(purple);
	});

	test('logging out shows the login form, and a reload makes no login request', async () => {
		const { page } = await app.newPage();
		await openSettings(page);
		await page.getByText('Angemeldet als: demo').waitFor();
		await page.getByRole('button', { name: 'Ausloggen', exact: true }).click();
		const logout = sheet(page, 'Ausloggen');
		await logout.getByText('Wirklich ausloggen?').waitFor();
		// The page and the sheet each have a button with this name, so the search is limited to
		// the sheet.
		await logout.getByRole('button', { name: 'Ausloggen', exact: true }).click();

		await page.getByRole('button', { name: 'Anmelden' }).waitFor();
		await page.waitForURL(/\/login$/);
		expect(await page.locator('nav[aria-label="Hauptnavigation"]').count()).toBe(0);

		const logins = () => app.state.calls.filter((c) => c.name === 'mobileAuthLogin').length;
		// Taken after the logout, so the login made by openSettings is already counted and only a
		// request caused by the reload would change the number.
		const before = logins();
		await page.reload();
		// The form has to be back before counting, otherwise a login request during the start
		// could be missed.
		await page.getByRole('button', { name: 'Anmelden' }).waitFor();
		expect(logins()).toBe(before);
		expect(await page.getByLabel('Benutzername').inputValue()).toBe('');
	});

	test('the version row opens the whole changelog', async () => {
		const { page } = await app.newPage();
		await openSettings(page);
		// The label and the number may stand with or without white space between them. The end is
		// left open for further text in the row.
		await page.getByRole('button', { name: /^Version\s*4\.1\.0/ }).click();
		await sheet(page, 'Changelog').getByText('Alle Neuigkeiten der App-Updates.').waitFor();
	});

	test('feedback with only a rating sends exactly the rating, the app version and the platform', async () => {
		const { page } = await app.newPage();
		await openSettings(page);
		await page.getByRole('button', { name: 'Feedback geben' }).click();
		const feedback = sheet(page, 'Feedback geben');
		const send = feedback.getByRole('button', { name: 'Feedback senden' });
		// Without a rating there is nothing to send, so the button stays disabled until one is
		// chosen.
		expect(await send.isDisabled()).toBe(true);
		await feedback.getByRole('radio', { name: '3: Gut' }).click();
		await feedback.getByText('Gut (3/5). Tippe erneut, um zu ändern.').waitFor();
		const before = app.state.feedback.length;
		await send.click();
		await feedback.getByText('Danke für dein Feedback!').waitFor();
		// toStrictEqual also counts keys whose value is undefined, so an empty text field sent
		// along would fail.
		expect(app.state.feedback.slice(before)).toStrictEqual([
			{ rating: 3, appVersion: '4.1.0', platform: 'web' }
		]);

		// After sending, the sheet offers a second "Schließen" further down; this one has to close
		// it too.
		await feedback.getByRole('button', { name: 'Schließen' }).last().click();
		await feedback.waitFor({ state: 'hidden' });
	});
});

describe('settings page accessibility', () => {
	test.each(['light', 'dark'] as const)(
		'the page and its sheets have no serious violations (%s)',
		async (scheme) => {
			const { page } = await app.newPage({ colorScheme: scheme });
			await openSettings(page);
			await page.getByRole('button', { name: /^Klassen & Kurse/ }).click();
			// Selects a class first, so that the page and the sheet are measured with a selection
			// and not only empty.
			await sheet(page, 'Klassen & Kurse').getByRole('button', { name: '7B', exact: true }).click();
			await closeSheet(page, 'Klassen & Kurse');
			const found: string[] = [...(await seriousA11yViolations(page))];

			const row = (name: string | RegExp) =>
				page.getByRole('button', { name, exact: typeof name === 'string' });
			// Each entry holds the row to click, the title of its sheet and, if needed, a step to
			// take once it is open. The locators search only when used, so they can be built
			// before the sheets exist.
			const sheets: [ReturnType<Page['locator']>, string, (() => Promise<void>)?][] = [
				[row(/^Klassen & Kurse/), 'Klassen & Kurse'],
				[row('Startseite: Vertretungsplan'), 'Startseite'],
				[row('Design: Standard'), 'Design'],
				[
					row('Feedback geben'),
					'Feedback geben',
					() => sheet(page, 'Feedback geben').getByRole('radio', { name: '4: Sehr gut' }).click()
				],
				[row('Ausloggen'), 'Ausloggen']
			];
			for (const [opener, title, act] of sheets) {
				await opener.click();
				await sheet(page, title).waitFor();
				await act?.();
				// Colours are measured once the opening animation is over.
				await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
				// Findings are collected under the title of their sheet and compared once at the
				// end, so one run reports the problems of all sheets.
				found.push(...(await seriousA11yViolations(page)).map((v) => `${title}: ${v}`));
				await closeSheet(page, title);
				// A sheet still closing could cover the next row or be measured together with the
				// next sheet.
				await sheet(page, title).waitFor({ state: 'hidden' });
			}
			expect(found).toEqual([]);
		}
	);
});
