/*
 * Runs the connectivity step against a stubbed navigator.onLine and real window events, reading
 * the shared offline store after each change. That store outlives a single test, so both tests put
 * it into a known state themselves.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { get } from 'svelte/store';
import { noteServerAnswer } from '$services/serverAnswers';
import { offline } from '../frameState';
import { connectivity } from './connectivity';
import { runSteps } from './startupTestUtils';

afterEach(() => vi.restoreAllMocks());

test.each([true, false])(
	'connectivity events drive the offline flag (device online at start: %s)',
	(online) => {
		vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
		// Seeded with the opposite of the expected result: with the device online the flag starts
		// as true and must turn false, so a step that never writes it fails here.
		offline.set(online);
		const run = runSteps(connectivity);
		expect(get(offline)).toBe(!online);
		window.dispatchEvent(new Event('online'));
		expect(get(offline)).toBe(false);
		window.dispatchEvent(new Event('offline'));
		expect(get(offline)).toBe(true);
		run.stop();
		window.dispatchEvent(new Event('online'));
		// Still true although "online" was dispatched, which shows that stopping removed the
		// listener.
		expect(get(offline)).toBe(true);
	}
);

test('the first successful server answer clears the pill, as long as the start-up runs', () => {
	vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
	const run = runSteps(connectivity);
	// A silent login that timed out opened the app as offline.
	offline.set(true);
	noteServerAnswer();
	expect(get(offline)).toBe(false);
	run.stop();
	offline.set(true);
	noteServerAnswer();
	expect(get(offline)).toBe(true);
});
