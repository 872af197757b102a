import { get } from 'svelte/store';
import { filter, isLoggedIn } from '$services/stores';
import type { StartupStep } from './runner';
import { scheduleWidgetRefresh } from '$widgets/refresh';

/** The widgets are drawn anew after every login and after every change of the class filter while logged in. */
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
	}
};
