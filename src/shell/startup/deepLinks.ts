import { goto } from '$app/navigation';
import { onOpenedUrl } from '$platform/appEvents';
import { trackEvent } from '$services/track';
import { deepLinkPath } from '../routeTable';
import { guard, type StartupStep } from './runner';

/** Widget deep links: only the host counts, so "vizedavoz://stundenplan" opens the timetable. */
export function handleOpenedUrl(url: string): void {
	let host: string;
	try {
		host = new URL(url).host.replace(/\/$/, '');
	} catch {
		return;
	}
	const path = deepLinkPath(host);
	if (path === null) return;
	guard(() => goto(path, { replaceState: false }));
	guard(() => trackEvent('widget_open', { target: host }));
}

/** Live from here on: a deep link during the splash navigates at once, behind the splash. */
export const deepLinks: StartupStep = {
	run: ({ onStop }) => onStop(onOpenedUrl(handleOpenedUrl))
};
