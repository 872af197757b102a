import type { Page } from 'playwright-core';
import { seriousA11yViolations } from './a11y';
import { loginAsDemo } from './login';

/**
 * The serious accessibility findings of the page itself: the tab bar's links, whose short visible
 * labels differ from their names, are a known finding of the frame and are left out.
 */
export async function pageA11yViolations(page: Page): Promise<string[]> {
	const tabLink = /^label-content-name-mismatch: a\[href\$="[^"]+"\] /;
	return (await seriousA11yViolations(page)).filter((v) => !tabLink.test(v));
}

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
