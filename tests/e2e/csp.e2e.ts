/*
 * Checks the Content Security Policy in a real browser from three sides: its text as the server
 * sends it, the app's routes loaded under it, and scripts injected into a running page. The tests
 * share the demo server and browser of `useApp`, which collects the policy reports of each page.
 * The injection test causes such reports itself and has to empty that list before it ends.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { useApp } from './fixture';
import { loginAsDemo } from './login';

const app = useApp();

// Every route of the app; the fixture fails the test on any report of the policy.
const routes = [
	'/',
	'/vertretungsplan',
	'/stundenplan',
	'/termine',
	'/news',
	'/news/42',
	'/infos',
	'/notizen',
	'/notizen/abc',
	'/todo',
	'/settings',
	'/login'
];

/**
 * The space after the name keeps `script-src` from matching `script-src-elem`. A missing directive
 * gives an empty string, so the caller's comparison fails instead of throwing.
 */
function directive(policy: string, name: string): string {
	return (
		policy
			.split(';')
			.map((part) => part.trim())
			.find((part) => part.startsWith(`${name} `)) ?? ''
	);
}

async function metaPolicy(page: Page): Promise<string> {
	return (
		(await page
			.locator('meta[http-equiv="content-security-policy"]')
			.getAttribute('content', { timeout: 1000 })) ?? ''
	);
}

describe('Content Security Policy', () => {
	test('the host page carries a strict policy, as meta tag and as header with frame-ancestors', async () => {
		const { page } = await app.newPage();
		const response = await page.goto('/infos');
		const header = response?.headers()['content-security-policy'] ?? '';
		const meta = await metaPolicy(page);
		// Browsers ignore frame-ancestors in a meta tag, so only the header can carry it; the rest
		// must match exactly.
		expect(header).toBe(`${meta}; frame-ancestors 'none'`);
		expect(directive(meta, 'default-src')).toBe("default-src 'self'");
		expect(directive(meta, 'object-src')).toBe("object-src 'none'");
		expect(directive(meta, 'base-uri')).toBe("base-uri 'none'");
		const scripts = directive(meta, 'script-src');
		// At least one hash must follow 'self' and nothing else may, so a host or a nonce fails
		// too.
		expect(scripts).toMatch(/^script-src 'self'( 'sha256-[A-Za-z0-9+/=]+')+$/);
		expect(scripts).not.toContain('unsafe');

		const image = await page.request.get('/assets/sportfest.svg');
		expect(image.headers()['content-security-policy']).toBe('sandbox');
	});

	test('every page of the app loads under the policy without a single report', async () => {
		const { page, consoleErrors } = await app.newPage();
		await loginAsDemo(page);
		for (const path of routes) {
			await page.goto(path);
			await page.locator('[data-app-scroll]').waitFor();
			await page.locator('[data-splash]').waitFor({ state: 'detached' });
		}
		// The plan and the timetable show what the server sent, under the policy.
		await page.goto('/vertretungsplan');
		await page.locator('[data-vp-row], [data-vp-day-heading]').first().waitFor();
		await page.goto('/stundenplan');
		await page.locator('[data-app-scroll]').waitFor();
		expect(consoleErrors.filter((e) => /Content Security Policy/i.test(e))).toEqual([]);
	});

	test('an injected inline script, event handler or foreign script does not run', async () => {
		const { page, cspViolations } = await app.newPage();
		await loginAsDemo(page);
		await page.evaluate(async () => {
			const script = document.createElement('script');
			script.textContent = 'window.__injected = "script"';
			document.head.append(script);
			const foreign = document.createElement('script');
			foreign.src = 'https://evil.example/steal.js';
			document.head.append(foreign);
			const holder = document.createElement('div');
			holder.innerHTML = '<img src="/favicon.png?probe" onload="window.__injected = \'handler\'">';
			document.body.append(holder);
			// The inline handler was registered before this listener and would run first, so an
			// allowed one has set the flag by the time the promise resolves.
			await new Promise((resolve) => holder.querySelector('img')!.addEventListener('load', resolve));
		});
		expect(await page.evaluate(() => (window as unknown as { __injected?: string }).__injected)).toBe(
			undefined
		);
		// One report for each injection: inline script, foreign source, handler. They arrive
		// through the console, hence the poll.
		await expect.poll(() => cspViolations.length).toBeGreaterThanOrEqual(3);
		expect(cspViolations.join('\n')).toMatch(/script-src/);
		// These reports were the point of the test.
		cspViolations.length = 0;
	});
});
