import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { seriousA11yViolations } from './a11y';

/**
 * The serious accessibility findings of the page itself: the tab bar's links, whose short visible
 * labels differ from their names, are a known finding of the frame and are left out.
 */
export async function pageA11yViolations(page: Page): Promise<string[]> {
	const tabLink = /^label-content-name-mismatch: a\[href\$="[^"]+"\] /;
	return (await seriousA11yViolations(page)).filter((v) => !tabLink.test(v));
}

/** The JSON under a key of the page's key-value storage, parsed; null for a missing key. */
export function storedJson<T = unknown>(page: Page, key: string): Promise<T | null> {
	return page.evaluate((k) => {
		const text = localStorage.getItem(k);
		return text === null ? null : (JSON.parse(text) as unknown);
	}, key) as Promise<T | null>;
}

/**
 * Puts values into the storage of a logged-in page and opens `path` afresh, so the stores read them
 * at start. It waits for the lists' own first write, which would otherwise go out over the values
 * when the page is left.
 */
export async function openWithStorage(
	page: Page,
	path: string,
	entries: Record<string, unknown>
): Promise<void> {
	await expect
		.poll(() =>
			page.evaluate(
				() => localStorage.getItem('veko_notes_arr') !== null && localStorage.getItem('veko_todos') !== null
			)
		)
		.toBe(true);
	await page.evaluate((values) => {
		for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
	}, entries);
	await page.goto(path);
	await page.locator('[data-app-scroll]').waitFor();
}
