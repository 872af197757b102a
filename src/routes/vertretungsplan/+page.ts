// The stored copy of the day the page opens on is read before the page is drawn: at the app's start
// the start-up asks for it while the silent login is still on its way, so that the page shows its
// first rows the moment the splash ends; on every other visit the page opens with its rows instead
// of a skeleton. Week mode opens on the server's week and reads nothing here.
import { getCachedVpDay } from '$services/offlineDb';
import { vpWeekView } from '$services/stores';
import { defaultVpDay } from './vpPage';
import { readStoredVpDay } from './vpPageState.svelte';
import type { PageLoad } from './$types';

export const load: PageLoad = async () => {
	const day = defaultVpDay();
	const stored = vpWeekView.get() ? undefined : await readStoredVpDay({ getCachedVpDay }, day);
	return { day, stored };
};
