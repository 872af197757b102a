import type { Page } from 'playwright-core';

const tabBar = (page: Page) => page.locator('nav[aria-label="Hauptnavigation"]');

/** Fills the login form the way a pupil does. */
export async function fillLogin(page: Page, user: string, pass: string): Promise<void> {
	await page.getByLabel('Benutzername').fill(user);
	await page.getByLabel('Passwort', { exact: true }).fill(pass);
	await page.getByRole('button', { name: 'Anmelden' }).click();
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
		await page.goto(path);
		await page.locator('[data-app-scroll]').waitFor();
	}
}
