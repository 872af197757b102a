import { nativeAppVersion } from '$platform/device';
import { isNative, platformName, type PlatformName } from '$platform/native';
import { openStoreListing, openStoreUrl } from '$platform/storeListing';
import { BUILT_IN_APP_VERSION, appStoreId, storeAppId } from './config';

export type { PlatformName };

/** The version built into the app ("4.1.0"). */
export const bundledAppVersion: string = BUILT_IN_APP_VERSION;

/**
 * The native app's version; the built-in version in a browser, when asking fails, or when the
 * native side answers with an empty text. Asked anew at every call.
 */
export async function getAppVersion(): Promise<string> {
	try {
		const version = await nativeAppVersion();
		return version ? version : bundledAppVersion;
	} catch {
		return bundledAppVersion;
	}
}

/** "ios", "android" or "web"; "web" whenever it cannot be told. */
export function getPlatformName(): PlatformName {
	return platformName();
}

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
