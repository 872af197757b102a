/*
 * Checks the sheets that can cover the app at start: server notices, the update gate and the
 * changelog. A test first puts the server's answer into `app.state` or a version history into the
 * browser, then loads the page, because the app asks for these things while starting. It then
 * works the sheet as a user would and compares the reports and analytics events that reached the
 * server. The last test covers the opposite case, a start with nothing due, where not even the
 * code of the sheets may be loaded.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { seriousA11yViolations } from './a11y';
import { useApp } from './fixture';
import { fillLogin, loginAsDemo } from './login';

const app = useApp();

/**
 * The exact name matters because the sheets are told apart by their titles alone: `Changelog` must
 * not match a longer title that contains it.
 */
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });
/**
 * Gives the number at this moment without waiting. After a closing action it is polled, since the
 * sheet may take a moment to go.
 */
const openDialogs = (page: Page) => page.locator('dialog[open]').count();
const tabBar = (page: Page) => page.locator('nav[aria-label="Hauptnavigation"]');
/**
 * Searches all calls recorded so far, so a test that wants to know about new ones has to compare
 * with an earlier count.
 */
const callsOf = (name: string) => app.state.calls.filter((c) => c.name === name);
/** The analytics events of this name that arrived since `from` records had come. */
const events = (name: string, from: number) =>
	app.state.analytics
		.slice(from)
		.map((r) => r.payload as { name?: string; data?: Record<string, unknown> })
		.filter((p) => p.name === name);

/** A tap on the dimmed backdrop above a bottom sheet. */
const tapBackdrop = (page: Page) => page.mouse.click(10, 10);

/**
 * The ids mix numbers and a string, and two notices have no description, so both forms of the data
 * pass through the sheets. The line break in the first description is checked as well.
 */
const THREE = [
	{
		id: 41,
		title: 'Wartung am Samstag',
		description: 'Der Plan ist am Samstag\nvon 8 bis 12 Uhr nicht erreichbar.'
	},
	{ id: '42', title: 'Umfrage zur Mensa' },
	{ id: 43, title: 'Neue Robotik-AG' }
];

describe('server notices', () => {
	test('three notices one after another, already on the login form; after a reload none', async () => {
		app.state.appNotes = THREE;
		// Emptied in place, so the same array goes on collecting. The test compares the complete
		// list of reports, and leftovers would break that.
		app.state.appNoteReports.length = 0;
		const { page, consoleErrors } = await app.newPage();
		await page.goto('/');
		let sheet = dialog(page, 'Wartung am Samstag');
		await sheet.waitFor();
		expect(await sheet.textContent()).toContain('Mitteilung 1 von 3');
		expect(await seriousA11yViolations(page)).toEqual([]);
		// The description keeps its line break.
		expect(await sheet.getByText(/von 8 bis 12 Uhr/).innerText()).toBe(THREE[0].description);
		await sheet.getByRole('button', { name: 'Verstanden' }).click();

		sheet = dialog(page, 'Umfrage zur Mensa');
		await sheet.waitFor();
		// The counter covers the notices still open, not the original three: after the first is
		// confirmed, the second is 1 of 2. The last one stands alone and shows no counter.
		expect(await sheet.textContent()).toContain('Mitteilung 1 von 2');
		await sheet.getByRole('button', { name: 'Verstanden' }).click();

		sheet = dialog(page, 'Neue Robotik-AG');
		await sheet.waitFor();
		expect(await sheet.textContent()).not.toContain('Mitteilung 1 von');
		await sheet.getByRole('button', { name: 'Verstanden' }).click();
		await expect.poll(() => openDialogs(page)).toBe(0);
		// The order is part of the check: each notice is reported as shown, then as read, before
		// the next one appears. Three notices make six reports, and the string id `42` reads like
		// the numeric ones.
		await expect
			.poll(() => app.state.appNoteReports.map((r) => `${r.kind} ${r.id}`))
			.toEqual(['shown 41', 'read 41', 'shown 42', 'read 42', 'shown 43', 'read 43']);
		// Behind the sheets the login form was there all along.
		expect(await page.getByRole('button', { name: 'Anmelden' }).isVisible()).toBe(true);

		const asked = callsOf('mobileAppNotes').length;
		// The wait is set up before the reload and awaited after it, so a quick answer cannot slip
		// through in between.
		const answered = page.waitForResponse('**/rpc/mobileAppNotes');
		await page.reload();
		await answered;
		// Exactly one more request proves that the app did ask again. The missing sheets are
		// therefore not the result of a skipped check.
		expect(callsOf('mobileAppNotes').length).toBe(asked + 1);
		// A sheet would be up long before the login has been to the server and back, and would block it.
		await fillLogin(page, 'demo', 'demo');
		await tabBar(page).waitFor();
		expect(await openDialogs(page)).toBe(0);
		// Still the six from before the reload: the second start reported no notice as shown or
		// read again.
		expect(app.state.appNoteReports).toHaveLength(6);
		expect(consoleErrors).toEqual([]);
	});

	test('"Später" puts a notice off until the next start only', async () => {
		app.state.appNotes = [THREE[2]];
		const { page } = await app.newPage();
		await page.goto('/');
		await dialog(page, 'Neue Robotik-AG').getByRole('button', { name: 'Später' }).click();
		await expect.poll(() => openDialogs(page)).toBe(0);
		// The reload in the same page keeps the browser's storage. A notice put off must come back
		// here, whereas one confirmed with "Verstanden" stays away in the test above.
		await page.reload();
		await dialog(page, 'Neue Robotik-AG').waitFor();
	});
});

