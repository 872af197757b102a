import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { todos } from '$services/stores';
import { clearToasts, toasts } from '../toasts.svelte';
import { STORAGE_FULL_TEXT, storageFull } from './storageFull';
import { runSteps } from './startupTestUtils';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
	vi.useRealTimers();
	clearToasts();
});

test('a full storage is told once as an error toast, and no more after the step stops', async () => {
	vi.advanceTimersByTime(400);
	const run = runSteps(storageFull);
	const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
		throw new DOMException('full', 'QuotaExceededError');
	});
	todos.set([{ id: 1, text: 'Referat', done: false, createdAt: 1 }]);
	vi.advanceTimersByTime(400);
	await vi.waitFor(() =>
		expect(toasts.messages).toEqual([expect.objectContaining({ text: STORAGE_FULL_TEXT, kind: 'error' })])
	);
	run.stop();
	clearToasts();
	setItem.mockRestore();
	window.dispatchEvent(new Event('pagehide'));
	vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
		throw new DOMException('full', 'QuotaExceededError');
	});
	todos.set([]);
	vi.advanceTimersByTime(400);
	await Promise.resolve();
	expect(toasts.messages).toEqual([]);
});
