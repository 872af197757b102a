/*
 * Covers the debounced list counts, first on a bare timer and then through the whole step with the
 * real list stores. Fake timers drive the 5 s delay, so both sides of a deadline can be checked to
 * the millisecond.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

vi.mock('$services/track', () => ({ trackEvent: vi.fn(), trackPageview: vi.fn() }));

const { trackEvent } = await import('$services/track');
const { notes, todos } = await import('$services/stores');
const { countEventTimer, countEvents } = await import('./countEvents');
const { runSteps } = await import('./startupTestUtils');

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('count events', () => {
	test('three changes within 5 s send one event 5 s after the last, with the last length', () => {
		const track = vi.fn();
		const timer = countEventTimer('todos_count', track);
		timer.update(1);
		vi.advanceTimersByTime(2000);
		timer.update(2);
		vi.advanceTimersByTime(2000);
		timer.update(3);
		// The updates came at 0, 2000 and 4000 ms and each restarted the delay, so the event is
		// due at 9000; this stops at 8999.
		vi.advanceTimersByTime(4999);
		expect(track).not.toHaveBeenCalled();
		vi.advanceTimersByTime(1);
		expect(track).toHaveBeenCalledTimes(1);
		expect(track).toHaveBeenCalledWith('todos_count', { count: 3 });
	});

	test('stop clears a pending event', () => {
		const track = vi.fn();
		const timer = countEventTimer('notes_count', track);
		timer.update(4);
		timer.stop();
		vi.advanceTimersByTime(10000);
		expect(track).not.toHaveBeenCalled();
	});

	test('the step counts both lists from the start, and its stop ends the counting', () => {
		const track = vi.mocked(trackEvent);
		track.mockReset();
		todos.set([]);
		notes.set([]);
		// Subscribing to a store calls back at once with its current value, so both timers start
		// without any change to the lists.
		const run = runSteps(countEvents);
		vi.advanceTimersByTime(5000);
		expect(track.mock.calls).toEqual([
			['todos_count', { count: 0 }],
			['notes_count', { count: 0 }]
		]);
		todos.set([{ id: 'a' }, { id: 'b' }] as never);
		vi.advanceTimersByTime(5000);
		expect(track).toHaveBeenLastCalledWith('todos_count', { count: 2 });
		// A list that is none (a stored null, a page that set something else) counts as empty.
		todos.set(null as never);
		// An object with a length is still no array; reading its length directly would report 3.
		notes.set({ length: 3 } as never);
		vi.advanceTimersByTime(5000);
		expect(track.mock.calls.slice(-2)).toEqual([
			['todos_count', { count: 0 }],
			['notes_count', { count: 0 }]
		]);
		// Leaves an event pending, so the stop has a timer to clear as well as subscriptions to
		// end.
		todos.set([]);
		run.stop();
		vi.advanceTimersByTime(10000);
		expect(track).toHaveBeenCalledTimes(5);
	});
});
