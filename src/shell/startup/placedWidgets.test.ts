import { afterEach, expect, test, vi } from 'vitest';
import { appEvents } from '$platform/appEvents';
import { placedWidgets as placement } from '$platform/placedWidgets';
import { placedWidgets } from './placedWidgets';
import { fakeAppEvents, runSteps, settle } from './startupTestUtils';

afterEach(() => {
	appEvents.replaceForTests(null);
	placement.replaceForTests(null);
});

test('the placed widgets are reported at start and at every return to the foreground, never awaited', async () => {
	const events = fakeAppEvents();
	const report = vi.fn(() => new Promise<void>(() => undefined));
	placement.replaceForTests({ report });
	const run = runSteps(placedWidgets, { holdsSplash: true, run: () => undefined });
	await run.splashDone;
	expect(report).toHaveBeenCalledTimes(1);
	await settle();
	events.resume();
	await settle();
	expect(report).toHaveBeenCalledTimes(2);
});
