import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

let settleStores: () => void = () => undefined;
vi.mock('$services/stores', () => ({
	storesReady: new Promise<void>((resolve) => (settleStores = resolve))
}));

const { credentialsWaitMs, storedCredentials } = await import('./storedCredentials');
const { runSteps } = await import('./startupTestUtils');

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('waiting for the stored credentials', () => {
	test('a secure storage that never answers keeps the splash up for the wait only', async () => {
		let done = false;
		void runSteps(storedCredentials).splashDone.then(() => (done = true));
		await vi.advanceTimersByTimeAsync(credentialsWaitMs - 1);
		expect(done).toBe(false);
		await vi.advanceTimersByTimeAsync(1);
		expect(done).toBe(true);
	});

	test('goes on as soon as they are read', async () => {
		let done = false;
		void runSteps(storedCredentials).splashDone.then(() => (done = true));
		settleStores();
		await vi.advanceTimersByTimeAsync(0);
		expect(done).toBe(true);
		expect(vi.getTimerCount()).toBe(0);
	});
});
