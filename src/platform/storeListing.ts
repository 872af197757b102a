import { capability } from './capability';
import { openExternalUrl } from './externalLinks';
import { platformName, type PlatformName } from './native';

/** Opens this app's page in the platform's app store. */
export interface StoreListing {
	/** Fails when the store cannot be opened, so callers can fall back to a web address. */
	open(appId: string): Promise<void>;
	/** Opens a store address that `isStoreUrl` accepts, outside the app; fails for any other. */
	openUrl(url: string): Promise<void>;
}

// Besides https, each store app answers an address scheme of its own, on its own platform only.
const storeSchemes: Record<PlatformName, readonly string[]> = {
	ios: ['itms-apps:'],
	android: ['market:'],
	web: []
};

/**
 * Whether a store address (one the server sent) may be opened: https, or the store's own scheme on
 * its platform. A "javascript:" or "data:" address never is.
 */
export function isStoreUrl(url: string, platform: PlatformName = platformName()): boolean {
	let protocol: string;
	try {
		protocol = new URL(url).protocol;
	} catch {
		return false;
	}
	return protocol === 'https:' || storeSchemes[platform].includes(protocol);
}

async function openStoreAddress(url: string): Promise<void> {
	if (!isStoreUrl(url)) throw new Error('Diese Store-Adresse kann nicht geöffnet werden.');
	// A web address opens in a new tab (or the system's browser) that cannot reach back into the app.
	if (new URL(url).protocol === 'https:') return openExternalUrl(url);
	// The store's own scheme: the web view hands the address to the store app.
	window.location.href = url;
}

const browserStoreListing: StoreListing = {
	open: () => Promise.reject(new Error('Der App-Store ist nur in der App erreichbar.')),
	openUrl: openStoreAddress
};

// The store's own app: the Play Store takes the package name, the App Store its numeric "id…".
export const storeListing = capability<StoreListing>(browserStoreListing, async () => {
	const { NativeMarket } = await import('@capacitor-community/native-market');
	return {
		async open(appId) {
			if (!appId) throw new Error('Keine Store-Kennung eingebaut.');
			await NativeMarket.openStoreListing({ appId });
		},
		openUrl: openStoreAddress
	};
});

/** Opens the app's store page; fails outside the native app and when the store cannot be opened. */
export async function openStoreListing(appId: string): Promise<void> {
	return (await storeListing.get()).open(appId);
}

/** Opens a store address outside the app; fails for an address that `isStoreUrl` refuses. */
export async function openStoreUrl(url: string): Promise<void> {
	return (await storeListing.get()).openUrl(url);
}
