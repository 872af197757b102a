/*
 * Follows the review prompt from the rule that makes it due, through its delay after login, to the
 * answer that ends it. Every app start is simulated with freshly loaded modules over the
 * localStorage the test has prepared, so state carries over between starts only through storage.
 * The clock is fixed and faked, and the phone app is the default environment.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { get } from 'svelte/store';
import { resetNativeMemo } from '$platform/native';

const day = 86400000;
const hour = 3600000;
const NOW = Date.UTC(2026, 4, 12, 8);

/** The phone app's web view, or a plain browser. */
function native(on: boolean) {
	resetNativeMemo();
	(globalThis as { Capacitor?: unknown }).Capacitor = on
		? { isNativePlatform: () => true, getPlatform: () => 'android' }
		: undefined;
}

/** Fresh modules on the storage as the test left it, as at an app start. */
async function startApp() {
	// Modules imported after the reset are evaluated anew, so the stores begin from localStorage
	// again. The tests must use the stores returned here, because a copy imported elsewhere would
	// be a different instance.
	vi.resetModules();
	const stores = await import('$services/stores');
	const prompt = await import('./reviewPrompt');
	const { answerReviewPrompt } = await import('../sheets/reviewAnswer');
	const { storeReview } = await import('$platform/review');
	// The replacement belongs to the freshly loaded module and is therefore needed at every start.
	storeReview.replaceForTests({ request: review });
	const { runSteps } = await import('./startupTestUtils');
	const run = runSteps(prompt.reviewPrompt);
	stops.push(run.stop);
	return { ...stores, ...prompt, answerReviewPrompt };
}
const stops: (() => void)[] = [];
/**
 * Rejects on every call, so the tests that rate the app also show that answering does not depend
 * on the request succeeding.
 */
const review = vi.fn(() => Promise.reject(new Error('kein Store')));

beforeEach(() => {
	localStorage.clear();
	vi.useFakeTimers();
	vi.setSystemTime(NOW);
	native(true);
	review.mockClear();
});
afterEach(() => {
	// Taking the entries out with splice empties the list, so no step is stopped again after a
	// later test. It happens before the real timers return, while the steps' own timers are still
	// the faked ones.
	stops.splice(0).forEach((stop) => stop());
	native(false);
	vi.useRealTimers();
});

describe('when the prompt is due', async () => {
	const { reviewPromptDue } = await import('./reviewPrompt');
	// The base history lies below every limit: 3 launches, one day since the first and no import.
	// A row overrides a single field, so that field alone decides. The limits are inclusive: 60
	// launches, 90 days and 30 days are already due.
	test.each([
		['59 launches', { launches: 59 }, false],
		['60 launches', { launches: 60 }, true],
		['90 days minus an hour since the first launch', { firstLaunch: NOW - 90 * day + hour }, false],
		['90 days since the first launch', { firstLaunch: NOW - 90 * day }, true],
		['a first launch just now', { firstLaunch: NOW }, false],
		['30 days minus an hour since the import', { legacyMigratedAt: NOW - 30 * day + hour }, false],
		['30 days since the import', { legacyMigratedAt: NOW - 30 * day }, true]
	])('%s: %s', (_case, history, due) => {
		const base = { launches: 3, firstLaunch: NOW - day, legacyMigratedAt: null, now: NOW };
		expect(reviewPromptDue({ ...base, ...history })).toBe(due);
	});
});

