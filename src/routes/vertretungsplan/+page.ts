// The stored copy of the day the page opens on is read before the page is drawn: at the app's start
// the start-up asks for it while the silent login is still on its way, so that the page shows its
// first rows the moment the splash ends; on every other visit the page opens with its rows instead
// of a skeleton. Week mode opens on the server's week and reads nothing here.
import { getCachedVpDay } from '$services/offlineDb';
import { vpWeekView } from '$services/stores';
import { withinTime } from '$services/timeBox';
import { defaultVpDay } from './vpPage';
import { readStoredVpDay } from './vpPageState.svelte';
import type { PageLoad } from './$types';

/**
 * How long the navigation waits for the stored copy. A database held up by another tab must not hold
 * the navigation: past the wait the page opens with its skeleton and reads the copy itself.
 */
export const storedReadWaitMs = 500;

export const load: PageLoad = async () => {
	const day = defaultVpDay();
	const stored = vpWeekView.get()
		? undefined
		: await withinTime(readStoredVpDay({ getCachedVpDay }, day), storedReadWaitMs, undefined);
	return { day, stored };
};
