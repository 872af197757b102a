import { nativeAppVersion } from '$platform/device';
import { platformName, type PlatformName } from '$platform/native';
import { BUILT_IN_APP_VERSION } from './config';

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
