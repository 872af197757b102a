import { expect, test, vi } from 'vitest';

vi.mock('$widgets/refresh', () => ({ scheduleWidgetRefresh: vi.fn() }));

const { scheduleWidgetRefresh } = await import('$widgets/refresh');
const { filter, isLoggedIn } = await import('$services/stores');
const { widgetRefresh } = await import('./widgetRefresh');
const { runSteps } = await import('./startupTestUtils');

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
