import { goto } from '$app/navigation';
import { isDeviceOffline } from '$services/network';
import { loginWithPassword } from '$services/session';
import { isLoggedIn, password, startPage, username } from '$services/stores';
import { withinTime } from '$services/timeBox';
import type { LoginResult } from '$services/types';
import { offline } from '../frameState';
import { endsOnStartPage, startPageRoute } from '../routeTable';
import { type StartupStep } from './runner';

/** How long the silent login may keep the splash up before the app opens on stored data. */
export const silentLoginTimeoutMs = 3000;

const late = Symbol('late');

/** What `work` settles with, or `late` once the time box is over; a failure counts as `late` too. */
const inTime = <T>(work: Promise<T>) => withinTime(work, silentLoginTimeoutMs, late);

const attemptLogin = (user: string, pass: string): Promise<LoginResult> =>
	loginWithPassword(user, pass).catch((): LoginResult => 'network');

/** Opens the app on its stored data, with the "Offline" pill. */
function openOffline(): void {
	offline.set(true);
	isLoggedIn.set(true);
}

/**
 * An answer that comes after the app opened offline: "ok" has stored its token and the next calls
 * carry it, and the pill goes; "invalid" means the password changed meanwhile, so the login form
 * shows; "network" leaves things as they are.
 */
function settleLate(result: LoginResult): void {
	if (result === 'ok') offline.set(false);
	else if (result === 'invalid') isLoggedIn.set(false);
}

/**
 * With stored credentials: "ok" opens the app (on the start page when it starts on "/" or "/login"),
 * "network" opens it offline on the current path, "invalid" leaves the login form.
 *
 * A device that says it is offline cannot reach the server: the app opens at once, as for
 * "network", and logs in once the device is online again. A network that swallows every packet
 * would keep the splash up for three request time-outs: past the time box the app opens the same
 * way, and the answer, when it comes, is taken as above.
 */
export const silentLogin: StartupStep = {
	holdsSplash: true,
	async run({ listen }) {
		const user = username.get();
		const pass = password.get();
		if (user === '' || pass === '') return;
		if (isDeviceOffline()) {
			openOffline();
			let tried = false;
			listen(window, 'online', () => {
				if (tried) return;
				tried = true;
				void attemptLogin(user, pass).then(settleLate);
			});
			return;
		}
		const attempt = attemptLogin(user, pass);
		const result = await inTime(attempt);
		if (result === late) {
			openOffline();
			void attempt.then(settleLate);
		} else if (result === 'ok') {
			isLoggedIn.set(true);
			// Read only now: a deep link that came during the login has moved the app already.
			const path = location.pathname;
			if (endsOnStartPage(path)) {
				// Awaited, in its own time box, so that the splash gives way to the start page itself; its
				// code and stored copy were asked for while the login ran.
				await inTime(goto(startPageRoute(startPage.get()), { replaceState: true }));
			}
		} else if (result === 'network') {
			openOffline();
		}
	}
};
