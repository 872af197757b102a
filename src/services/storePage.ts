// The way to this app's page in the store, kept apart from appInfo.ts so that it loads only with
// the sheets and pages that offer it.
import { isNative } from '$platform/native';
import { openStoreListing, openStoreUrl } from '$platform/storeListing';
import { getPlatformName } from './appInfo';
import { appStoreId, storeAppId } from './config';

/**
 * Opens this app's page in the platform's app store; fails outside the native app. Each store knows
 * the app by a name of its own: the App Store by its number, the Play Store by the Android package.
 */
export function openAppStoreListing(): Promise<void> {
	return openStoreListing(getPlatformName() === 'ios' ? appStoreId : storeAppId);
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