describe('update gate', () => {
	test('a required update covers the app and cannot be dismissed; its button opens the store page', async () => {
		// With `message` set to null, the explanation expected below has to be the app's own
		// default text.
		app.state.versionCheck = {
			status: 'hard',
			message: null,
			storeUrl: 'https://store.example/apps/gym-ostvel',
			version: '4.1.0',
			platform: 'web'
		};
		// In dark mode, to check the sheet's colours there too.
		const { context, page } = await app.newPage({ colorScheme: 'dark' });
		// The route is set on the context because the store opens in a new tab, which a route on
		// `page` would not cover. The host is a reserved example name, so the page has to be
		// served from here.
		await context.route('https://store.example/**', (route) =>
			route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' })
		);
		await page.goto('/');
		const sheet = dialog(page, 'Update erforderlich');
		await sheet.waitFor();
		const text = await sheet.textContent();
		expect(text).toContain('Diese App-Version wird nicht mehr unterstützt.');
		expect(text).toContain('Deine Version: 4.1.0 · web');
		expect(text).toContain('Der Link öffnet die Store-Seite.');
		expect(await seriousA11yViolations(page)).toEqual([]);
		expect(await sheet.getByRole('button', { name: 'Schließen' }).count()).toBe(0);

		// Tries the ways out one by one. Escape is pressed twice because Chromium can let a
		// repeated Escape close a modal dialog even if the app prevented the first cancel event.
		await tapBackdrop(page);
		await page.keyboard.press('Escape');
		await page.keyboard.press('Escape');
		expect(await sheet.isVisible()).toBe(true);
		// The login form behind it cannot be reached.
		await expect(
			page.getByRole('button', { name: 'Anmelden' }).click({ trial: true, timeout: 1000 })
		).rejects.toThrow();

		// Waiting for the new tab has to begin before the click; started afterwards, it could miss
		// the event and run into its timeout.
		const [store] = await Promise.all([
			context.waitForEvent('page'),
			sheet.getByRole('button', { name: 'Jetzt aktualisieren' }).click()
		]);
		await store.waitForLoadState();
		expect(store.url()).toBe('https://store.example/apps/gym-ostvel');
		// A new tab that cannot reach back into the app.
		expect(await store.evaluate(() => window.opener)).toBeNull();
		// Opening the store does not count as updating, so the gate must still be closed when the
		// user comes back.
		expect(await sheet.isVisible()).toBe(true);
	});

	test('an available update shows its message on two lines and goes with a tap beside it', async () => {
		app.state.versionCheck = { status: 'soft', message: 'Version 4.2 ist da.\nJetzt mit Widgets.' };
		const { page } = await app.newPage();
		await page.goto('/');
		const sheet = dialog(page, 'Update verfügbar');
		await sheet.waitFor();
		// `innerText` gives the text as rendered, with a break only where the page really shows
		// one. `textContent` would return the line feed even if the styling collapsed it into a
		// space.
		expect(await sheet.getByText(/Version 4.2/).innerText()).toBe('Version 4.2 ist da.\nJetzt mit Widgets.');
		expect(await seriousA11yViolations(page)).toEqual([]);
		await tapBackdrop(page);
		await expect.poll(() => openDialogs(page)).toBe(0);
		// Put off for the rest of the run: the login and the app behind it are free.
		await fillLogin(page, 'demo', 'demo');
		// A real click needs the tab to be uncovered, so this step also shows that no sheet came
		// back after the login.
		await tabBar(page).getByRole('link', { name: 'Termine' }).click();
		await page.waitForURL(/\/termine$/);
		expect(await openDialogs(page)).toBe(0);
	});
});

