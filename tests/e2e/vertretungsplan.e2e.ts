/*
 * Tests the substitution plan in day and week mode, with and without a connection, and its quiet
 * reload when the content version rises. fixPlanClock sets the page to a fixed Tuesday and fits
 * the demo week to it, so headings and row counts can be written out. Settings and clock have to
 * be in place before loginAsDemo, because the app reads them on its first load. Two sides are
 * observed besides the screen: the calls that reached the demo server (planCalls) and the plan
 * records in IndexedDB (storedPlanTimes), where a time of 0 marks a record as outdated.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { raiseContentVersion } from '../../demo-server/content';
import { useApp } from './fixture';
import { loginAsDemo } from './login';
import { fixPlanClock, TUESDAY } from './planClock';

const app = useApp();

/** The server becomes unreachable; the app's own files still load, as from the web view's cache. */
async function cutServer(page: Page, context: BrowserContext) {
	// The page's own re-dating route would take precedence over the context's.
	await page.unrouteAll({ behavior: 'wait' });
	// Set on the context, so the cut also holds after a reload. Both the plan calls and the
	// content versions fail as if there were no network.
	await context.route('**/rpc/**', (route) => route.abort('internetdisconnected'));
	await context.route('**/v3/content/**', (route) => route.abort('internetdisconnected'));
}

const heading = (page: Page) => page.locator('[data-vp-day-heading]');
const stand = (page: Page) => page.locator('[data-vp-stand]');
const rows = (page: Page) => page.locator('[data-vp-row]');
const noPlan = (page: Page) =>
	page.getByText('Für diesen Tag liegt noch kein Vertretungsplan vor.', { exact: true });
/**
 * Takes the short label, such as Di. The group exists in day mode only; week mode has sections
 * instead.
 */
const dayButton = (page: Page, label: string) =>
	page.getByRole('group', { name: 'Tag' }).getByRole('button', { name: label, exact: true });
/**
 * Counts what the server received. A request aborted by a route in the browser does not show up
 * here.
 */
const planCalls = () => app.state.calls.filter((c) => c.name === 'mobileVpWeek').length;

/**
 * Must be called before the first navigation, since an init script runs only on loads that follow
 * it. Values are stored as JSON: 'table' gets its quotes, true becomes the text true.
 */
async function settings(page: Page, values: Record<string, unknown>) {
	await page.addInitScript((entries) => {
		// Only on the first load: later reloads keep what the app stored meanwhile.
		if (sessionStorage.getItem('vp-e2e-seeded')) return;
		sessionStorage.setItem('vp-e2e-seeded', '1');
		for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
	}, values);
}

/** The stored plan records by day id, each with its write time. */
function storedPlanTimes(page: Page): Promise<Record<string, number>> {
	// Runs inside the page because IndexedDB belongs to its origin. The app must have created the
	// store by then.
	return page.evaluate(
		() =>
			new Promise<Record<string, number>>((resolve, reject) => {
				// Without a version number the database opens at the version it has, so the app's
				// own schema is left as it is.
				const open = indexedDB.open('veko-offline');
				open.onerror = () => reject(open.error);
				open.onsuccess = () => {
					const req = open.result.transaction('vertretungsplan').objectStore('vertretungsplan').getAll();
					req.onsuccess = () => {
						// A connection left open would block a later upgrade of the database by
						// the app.
						open.result.close();
						const records = req.result as { day: string; timestamp: number }[];
						// Turns the records into one object, for example { mo: 0, di: 0 } for two
						// outdated days.
						resolve(Object.fromEntries(records.map((r) => [r.day, r.timestamp])));
					};
				};
			})
	);
}

