import { isDeviceOffline } from '$services/network';
import { onServerAnswer } from '$services/serverAnswers';
import { offline } from '../frameState';
import type { StartupStep } from './runner';

/**
 * The "Offline" pill starts from the device's own answer and then follows the window's events. The
 * first answer of the server ends it as well: after a silent login that timed out or failed, the
 * app is online again long before the browser reports a change.
 */
export const connectivity: StartupStep = {
	run({ listen, onStop }) {
		offline.set(isDeviceOffline());
		listen(window, 'online', () => offline.set(false));
		listen(window, 'offline', () => offline.set(true));
		onStop(onServerAnswer(() => offline.set(false)));
	}
};
