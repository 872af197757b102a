/*
 * Checks that a tap impulse is sent without blocking and that no failure along the way escapes to
 * the caller.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

const native = vi.fn(() => false);
// This mock is hoisted above the constants, so the arrow reads `native` only when called.
vi.mock('./native', () => ({ isNative: () => native() }));

const { haptics, tapFeedback } = await import('./haptics');

/**
 * A zero timer fires after the pending promise callbacks, so the whole get, tap and catch chain
 * has run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('tapFeedback', () => {
	afterEach(() => {
		haptics.replaceForTests(null);
		native.mockReset();
	});

	test('gives one light impulse through the haptics interface, and returns at once', async () => {
		const tap = vi.fn(async () => undefined);
		haptics.replaceForTests({ tap });
		expect(tapFeedback()).toBeUndefined();
		expect(tap).not.toHaveBeenCalled();
		await settle();
		expect(tap).toHaveBeenCalledExactlyOnceWith();
	});

	test.each([
		[
			'the impulse fails',
			() => haptics.replaceForTests({ tap: () => Promise.reject(new Error('no vibrator')) })
		],
		[
			'the impulse throws',
			() =>
				haptics.replaceForTests({
					tap: () => {
						throw new Error('bridge gone');
					}
				})
		],
		[
			'the native test throws',
			() =>
				native.mockImplementation(() => {
					// Here `get()` itself throws before there is a promise, so only the
					// surrounding try can stop it.
					throw new Error('odd view');
				})
		]
	])('never throws when %s', async (_, arrange) => {
		arrange();
		const unhandled = vi.fn();
		process.on('unhandledRejection', unhandled);
		expect(() => tapFeedback()).not.toThrow();
		await settle();
		process.off('unhandledRejection', unhandled);
		expect(unhandled).not.toHaveBeenCalled();
	});
});
