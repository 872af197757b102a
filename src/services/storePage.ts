// The way to this app's page in the store, kept apart from appInfo.ts so that it loads only with
// the sheets and pages that offer it.
import { isNative } from '$platform/native';
import { openStoreListing, openStoreUrl } from '$platform/storeListing';
import { getPlatformName } from './appInfo';
import { appStoreId, storeAppId } from './config';

/**
 * The App Store's name of the app: "id" and its number. The setting may give the bare number (as
 * the store shows it) or the number with "id" in front; none stays none.
 */
function appStoreName(): string {
	return /^\d+$/.test(appStoreId) ? `id${appStoreId}` : appStoreId;
}

/**
 * Opens this app's page in the platform's app store; fails outside the native app. Each store knows
 * the app by a name of its own: the App Store by its number, the Play Store by the Android package.
 */
export function openAppStoreListing(): Promise<void> {
	return openStoreListing(getPlatformName() === 'ios' ? appStoreName() : storeAppId);
}

/**
 * The way to an update: in the native app the store's page of this app; where that cannot be
 * opened, the store address `url` (from the server) in a new window. Answers whether either opened.
 */
export async function openStoreListingOrUrl(url: string | undefined): Promise<boolean> {
	if (isNative()) {
		try {
			await openAppStoreListing();
			return true;
		} catch {
			// falls back to the address
		}
	}
	if (!url) return false;
	try {
		await openStoreUrl(url);
		return true;
	} catch {
		return false;
	}
}