describe('changelog', () => {
	test('after an upgrade from 4.0.3: "app_upgraded", then what is new in 4.1.0', async () => {
		const from = app.state.analytics.length;
		const { page } = await app.newPage({}, { changelogSeen: false });
		// Runs before the app's own scripts, so the app finds an older version in its history when
		// it starts. Init scripts run again on every document load; the mark in `sessionStorage`
		// keeps a later load from overwriting what the app has written since.
		await page.addInitScript(() => {
			if (sessionStorage.getItem('history-seeded')) return;
			sessionStorage.setItem('history-seeded', '1');
			// One day back in milliseconds: 24 × 60 × 60 × 1000 = 86400000.
			const at = Date.now() - 86400000;
			const entry = { version: '4.0.3', firstSeenAt: at, lastSeenAt: at, platform: 'web', launchCount: 5 };
			localStorage.setItem('veko_version_history', JSON.stringify([entry]));
		});
		await page.goto('/');
		const sheet = dialog(page, 'Was ist neu in 4.1.0');
		await sheet.waitFor();
		expect(await sheet.textContent()).toContain('4.0.3 → 4.1.0');
		expect(await seriousA11yViolations(page)).toEqual([]);
		await expect
			.poll(() => events('app_upgraded', from).map((e) => e.data))
			.toEqual([expect.objectContaining({ from_version: '4.0.3', to_version: '4.1.0', platform: 'web' })]);
		// Being shown and being read are separate events: this one comes with the sheet,
		// `changelog_read` is expected once it has been closed.
		await expect.poll(() => events('changelog_shown', from).length).toBe(1);

		await sheet.getByRole('button', { name: 'Schließen' }).click();
		await expect.poll(() => openDialogs(page)).toBe(0);
		await expect.poll(() => events('changelog_read', from).map((e) => e.data?.version)).toEqual(['4.1.0']);
		// The version is remembered as a key of the stored object. Exactly one key means that the
		// older 4.0.3 was not entered along with it.
		const seen = await page.evaluate(() => JSON.parse(localStorage.getItem('veko_changelog_seen')!));
		expect(Object.keys(seen)).toEqual(['4.1.0']);
	});

	test('the settings version row opens the full changelog with the installed versions', async () => {
		const from = app.state.analytics.length;
		const { page } = await app.newPage({}, { changelogSeen: false });
		await loginAsDemo(page);
		// The settings page is not built yet: this is the event its version row sends.
		await page.evaluate(() =>
			window.dispatchEvent(new CustomEvent('veko:show-changelog', { detail: { mode: 'full' } }))
		);
		const sheet = dialog(page, 'Changelog');
		await sheet.waitFor();
		const text = await sheet.textContent();
		expect(text).toContain('Alle Neuigkeiten der App-Updates.');
		expect(text).toContain('Widgets für den Startbildschirm');
		expect(text).toContain('Auf diesem Gerät installiert');
		expect(await seriousA11yViolations(page)).toEqual([]);
		// Comparing with a list of one also fixes the number of rows: this device has seen a
		// single version. `\s+` accepts the space or line break that the layout puts between
		// version and date.
		expect(await sheet.locator('[data-installed-versions] li').allInnerTexts()).toEqual([
			expect.stringMatching(/^Version 4\.1\.0\s+\d\d\.\d\d\.\d{4}$/)
		]);
		await tapBackdrop(page);
		await expect.poll(() => openDialogs(page)).toBe(0);
		// Closing the full list is no reading of the news after an upgrade, so no event is
		// expected, unlike in the test above.
		expect(events('changelog_read', from)).toEqual([]);
	});
});

test("a first start with no sheet due loads none of the sheets' code and is no upgrade", async () => {
	const from = app.state.analytics.length;
	const { page } = await app.newPage();
	const scripts = new Set<string>();
	// Listens before the first navigation, so the scripts of the initial load are collected too.
	// The set keeps a script requested twice from being read twice.
	page.on('request', (request) => {
		if (request.url().endsWith('.js')) scripts.add(request.url());
	});
	// Both waits begin before the login, because the app may ask for notices and version as soon
	// as it loads.
	const checked = Promise.all([
		page.waitForResponse('**/rpc/mobileAppNotes'),
		page.waitForResponse('**/rpc/mobileCheckAppVersion')
	]);
	await loginAsDemo(page);
	await checked;
	// A page loaded on demand after the answers: a sheet that was due would have been asked for by then.
	await tabBar(page).getByRole('link', { name: 'Infos' }).click();
	await page.waitForURL(/\/infos$/);
	expect(await openDialogs(page)).toBe(0);
	// Fetches each script once more from inside the page and reads its source, so the texts of the
	// sheets can be searched for.
	const bodies = await Promise.all(
		[...scripts].map((url) => page.evaluate((u) => fetch(u).then((r) => r.text()), url))
	);
	// Guards the check below: with no scripts collected, none of the texts would be found and the
	// test would pass without having looked at anything.
	expect(bodies.length).toBeGreaterThan(3);
	const sheetTexts = [
		'Update erforderlich',
		'Mitteilung 1 von',
		'Gefällt dir die App',
		'Willkommen bei der neuen App',
		'Installierte Versionen',
		'Was ist neu in'
	];
	// Leaves the texts that occur in some loaded script, so a failure names the sheet whose code
	// came along.
	expect(sheetTexts.filter((t) => bodies.some((b) => b.includes(t)))).toEqual([]);
	// The stores wrote their keys at once; a fresh device was still told from an earlier install.
	await expect
		.poll(() => app.state.analytics.slice(from).some((r) => (r.payload as { url?: string }).url === '/infos'))
		.toBe(true);
	// Read without polling, since the record for `/infos` has arrived by now and the start lies
	// well before it.
	expect(events('app_upgraded', from)).toEqual([]);
	expect(await page.evaluate(() => localStorage.getItem('veko_version_history'))).toContain('"4.1.0"');
});
