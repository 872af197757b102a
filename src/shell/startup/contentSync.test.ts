/*
 * Runs the content sync step against a mocked content service and fake app events. The sync has to
 * start synchronously within the run, while the version checks follow the resumes until the step
 * is stopped.
 */
import { afterEach, expect, test, vi } from 'vitest';

vi.mock('$services/contentChanges', () => ({
	startContentSync: vi.fn(),
	refreshContentVersions: vi.fn(async () => undefined)
}));

const { refreshContentVersions, startContentSync } = await import('$services/contentChanges');
const { appEvents } = await import('$platform/appEvents');
const { contentSync } = await import('./contentSync');
const { fakeAppEvents, runSteps, settle } = await import('./startupTestUtils');

afterEach(() => appEvents.replaceForTests(null));

test('content sync starts at once, and every return to the foreground re-checks the versions', async () => {
	const events = fakeAppEvents();
	const run = runSteps(contentSync);
	expect(startContentSync).toHaveBeenCalledOnce();
	await settle();
	events.resume();
	events.resume();
	// Two resumes give exactly two calls, so the start itself does not ask for the versions
	// through this function.
	expect(refreshContentVersions).toHaveBeenCalledTimes(2);
	run.stop();
	await settle();
	expect(events.listeners()).toBe(0);
});
