/*
 * Puts three promises under the same 100 ms limit on fake timers: one resolves early, one rejects
 * and one stays open past the limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from './asyncTestUtils';
import { withinTime } from './timeBox';

describe('withinTime', () => {
	beforeEach(() => vi.useFakeTimers());
	afterEach(() => vi.useRealTimers());

	it('gives the answer that comes in time, and the fallback for a late or failed one', async () => {
		const inTime = deferred<string>();
		const late = deferred<string>();
		const failed = deferred<string>();
		const results = [inTime, late, failed].map(({ promise }) => withinTime(promise, 100, 'fallback'));
		inTime.resolve('answer');
		failed.reject(new Error('down'));
		await vi.advanceTimersByTimeAsync(99);
		// The race yields the plain text only while the late result is still open; one more
		// millisecond makes 100.
		expect(await Promise.race([results[1], 'pending'])).toBe('pending');
		await vi.advanceTimersByTimeAsync(1);
		late.resolve('too late');
		expect(await Promise.all(results)).toEqual(['answer', 'fallback', 'fallback']);
	});
});
