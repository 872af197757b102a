import type { BrowserContext, Page } from 'playwright-core';
import { beforeEach, describe, expect, test } from 'vitest';
import { useApp } from './fixture';

const app = useApp();

interface QueuedEntry {
	type: string;
	payload: Record<string, unknown>;
	ts: number;
}

function queued(page: Page): Promise<QueuedEntry[]> {
	return page.evaluate(() => JSON.parse(localStorage.getItem('analytics.queue') ?? '[]'));
}

function callsOf(name: string) {
	return app.state.calls.filter((c) => c.name === name);
}

/**
 * Hands the app's own files to the page from the test process while the browser is offline, as
 * the service worker's cache does on a phone without network. Calls of the API stay cut off.
 */
async function serveAppFilesOffline(context: BrowserContext): Promise<void> {
	const origin = new URL(app.demo.url).origin;
	await context.route('**/*', async (route) => {
		const url = new URL(route.request().url());
		if (url.origin !== origin || url.pathname.startsWith('/rpc') || url.pathname.startsWith('/v3/')) {
			await route.abort('internetdisconnected');
			return;
		}
		const answer = await fetch(url);
		await route.fulfill({
			status: answer.status,
			headers: Object.fromEntries(answer.headers),
			body: Buffer.from(await answer.arrayBuffer())
		});
	});
}

beforeEach(() => {
	app.state.calls.length = 0;
	app.state.analytics.length = 0;
});

describe('analytics', () => {
	test('online, the start sends the launch event and a page view of the opened path', async () => {
		const { page, consoleErrors } = await app.newPage();
		await page.goto('/infos');

		await expect
			.poll(() => app.state.analytics.map((r) => r.type).sort())
			.toEqual(expect.arrayContaining(['event', 'pageview']));
		const pageview = app.state.analytics.find((r) => r.type === 'pageview');
		expect(pageview?.payload).toMatchObject({ source: 'app', url: '/infos', data: { platform: 'web' } });
		const launch = app.state.analytics.find((r) => r.type === 'event');
		expect(launch?.payload).toMatchObject({ name: 'app_launch' });
		expect(await queued(page)).toEqual([]);
		expect(consoleErrors).toEqual([]);
	});

	test('a page view made offline waits in the queue and reaches the server in one batch once online', async () => {
		const { context, page } = await app.newPage();
		await serveAppFilesOffline(context);
		await context.setOffline(true);
		await page.goto('/infos');

		await expect
			.poll(async () => (await queued(page)).map((e) => e.type))
			.toEqual(expect.arrayContaining(['event', 'pageview']));
		const waiting = await queued(page);
		const pageview = waiting.find((e) => e.type === 'pageview')!;
		expect(pageview.payload).toMatchObject({ url: '/infos', data: { online: false } });
		expect(Number.isInteger(pageview.ts)).toBe(true);
		expect(Math.abs(pageview.ts - Date.now() / 1000)).toBeLessThan(120);
		expect(app.state.analytics).toEqual([]);

		await context.unrouteAll({ behavior: 'wait' });
		await context.setOffline(false);

		// The browser may still refuse the first request right after it is back online; the client
		// then tries again a second later, so the queue gets a little longer than a poll's default.
		await expect.poll(() => queued(page), { timeout: 5000 }).toEqual([]);
		expect(callsOf('mobileTrackAnalyticsBatch')).toHaveLength(1);
		// Records of a batch carry the time they were made; records sent at once carry none.
		const events = app.state.analytics.filter(
			(r) => typeof (r.payload as Record<string, unknown>).timestamp === 'number'
		) as { type: string; payload: Record<string, unknown> }[];
		expect(events).toHaveLength(waiting.length);
		expect(events.find((r) => r.type === 'pageview')?.payload).toMatchObject({
			source: 'app',
			url: '/infos',
			timestamp: pageview.ts
		});
	});
});
