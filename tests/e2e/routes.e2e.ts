/*
 * Checks what the app serves around its pages: the error page for unknown paths, the dark class on
 * the document element, robots.txt and the published version. The first two run in the page and
 * register their listeners before the navigation they observe; the last one asks the server
 * directly without opening a page.
 */
import { describe, expect, test } from 'vitest';
import { useApp } from './fixture';
import { loginAsDemo } from './login';

const app = useApp();

describe('routes and host page', () => {
	test('an unknown path shows the error page and logs nothing', async () => {
		const { page, consoleErrors } = await app.newPage();
		await loginAsDemo(page);
		// Starts after the login, so only messages from opening the unknown path are collected;
		// those of type debug are dropped below.
		const messages: string[] = [];
		page.on('console', (m) => messages.push(`${m.type()}: ${m.text()}`));
		await page.goto('/gibt-es-nicht');
		await expect.poll(() => page.locator('[data-error-page] h1').textContent()).toBe('Seite nicht gefunden');
		expect(consoleErrors).toEqual([]);
		expect(messages.filter((m) => !m.startsWith('debug'))).toEqual([]);
	});

	test('the dark class is set before the first paint and follows the colour scheme', async () => {
		const { page } = await app.newPage({ colorScheme: 'dark' });
		// Record the class as soon as the document element exists, before any app script runs.
		await page.addInitScript(() => {
			const w = window as unknown as { __darkAtFirstScript?: boolean };
			document.addEventListener(
				'readystatechange',
				() => {
					// The state first changes when parsing ends, before deferred scripts run.
					// Later changes must not overwrite this value.
					w.__darkAtFirstScript ??= document.documentElement.classList.contains('dark');
				},
				{ once: true }
			);
		});
		await page.goto('/infos');
		expect(
			await page.evaluate(() => (window as unknown as { __darkAtFirstScript?: boolean }).__darkAtFirstScript)
		).toBe(true);
		expect(await page.evaluate(() => document.documentElement.classList.contains('dark'))).toBe(true);
		// Switches the scheme without a reload, so the open page has to react by itself.
		await page.emulateMedia({ colorScheme: 'light' });
		await expect
			.poll(() => page.evaluate(() => document.documentElement.classList.contains('dark')))
			.toBe(false);
	});

	test('robots.txt allows everything and the build version is published', async () => {
		const { page } = await app.newPage();
		const robots = await page.request.get('/robots.txt');
		expect(await robots.text()).toMatch(/User-agent: \*\s+Allow: \//);
		const version = await page.request.get('/_app/version.json');
		expect(await version.json()).toEqual({ version: '1794777654832' });
	});
});
