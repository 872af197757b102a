import type { Page } from 'playwright-core';
import { expect } from 'vitest';

const tabBar = (page: Page) => page.locator('nav[aria-label="Hauptnavigation"]');

/** Fills the login form the way a pupil does. */
export async function fillLogin(page: Page, user: string, pass: string): Promise<void> {
	await page.getByLabel('Benutzername').fill(user);
	await page.getByLabel('Passwort', { exact: true }).fill(pass);
	await page.getByRole('button', { name: 'Anmelden' }).click();
}

/**
 * Whether the browser's secure storage holds a user name and a password, which the next start
 * reads for its silent login (the values themselves are sealed).
 */
function credentialsStored(page: Page): Promise<boolean> {
	return page.evaluate(async () => {
		if (!(await indexedDB.databases()).some((d) => d.name === 'veko-secure')) return false;
		return new Promise<boolean>((resolve) => {
			const open = indexedDB.open('veko-secure');
			open.onerror = () => resolve(false);
			open.onsuccess = () => {
				const db = open.result;
				try {
					const keys = db.transaction('entries').objectStore('entries').getAllKeys();
					keys.onsuccess = () =>
						resolve(['veko_username', 'veko_password'].every((k) => keys.result.includes(k)));
					keys.onerror = () => resolve(false);
				} catch {
					resolve(false);
				} finally {
					db.close();
				}
			};
		});
	});
}

/**
 * Logs in with the demo account through the form, which opens the start page; with a path, then
 * opens that path, where the stored credentials log in silently. Resolves once the frame shows.
 */
export async function loginAsDemo(page: Page, path?: string): Promise<void> {
	await page.goto('/');
	await fillLogin(page, 'demo', 'demo');
	await tabBar(page).waitFor();
	if (path) {
		// The form stores the credentials while the start page opens; a page opened before they are
		// written would start without them, at the login form.
		await expect.poll(() => credentialsStored(page)).toBe(true);
		await page.goto(path);
		await page.locator('[data-app-scroll]').waitFor();
	}
}
