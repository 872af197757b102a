import { isNative } from './native';

// The native packages are loaded on first use: they are not needed to draw the first screen,
// and a plain browser never loads them at all.

/** The native app's version as the app service reports it (possibly empty); null outside the native app. */
export async function nativeAppVersion(): Promise<string | null> {
	if (!isNative()) return null;
	const { App } = await import('@capacitor/app');
	return (await App.getInfo()).version ?? null;
}

/** The device's OS version; null outside the native app. */
export async function deviceOsVersion(): Promise<string | null> {
	if (!isNative()) return null;
	const { Device } = await import('@capacitor/device');
	return (await Device.getInfo()).osVersion ?? null;
}

/** The device's two-letter language code; null outside the native app. */
export async function deviceLanguageCode(): Promise<string | null> {
	if (!isNative()) return null;
	const { Device } = await import('@capacitor/device');
	return (await Device.getLanguageCode()).value ?? null;
}

/** The platform's per-install persistent identifier; null outside the native app. */
export async function persistentInstallId(): Promise<string | null> {
	if (!isNative()) return null;
	const { Device } = await import('@capacitor/device');
	return (await Device.getId()).identifier ?? null;
}
