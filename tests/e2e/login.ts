import { expect, type Page } from 'playwright-core';

/** Fills the login form the way a pupil does. */
export async function fillLogin(page: Page, user: string, pass: string): Promise<void> {
	await page.getByLabel('Benutzername').fill(user);
	await page.getByLabel('Passwort', { exact: true }).fill(pass);
	await page.getByRole('button', { name: 'Anmelden' }).click();
}

/** Opens `path` and logs in with the demo account; resolves once the logged-in frame shows. */
export async function loginAsDemo(page: Page, path = '/'): Promise<void> {
	await page.goto(path);
	await fillLogin(page, 'demo', 'demo');
	await page.locator('nav[aria-label="Hauptnavigation"]').waitFor();
}

export { expect };
