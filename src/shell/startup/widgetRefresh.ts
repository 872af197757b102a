import { get } from 'svelte/store';
import { onAppResume } from '$platform/appEvents';
import { filter, isLoggedIn } from '$services/stores';
import type { StartupStep } from './runner';
import { scheduleWidgetRefresh } from '$widgets/refresh';

/**
 * The widgets are drawn anew after every login, after every change of the class filter while logged
 * in, and at every return to the foreground (their pictures name the day, which may have changed).
 */
export const widgetRefresh: StartupStep = {
	run({ onStop }) {
		onStop(
			filter.subscribe(() => {
				if (get(isLoggedIn)) scheduleWidgetRefresh();
			})
		);
		onStop(
			isLoggedIn.subscribe((loggedIn) => {
				if (loggedIn) scheduleWidgetRefresh();
			})
		);
		onStop(onAppResume(() => get(isLoggedIn) && scheduleWidgetRefresh()));
	}
};