describe('substitution plan', () => {
	test('day mode shows the server week, and offline the stored day with "(Offline)" where it has no stand', async () => {
		const { context, page, consoleErrors } = await app.newPage();
		await fixPlanClock(page, TUESDAY);
		await loginAsDemo(page);

		// The week letter in brackets comes with the plan, so this heading also shows that the
		// plan has arrived.
		await expect.poll(() => heading(page).textContent()).toBe('Dienstag, 12.05.2026 (B-Woche)');
		expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('Vertretungsplan');
		expect(await dayButton(page, 'Di').getAttribute('aria-pressed')).toBe('true');
		await expect.poll(() => rows(page).count()).toBe(13);
		expect((await stand(page).textContent())?.trim()).toBe('Stand: 12.05.2026 09:35');
		expect(await page.getByText('Theater-AG & Chor: Generalprobe heute ab 14 Uhr in der Aula.').count()).toBe(
			1
		);

		// Friday has no plan yet: no rows, no stand line.
		await dayButton(page, 'Fr').click();
		await expect.poll(() => heading(page).textContent()).toBe('Freitag, 15.05.2026');
		expect(await noPlan(page).count()).toBe(1);
		// This text would claim that a plan exists and changes nothing, which is not the same as
		// no plan being out.
		expect(await page.getByText('Keine Vertretungen', { exact: true }).count()).toBe(0);
		expect(await stand(page).count()).toBe(0);

		await cutServer(page, context);
		// The reload throws away what the app held in memory, so what appears next comes from the
		// stored records. It also starts on today again, not on the Friday chosen before.
		await page.reload();
		await expect
			.poll(() => heading(page).textContent(), { timeout: 20_000 })
			.toBe('Dienstag, 12.05.2026 (B-Woche)');
		await expect.poll(() => rows(page).count(), { timeout: 20_000 }).toBe(13);
		expect((await stand(page).textContent())?.trim()).toBe('Stand: 12.05.2026 09:35');

		await dayButton(page, 'Fr').click();
		// Tuesday kept the time of its own plan above. Friday never had one, so offline its line
		// says so instead.
		await expect.poll(() => stand(page).textContent(), { timeout: 20_000 }).toContain('Stand: (Offline)');
		expect(await noPlan(page).count()).toBe(1);
		expect(await page.getByText('Keine Daten verfügbar').count()).toBe(0);
		// The cut requests log errors of their own; only these are filtered out, and anything else
		// still fails the test.
		expect(consoleErrors.filter((e) => !/Failed to load resource|ERR_INTERNET_DISCONNECTED/.test(e))).toEqual(
			[]
		);
	});

	test('a fresh profile without connection to the plan shows that there is no data', async () => {
		const { page } = await app.newPage();
		// The plan call is blocked here, so there is no week to fit to the date and the clock
		// alone is enough.
		await page.clock.install({ time: TUESDAY });
		// Blocked before the login, so that no plan gets into the fresh profile's storage.
		await page.route('**/rpc/mobileVpWeek', (route) => route.abort('internetdisconnected'));
		await loginAsDemo(page);

		const noData = page.getByText('Keine Daten verfügbar. Bitte mit Internet verbinden.', { exact: true });
		await expect.poll(() => noData.count(), { timeout: 20_000 }).toBe(1);
		// The heading still names the day; every day switch tries again.
		expect(await heading(page).textContent()).toBe('Dienstag, 12.05.2026');
		await dayButton(page, 'Mi').click();
		// Read straight after the click: the loading state shows that the switch starts a new
		// attempt and does not just repeat the old message.
		expect(await page.getByRole('status', { name: 'Vertretungsplan wird geladen' }).count()).toBe(1);
		await expect.poll(() => noData.count(), { timeout: 20_000 }).toBe(1);
		// Without a plan the heading has no week letter, just the day and its date.
		expect(await heading(page).textContent()).toBe('Mittwoch, 13.05.2026');
	});

	test('a past day asks "Trotzdem anzeigen" before it shows its rows', async () => {
		const { page } = await app.newPage();
		await fixPlanClock(page, TUESDAY);
		await loginAsDemo(page);
		// Any row will do here; it only shows that the week has loaded. The day switches below can
		// then be read without polling.
		await expect.poll(() => rows(page).count()).toBeGreaterThan(0);

		await dayButton(page, 'Mo').click();
		expect(await heading(page).textContent()).toBe('Montag, 11.05.2026 (B-Woche)');
		expect(await page.getByText('Tag liegt in der Vergangenheit').count()).toBe(1);
		expect(await rows(page).count()).toBe(0);
		// The message of the day is held back together with the rows.
		expect(await page.getByText('Heute in der 3. Stunde Probealarm.', { exact: false }).count()).toBe(0);

		await page.getByRole('button', { name: 'Trotzdem anzeigen' }).click();
		await expect.poll(() => rows(page).count()).toBe(11);
		expect(await page.getByText('Tag liegt in der Vergangenheit').count()).toBe(0);
		// The message keeps its line break.
		const message = page.locator('[data-vp-message]').first();
		expect(await message.innerText()).toBe(
			'Heute in der 3. Stunde Probealarm.\nBitte die Fluchtwege im Neubau freihalten.'
		);

		// The choice holds for the visit: back and forth shows the day at once.
		await dayButton(page, 'Di').click();
		// Coming back to Monday gives its 11 rows straight away, with no second press of the
		// button.
		await dayButton(page, 'Mo').click();
		expect(await rows(page).count()).toBe(11);
	});

	test('the class filter hides other classes and says when nothing is left', async () => {
		const { page } = await app.newPage();
		// General entries are switched off as well, so that only rows for 7B can remain.
		await settings(page, { veko_filter_arr: ['7B'], veko_vp_general: false });
		await fixPlanClock(page, TUESDAY);
		await loginAsDemo(page);

		// One row is left of the 13 that Tuesday shows without a filter.
		await expect.poll(() => rows(page).count()).toBe(1);
		expect(await rows(page).first().textContent()).toContain('7B');
		expect(await page.getByText('5A', { exact: true }).count()).toBe(0);

		await dayButton(page, 'Mi').click();
		// Wednesday has a plan of 7 rows, none of them for 7B, so the page speaks of the selection
		// and not of a missing plan.
		expect(await rows(page).count()).toBe(0);
		expect(await page.getByText('Keine Vertretungen für deine Auswahl').count()).toBe(1);
		expect(await page.getByText('Filter anpassen, um mehr zu sehen').count()).toBe(1);
	});

	test('the table scrolls sideways instead of squeezing its columns to a word a line', async () => {
		const { page } = await app.newPage({ viewport: { width: 390, height: 844 } });
		await settings(page, { veko_vp_view: 'table' });
		await fixPlanClock(page, TUESDAY);
		await loginAsDemo(page);

		const frame = page.getByRole('region', { name: 'Vertretungen als Tabelle' });
		await frame.waitFor();
		// Content wider than its frame is what makes it scroll; columns squeezed to fit would make
		// the two widths equal.
		expect(await frame.evaluate((f) => f.scrollWidth > f.clientWidth)).toBe(true);
		// A period range stays on one line: its row is as tall as that of a one-digit period.
		const heights = await frame
			.locator('tbody tr')
			.evaluateAll((trs) =>
				trs.map((tr) => [tr.children[1].textContent?.trim(), tr.getBoundingClientRect().height] as const)
			);
		// The pairs hold the text of the second column and the height of the row. The first row
		// with the wanted period is taken, and the test fails if the demo plan has none.
		const single = heights.find(([std]) => std === '6.')![1];
		const double = heights.find(([std]) => std === '1 - 2.')![1];
		// With 0 digits the heights may differ by less than half a pixel, which allows for
		// rounding but not for a second line of text.
		expect(double).toBeCloseTo(single, 0);
	});

	test('week mode shows five sections, only today open', async () => {
		const { page } = await app.newPage();
		await settings(page, { veko_vp_weekview: true, veko_vp_view: 'table' });
		await fixPlanClock(page, TUESDAY);
		await loginAsDemo(page);

		const sections = page.locator('[data-vp-section]');
		await expect.poll(() => sections.count()).toBe(5);
		expect(await page.getByRole('group', { name: 'Tag' }).count()).toBe(0);
		// Only direct children count, so buttons inside an opened section are not mistaken for
		// headers.
		const headers = sections.locator('> button');
		// A closed section ends with its number of rows, while the open Tuesday shows none. Friday
		// has neither a week letter nor rows. Runs of white space are folded to one blank before
		// comparing.
		expect((await headers.allTextContents()).map((t) => t.replace(/\s+/g, ' ').trim())).toEqual([
			'Montag, 11.05.2026 (B-Woche) 11',
			'Dienstag, 12.05.2026 (B-Woche)',
			'Mittwoch, 13.05.2026 (B-Woche) 7',
			'Donnerstag, 14.05.2026 (B-Woche) 10',
			'Freitag, 15.05.2026 0'
		]);
		expect(await headers.evaluateAll((b) => b.map((e) => e.getAttribute('aria-expanded')))).toEqual([
			'false',
			'true',
			'false',
			'false',
			'false'
		]);
		// The same 13 rows as in day mode; index 1 is Tuesday.
		expect(await sections.nth(1).locator('tbody tr').count()).toBe(13);

		await headers.nth(4).click();
		expect(await headers.nth(4).getAttribute('aria-expanded')).toBe('true');
		// Friday's plan is not out yet.
		expect(await sections.nth(4).locator('[data-vp-no-plan]').count()).toBe(1);
		// An empty day without a plan must not be presented as a day that runs as normal.
		expect(await sections.nth(4).getByText('Alle Stunden wie geplant').count()).toBe(0);
	});

	test('a raised "vp" version marks the stored plan outdated and reloads the page quietly', async () => {
		const { page } = await app.newPage();
		// Read whenever a plan answer passes through the callback below, so switching it later
		// changes what the next load brings, not the rows already shown.
		let extraRow = false;
		await fixPlanClock(page, TUESDAY, (week) => {
			if (extraRow) week.di.data.push(['Q13', '5', 'Fr. Albers', '1bio1', 'N010', '', 'neu eingetragen']);
		});
		await loginAsDemo(page);
		await expect.poll(() => rows(page).count()).toBe(13);
		// Let the start-up sync settle before counting.
		await expect
			.poll(() => page.evaluate(() => document.querySelector('[role="status"]') === null))
			.toBe(true);
		// A start-up call arriving after the count is taken would raise planCalls by itself, and
		// the comparison below would then pass without any reload.
		await new Promise((r) => setTimeout(r, 1500));

		// A record only this test writes: the reload does not replace it, so it keeps the mark.
		await page.evaluate(
			() =>
				new Promise<void>((resolve, reject) => {
					const open = indexedDB.open('veko-offline');
					open.onerror = () => reject(open.error);
					open.onsuccess = () => {
						const tx = open.result.transaction('vertretungsplan', 'readwrite');
						// The key is not a day id, so loading a week does not overwrite it. Its
						// time is not 0 to begin with, so a 0 later can only come from the
						// marking.
						tx.objectStore('vertretungsplan').put({ day: 'marker', data: {}, timestamp: Date.now() });
						// Resolved when the transaction is complete and not on the put alone, so
						// the record is certain to be there before the version rises.
						tx.oncomplete = () => {
							open.result.close();
							resolve();
						};
					};
				})
		);
		await page.evaluate(() => {
			const w = window as unknown as { __skeletonSeen?: boolean };
			w.__skeletonSeen = false;
			// A loading state could come and go between two polls. The observer is in place before
			// the rise and keeps the flag once it has been set.
			new MutationObserver(() => {
				if (document.querySelector('[aria-label="Vertretungsplan wird geladen"]')) w.__skeletonSeen = true;
			}).observe(document.body, { childList: true, subtree: true });
		});
		const before = planCalls();

		// Switched on before the version rises; the other way round, the reload could still fetch
		// the 13 old rows.
		extraRow = true;
		raiseContentVersion(app.state, 'vp');
		// The event stream brings the change; becoming visible again would ask for it as well.
		await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

		// The 13 rows from before and the one added by the callback.
		await expect.poll(() => rows(page).count(), { timeout: 15_000 }).toBe(14);
		expect(await page.getByText('neu eingetragen').count()).toBe(1);
		expect(planCalls()).toBeGreaterThan(before);
		expect(
			await page.evaluate(() => (window as unknown as { __skeletonSeen?: boolean }).__skeletonSeen)
		).toBe(false);
		// The reloaded days are stored anew; the record no load replaced stays, marked outdated.
		const stored = await storedPlanTimes(page);
		// Sorted because the order of the records does not matter; marker therefore falls between
		// fr and mi.
		expect(Object.keys(stored).sort()).toEqual(['di', 'do', 'fr', 'marker', 'mi', 'mo']);
		expect(stored.marker).toBe(0);
		// A time above 0 shows that the day was written again after the marking.
		for (const id of ['mo', 'di', 'mi', 'do', 'fr']) expect(stored[id]).toBeGreaterThan(0);
	});

	test('a rise whose reload fails keeps the stored plan for the next start without network', async () => {
		const { context, page } = await app.newPage();
		await fixPlanClock(page, TUESDAY);
		await loginAsDemo(page);
		await expect.poll(() => rows(page).count()).toBe(13);
		// All five days must be stored before the plan call is cut, or there would be nothing to
		// fall back on.
		await expect.poll(async () => Object.keys(await storedPlanTimes(page)).length).toBe(5);

		// The plan call fails from now on; the event stream still brings the rise.
		await page.unrouteAll({ behavior: 'wait' });
		// Only the plan call fails. The content version still gets through, so the app learns of
		// the rise but cannot fetch the new plan.
		await context.route('**/rpc/mobileVpWeek', (route) => route.abort('internetdisconnected'));
		const before = planCalls();
		raiseContentVersion(app.state, 'vp');
		// The five records are marked outdated with a time of 0 but are still there; deleted ones
		// would give a shorter list.
		await expect
			.poll(async () => Object.values(await storedPlanTimes(page)), { timeout: 15_000 })
			.toEqual([0, 0, 0, 0, 0]);
		// The attempts to reload end in the browser, so the server's count has not moved.
		expect(planCalls()).toBe(before);

		await cutServer(page, context);
		await page.reload();
		// An outdated record is still shown when nothing newer can be fetched: the 13 rows return
		// without any connection.
		await expect.poll(() => rows(page).count(), { timeout: 20_000 }).toBe(13);
		expect(await heading(page).textContent()).toBe('Dienstag, 12.05.2026 (B-Woche)');
		expect(await page.getByText('Keine Daten verfügbar', { exact: false }).count()).toBe(0);
	});
});
