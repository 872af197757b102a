/*
 * Feeds opened URLs to the deep link handler, directly and through the start-up step, with the
 * router and the tracking mocked. A known host leads to a navigation and then an event, an unknown
 * or unreadable one to neither.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

vi.mock('$app/navigation', () => ({ goto: vi.fn(async () => undefined) }));
vi.mock('$services/track', () => ({ trackEvent: vi.fn(), trackPageview: vi.fn() }));

const { goto } = await import('$app/navigation');
const { trackEvent } = await import('$services/track');
const { appEvents } = await import('$platform/appEvents');
const { deepLinks, handleOpenedUrl } = await import('./deepLinks');
const { fakeAppEvents, runSteps, settle } = await import('./startupTestUtils');

afterEach(() => {
	vi.mocked(goto).mockClear();
	vi.mocked(trackEvent).mockClear();
	appEvents.replaceForTests(null);
});

describe('handleOpenedUrl', () => {
	test.each([
		['vizedavoz://vertretungsplan', '/vertretungsplan'],
		['vizedavoz://stundenplan', '/stundenplan'],
		['https://stundenplan/irgendwas?x=1', '/stundenplan'],
		['vizedavoz://news', null],
		['kein url', null],
		['', null]
	])('%s', (url, target) => {
		handleOpenedUrl(url);
		if (target) {
			expect(goto).toHaveBeenCalledWith(target, { replaceState: false });
			// The event carries the host and not the path, hence the target without its leading
			// slash.
			expect(trackEvent).toHaveBeenCalledWith('widget_open', { target: target.slice(1) });
		} else {
			expect(goto).not.toHaveBeenCalled();
			expect(trackEvent).not.toHaveBeenCalled();
		}
	});

	test('a navigation that fails is dropped and the event still goes out', () => {
		// The rejection has to be caught inside the handler: Vitest fails a run that leaves an
		// unhandled rejection, even when every expectation holds.
		vi.mocked(goto).mockRejectedValueOnce(new Error('router'));
		handleOpenedUrl('vizedavoz://stundenplan');
		expect(trackEvent).toHaveBeenCalledWith('widget_open', { target: 'stundenplan' });
	});
});

test('the step listens to opened URLs until the start-up stops', async () => {
	const events = fakeAppEvents();
	const run = runSteps(deepLinks);
	await settle();
	events.openUrl('vizedavoz://vertretungsplan');
	expect(goto).toHaveBeenCalledExactlyOnceWith('/vertretungsplan', { replaceState: false });
	run.stop();
	await settle();
	expect(events.listeners()).toBe(0);
});
