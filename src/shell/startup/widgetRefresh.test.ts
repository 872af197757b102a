import { afterEach, expect, test, vi } from 'vitest';
import { appEvents } from '$platform/appEvents';

vi.mock('$widgets/refresh', () => ({ scheduleWidgetRefresh: vi.fn() }));

const { scheduleWidgetRefresh } = await import('$widgets/refresh');
const { filter, isLoggedIn } = await import('$services/stores');
const { widgetRefresh } = await import('./widgetRefresh');
const { fakeAppEvents, runSteps, settle } = await import('./startupTestUtils');

afterEach(() => {
	appEvents.replaceForTests(null);
	vi.mocked(scheduleWidgetRefresh).mockClear();
});

test('while logged out a filter change schedules nothing; a login and later filter changes do, until stop', () => {
	const schedule = vi.mocked(scheduleWidgetRefresh);
	isLoggedIn.set(false);
	const run = runSteps(widgetRefresh);
	filter.set(['5a']);
	expect(schedule).not.toHaveBeenCalled();
	isLoggedIn.set(true);
	expect(schedule).toHaveBeenCalledTimes(1);
	filter.set(['5b']);
	expect(schedule).toHaveBeenCalledTimes(2);
	expect(schedule).toHaveBeenCalledWith();
	run.stop();
	filter.set([]);
	isLoggedIn.set(false);
	isLoggedIn.set(true);
	expect(schedule).toHaveBeenCalledTimes(2);
});

test('a return to the foreground schedules a refresh while logged in, none while logged out', async () => {
	const events = fakeAppEvents();
	const schedule = vi.mocked(scheduleWidgetRefresh);
	isLoggedIn.set(false);
	const run = runSteps(widgetRefresh);
	await settle();
	events.resume();
	expect(schedule).not.toHaveBeenCalled();
	isLoggedIn.set(true);
	schedule.mockClear();
	events.resume();
	expect(schedule).toHaveBeenCalledExactlyOnceWith();
	run.stop();
	await settle();
	events.resume();
	expect(schedule).toHaveBeenCalledTimes(1);
});
