import type { Page } from 'playwright-core';
import { loginAsDemo } from './login';

/**
 * Logs in and opens a page by its tab, as a pupil does, without loading the app a second time (a
 * reload right after the login would have to wait for the login's own writes to land first).
 */
export async function loginAndOpenTab(page: Page, tab: 'Notizen' | 'ToDo'): Promise<void> {
	await loginAsDemo(page);
	await page.locator('nav[aria-label="Hauptnavigation"]').getByRole('link', { name: tab }).click();
	await page.locator(tab === 'ToDo' ? '[data-todo-page]' : '[data-notes]').waitFor();
}

/** The JSON under a key of the page's key-value storage, parsed; null for a missing key. */
export function storedJson<T = unknown>(page: Page, key: string): Promise<T | null> {
	return page.evaluate((k) => {
		const text = localStorage.getItem(k);
		return text === null ? null : (JSON.parse(text) as unknown);
	}, key) as Promise<T | null>;
}

/**
 * Logs in on a fresh page whose storage holds these values from its first load on, as an earlier
 * run of the app left them, and opens a page by its tab.
 */
export async function loginWithStorage(
	page: Page,
	tab: 'Notizen' | 'ToDo',
	entries: Record<string, unknown>
): Promise<void> {
	await page.addInitScript((values) => {
		// Once per tab: a reload later in the test reads what the app wrote, not these values again.
		if (sessionStorage.getItem('test_storage_set') !== null) return;
		sessionStorage.setItem('test_storage_set', '1');
		for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
	}, entries);
	await loginAndOpenTab(page, tab);
}
