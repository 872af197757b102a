import { goto } from '$app/navigation';
import { loginWithPassword } from '$services/session';
import { isLoggedIn, password, startPage, username } from '$services/stores';
import type { LoginResult } from '$services/types';
import { offline } from '../frameState';
import { routes, startPageRoute } from '../routeTable';
import { guard, type StartupStep } from './runner';

/** How long the silent login may keep the splash up before the app opens on stored data. */
const silentLoginTimeoutMs = 10000;

/**
 * The silent login, boxed in time: a network that swallows every packet would otherwise keep the
 * splash up for three full request time-outs. Past the box the app opens on its stored data as if
 * offline; a late "ok" has stored its token all the same and the next calls carry it.
 */
function loginInTime(user: string, pass: string): Promise<LoginResult> {
	return new Promise((resolve) => {
		const timer = setTimeout(() => resolve('network'), silentLoginTimeoutMs);
		loginWithPassword(user, pass).then(
			(result) => {
				clearTimeout(timer);
				resolve(result);
			},
			() => {
				clearTimeout(timer);
				resolve('network');
			}
		);
	});
}

/**
 * With stored credentials: "ok" opens the app (on the start page when it starts on "/" or "/login"),
 * "network" opens it offline on the current path, "invalid" leaves the login form.
 */
export const silentLogin: StartupStep = {
	holdsSplash: true,
	async run() {
		const user = username.get();
		const pass = password.get();
		if (user === '' || pass === '') return;
		const result = await loginInTime(user, pass);
		if (result === 'ok') {
			isLoggedIn.set(true);
			// Read only now: a deep link that came during the login has moved the app already.
			const path = location.pathname;
			if (path === routes.start.path || path === routes.login.path) {
				guard(() => goto(startPageRoute(startPage.get()), { replaceState: true }));
			}
		} else if (result === 'network') {
			offline.set(true);
			isLoggedIn.set(true);
		}
	}
};
