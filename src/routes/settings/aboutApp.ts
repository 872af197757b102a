// The rows about the app that leave it: the school's web page for the app and the store listing.

import { isNative } from '$platform/native';
import { openExternalUrl } from '$platform/externalLinks';
import { openAppStoreListing } from '$services/storePage';
import { schoolWebUrl } from '$services/config';
import { showToast } from '$shell/toasts.svelte';

export const NO_WEBSITE_TEXT = 'Die Website konnte nicht geöffnet werden.';

/** Opens the school's web page for the app in the system browser; says so when that is not possible. */
export async function openWebsite(url: string = schoolWebUrl): Promise<void> {
	try {
		await openExternalUrl(url);
	} catch {
		showToast(NO_WEBSITE_TEXT, 'error');
	}
}

/** The app's page in the platform's store; outside the app, or when the store fails, the web page. */
export async function openStorePage(url: string = schoolWebUrl): Promise<void> {
	if (isNative()) {
		try {
			await openAppStoreListing();
			return;
		} catch {
			// The web page instead, as outside the app.
		}
	}
	await openWebsite(url);
}
