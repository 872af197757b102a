import type { Page } from 'playwright-core';

/**
 * Waits until the worker has installed and finished its activation: from then on every load of
 * the app goes through it, even when the page at hand opened before it took over.
 */
export async function workerActivated(page: Page): Promise<void> {
	await page.evaluate(async () => {
		const { active } = await navigator.serviceWorker.ready;
		if (!active || active.state === 'activated') return;
		await new Promise<void>((resolve) =>
			active.addEventListener('statechange', () => active.state === 'activated' && resolve())
		);
	});
}

/** Also waits until the worker controls the page, so that the page's own requests pass through it. */
export async function workerInCharge(page: Page): Promise<void> {
	await workerActivated(page);
	await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}
