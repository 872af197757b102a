import { beforeEach, describe, expect, test, vi } from 'vitest';

const impact = vi.fn();
const native = vi.fn(() => false);
vi.mock('@capacitor/haptics', () => ({ Haptics: { impact }, ImpactStyle: { Light: 'LIGHT' } }));
vi.mock('./native', () => ({ isNative: () => native() }));

const { tapFeedback } = await import('./haptics');

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('tapFeedback', () => {
	beforeEach(() => {
		impact.mockReset();
		native.mockReset();
	});

	test('gives a light impulse in the native app and nothing in a browser', async () => {
		native.mockReturnValue(false);
		expect(tapFeedback()).toBeUndefined();
		await settle();
		expect(impact).not.toHaveBeenCalled();

		native.mockReturnValue(true);
		tapFeedback();
		await settle();
		expect(impact).toHaveBeenCalledExactlyOnceWith({ style: 'LIGHT' });
	});

	test.each([
		['the impulse fails', () => impact.mockRejectedValue(new Error('no vibrator'))],
		[
			'the impulse throws',
			() =>
				impact.mockImplementation(() => {
					throw new Error('bridge gone');
				})
		],
		[
			'the native test throws',
			() =>
				native.mockImplementation(() => {
					throw new Error('odd view');
				})
		]
	])('never throws when %s', async (_, arrange) => {
		native.mockReturnValue(true);
		arrange();
		const unhandled = vi.fn();
		process.on('unhandledRejection', unhandled);
		expect(() => tapFeedback()).not.toThrow();
		await settle();
		process.off('unhandledRejection', unhandled);
		expect(unhandled).not.toHaveBeenCalled();
	});
});
