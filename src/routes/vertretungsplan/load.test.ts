/*
 * Calls the plan route's `load` directly against a mocked database and checks which day and stored
 * copy it returns. The clock is faked at a Tuesday morning, which fixes the day to "di" and lets
 * the tests step through the wait. Failure, delay and week mode all have to end in the same
 * result: the day with `stored` undefined, never a rejected load.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { VpDay } from '$widgets/planRules';

/**
 * `vi.mock` is hoisted above ordinary declarations, so the object its factory returns has to be
 * hoisted as well.
 */
const db = vi.hoisted(() => ({ getCachedVpDay: vi.fn() }));
vi.mock('$services/offlineDb', () => db);

const { vpWeekView } = await import('$services/stores');
const { load, storedReadWaitMs } = await import('./+page');

/**
 * Months count from zero, so 4 is May. The hour is before 17, so the day itself is opened.
 */
const tuesday = new Date(2026, 4, 12, 10);
const stored: VpDay = {
	data: [['5A', '1', 'Mül', 'D', 'R1', '', '']],
	stand: '12.05.2026 07:40',
	mitteilungen: [],
	headerDate: null
};
/**
 * `load` reads nothing from its event, so an empty object will do.
 */
const run = () => load({} as Parameters<typeof load>[0]) as Promise<{ day: string; stored: unknown }>;

beforeEach(() => {
	vi.useFakeTimers({ now: tuesday });
	vpWeekView.set(false);
	db.getCachedVpDay.mockReset();
});
afterEach(() => vi.useRealTimers());

describe("the plan route's load", () => {
	test('hands the page the stored copy of the day it opens on', async () => {
		db.getCachedVpDay.mockResolvedValue(stored);
		expect(await run()).toEqual({ day: 'di', stored: { fromServer: false, days: [['di', stored]] } });
		// The age limit is infinite because a stored day counts however old it is.
		expect(db.getCachedVpDay).toHaveBeenCalledExactlyOnceWith('di', Infinity);
	});

	test('a database held up by another tab holds the navigation for the wait only', async () => {
		// A promise that never settles leaves the time limit as the only way for `load` to finish.
		db.getCachedVpDay.mockReturnValue(new Promise(() => undefined));
		let result: unknown;
		void run().then((r) => (result = r));
		// With a wait of 500 ms the load is still pending at 499 ms and ends at 500 ms. The async
		// variant also lets promise callbacks run between timers.
		await vi.advanceTimersByTimeAsync(storedReadWaitMs - 1);
		expect(result).toBeUndefined();
		await vi.advanceTimersByTimeAsync(1);
		expect(result).toEqual({ day: 'di', stored: undefined });
	});

	test.each([
		['a broken database', () => db.getCachedVpDay.mockRejectedValue(new Error('broken'))],
		['week mode, which opens on the server week', () => vpWeekView.set(true)]
	])('nothing with %s', async (_name, arrange) => {
		// Runs after `beforeEach`, so it overrides the reset mock or the day mode set there.
		arrange();
		expect(await run()).toEqual({ day: 'di', stored: undefined });
	});
});
