/*
 * Runs the debounced refresh on fake timers, so seconds pass at once and the exact due millisecond
 * can be checked. The platform check and the drawing module are mocks, steered through two shared
 * objects, while the timing tests put their own pass in place of the drawing. That pass is module
 * state which outlives a test, so it is set back to null afterwards; the browser test needs it
 * null to reach the platform check.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * Mock factories are hoisted above ordinary constants, so what they use has to come from
 * vi.hoisted.
 */
const native = vi.hoisted(() => ({ on: false }));
const drawing = vi.hoisted(() => ({ loads: 0, requestWidgetPass: vi.fn() }));
vi.mock('$platform/native', () => ({ isNative: () => native.on }));
vi.mock('./widgetPass', () => {
	// Counts runs of this factory, which means loads of the module, not passes.
	drawing.loads++;
	return { requestWidgetPass: drawing.requestWidgetPass };
});

const { scheduleWidgetRefresh, setWidgetRefreshPass } = await import('./refresh');

beforeEach(() => {
	vi.useFakeTimers();
	native.on = false;
});
afterEach(() => {
	setWidgetRefreshPass(null);
	vi.useRealTimers();
});

describe('scheduleWidgetRefresh', () => {
	test('a burst of calls gives one pass; a later call with 300 ms moves it forward', async () => {
		const pass = vi.fn();
		setWidgetRefreshPass(pass);
		scheduleWidgetRefresh();
		await vi.advanceTimersByTimeAsync(1000);
		scheduleWidgetRefresh(300);
		// The second call at 1000 ms is due at 1300, ahead of the 1500 of the first.
		await vi.advanceTimersByTimeAsync(299);
		expect(pass).not.toHaveBeenCalled();
		await vi.advanceTimersByTimeAsync(1);
		expect(pass).toHaveBeenCalledOnce();
		await vi.advanceTimersByTimeAsync(5000);
		expect(pass).toHaveBeenCalledOnce();
	});

	test('a pass that throws or fails does not stop later passes', async () => {
		const pass = vi
			.fn<() => Promise<void> | void>()
			.mockImplementationOnce(() => {
				// Thrown inside a then callback, this becomes a rejection that runPass swallows.
				throw new Error('sync');
			})
			.mockImplementationOnce(() => Promise.reject(new Error('async')));
		setWidgetRefreshPass(pass);
		for (let i = 0; i < 3; i++) {
			scheduleWidgetRefresh(0);
			await vi.advanceTimersByTimeAsync(0);
		}
		expect(pass).toHaveBeenCalledTimes(3);
	});

	test('in a browser the timer runs, but the drawing code is never even loaded', async () => {
		scheduleWidgetRefresh();
		await vi.advanceTimersByTimeAsync(1500);
		expect(drawing.loads).toBe(0);
		expect(drawing.requestWidgetPass).not.toHaveBeenCalled();

		native.on = true;
		scheduleWidgetRefresh();
		await vi.advanceTimersByTimeAsync(1500);
		expect(drawing.loads).toBe(1);
		expect(drawing.requestWidgetPass).toHaveBeenCalledOnce();
	});
});
