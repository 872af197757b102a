import { isDeviceOffline } from '$services/network';
import { offline } from '../frameState';
import type { StartupStep } from './runner';

/** The "Offline" pill starts from the device's own answer and then follows the window's events. */
export const connectivity: StartupStep = {
	run({ listen }) {
		offline.set(isDeviceOffline());
		listen(window, 'online', () => offline.set(false));
		listen(window, 'offline', () => offline.set(true));
	}
};
