import { preloadData } from '$app/navigation';
import { password, startPage, username } from '$services/stores';
import { endsOnStartPage, startPageRoute } from '../routeTable';
import { guard, type StartupStep } from './runner';

/**
 * A start with stored credentials on "/" or "/login" ends on the start page. Its code and the data
 * its route loads before it is drawn (the stored copy of what it shows) are asked for now, while
 * the silent login is on its way, so that the page is ready when the splash ends; the navigation
 * to it takes over what was loaded.
 */
export const startPagePreload: StartupStep = {
	run() {
		if (username.get() === '' || password.get() === '') return;
		if (!endsOnStartPage(location.pathname)) return;
		guard(() => preloadData(startPageRoute(startPage.get())));
	}
};