describe('the review prompt', () => {
	test('the first entry counts one launch, notes its time, and opens nothing', async () => {
		const app = await startApp();
		app.isLoggedIn.set(true);
		expect([app.launchCount.get(), app.firstLaunch.get()]).toEqual([1, NOW]);
		await vi.advanceTimersByTimeAsync(10000);
		expect(get(app.reviewPromptOpen)).toBe(false);
	});

	test('at the 60th entry it opens 3 s later; a new login counts again', async () => {
		// The first login makes it 59 and the second 60. The first launch is just a day old, so
		// the 90-day rule cannot open the prompt instead.
		localStorage.setItem('veko_launch_count', '58');
		localStorage.setItem('veko_first_launch', String(NOW - day));
		const app = await startApp();
		app.isLoggedIn.set(true);
		await vi.advanceTimersByTimeAsync(10000);
		expect(get(app.reviewPromptOpen)).toBe(false);
		app.isLoggedIn.set(false);
		app.isLoggedIn.set(true);
		expect(app.launchCount.get()).toBe(60);
		// Stops one millisecond before the delay is up, so the next step shows the exact moment of
		// opening.
		await vi.advanceTimersByTimeAsync(app.reviewPromptDelayMs - 1);
		expect(get(app.reviewPromptOpen)).toBe(false);
		await vi.advanceTimersByTimeAsync(1);
		expect(get(app.reviewPromptOpen)).toBe(true);
		// A logout closes it with the frame.
		app.isLoggedIn.set(false);
		expect(get(app.reviewPromptOpen)).toBe(false);
	});

	test('a logout before the 3 s are up opens nothing, not even after the next login', async () => {
		// With the import 31 days back the prompt is due from the first login on, whatever the
		// launch count.
		localStorage.setItem('veko_legacy_migrated_at', String(NOW - 31 * day));
		const app = await startApp();
		app.isLoggedIn.set(true);
		await vi.advanceTimersByTimeAsync(1000);
		app.isLoggedIn.set(false);
		await vi.advanceTimersByTimeAsync(1000);
		app.isLoggedIn.set(true);
		// The logins are at 0 and 2000 ms, so this is 4500. The first delay would have ended at
		// 3000 and the second ends at 5000; a timer that survived the logout would have opened the
		// prompt by now.
		await vi.advanceTimersByTimeAsync(2500);
		expect(get(app.reviewPromptOpen)).toBe(false);
		// The new entry has its own 3 s.
		await vi.advanceTimersByTimeAsync(500);
		expect(get(app.reviewPromptOpen)).toBe(true);
	});

	test('in a browser the launches count, but the prompt never opens', async () => {
		native(false);
		// Far above the 60 launches, so the browser is the one reason left for the prompt to stay
		// closed.
		localStorage.setItem('veko_launch_count', '100');
		const app = await startApp();
		app.isLoggedIn.set(true);
		await vi.advanceTimersByTimeAsync(10000);
		expect(app.launchCount.get()).toBe(101);
		expect(get(app.reviewPromptOpen)).toBe(false);
	});

	test('a stored launch count that is no number counts as 0', async () => {
		// Valid JSON, but a string; the count starts from 0 and the login writes back a proper 1.
		localStorage.setItem('veko_launch_count', '"viele"');
		const app = await startApp();
		app.isLoggedIn.set(true);
		expect(app.launchCount.get()).toBe(1);
		expect(localStorage.getItem('veko_launch_count')).toBe('1');
	});

	test.each([
		['rating asks the platform for its review dialogue', true, 1],
		['"Vielleicht später" only ends the prompt', false, 0]
	])('%s; either answer ends the prompt for good', async (_case, rate, requests) => {
		localStorage.setItem('veko_launch_count', '80');
		const app = await startApp();
		app.isLoggedIn.set(true);
		await vi.advanceTimersByTimeAsync(3000);
		app.answerReviewPrompt(rate);
		expect([get(app.reviewPromptOpen), app.reviewPromptShown.get()]).toEqual([false, true]);
		// Advancing by 0 ms lets pending promises run, so an asynchronous request has reached the
		// mock before its calls are counted.
		await vi.advanceTimersByTimeAsync(0);
		// Its failure is of no concern: the prompt counts as answered.
		expect(review).toHaveBeenCalledTimes(requests);

		// The storage is not cleared in between, so the second start finds the prompt already
		// answered.
		const next = await startApp();
		next.isLoggedIn.set(true);
		await vi.advanceTimersByTimeAsync(10000);
		expect(get(next.reviewPromptOpen)).toBe(false);
		// From 80 the two starts lead to 81 and 82: launches are still counted after the answer,
		// and the prompt stays closed although the limit is passed.
		expect(next.launchCount.get()).toBe(82);
	});
});
