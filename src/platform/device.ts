import { capability } from './capability';

/** What the native app knows about itself and the device; every answer may be null. */
export interface DeviceInfo {
	/** The native app's version as the app service reports it (possibly empty). */
	appVersion(): Promise<string | null>;
	osVersion(): Promise<string | null>;
	/** The device's two-letter language code. */
	languageCode(): Promise<string | null>;
	/** The platform's per-install persistent identifier. */
	installId(): Promise<string | null>;
}

const none = async () => null;
const browserDevice: DeviceInfo = {
	appVersion: none,
	osVersion: none,
	languageCode: none,
	installId: none
};

export const device = capability<DeviceInfo>(browserDevice, async () => {
	const [{ App }, { Device }] = await Promise.all([import('@capacitor/app'), import('@capacitor/device')]);
	return {
		appVersion: async () => (await App.getInfo()).version ?? null,
		osVersion: async () => (await Device.getInfo()).osVersion ?? null,
		languageCode: async () => (await Device.getLanguageCode()).value ?? null,
		installId: async () => (await Device.getId()).identifier ?? null
	};
});

/** The native app's version (possibly empty); null outside the native app. */
export async function nativeAppVersion(): Promise<string | null> {
	return (await device.get()).appVersion();
}

/** The device's OS version; null outside the native app. */
export async function deviceOsVersion(): Promise<string | null> {
	return (await device.get()).osVersion();
}

/** The device's two-letter language code; null outside the native app. */
export async function deviceLanguageCode(): Promise<string | null> {
	return (await device.get()).languageCode();
}

/** The platform's per-install persistent identifier; null outside the native app. */
export async function persistentInstallId(): Promise<string | null> {
	return (await device.get()).installId();
}
