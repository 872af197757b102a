import { capability, nativePlugin } from './capability';

/** Opens this app's page in the platform's app store. */
export interface StoreListing {
	/** Fails when the store cannot be opened, so callers can fall back to a web address. */
	open(appId: string): Promise<void>;
}

// The app's own native plugin: opens the app's page in the App Store or Play Store.
interface StoreListingPlugin {
	openAppStore(options: { appId: string }): Promise<void>;
}

const browserStoreListing: StoreListing = {
	open: () => Promise.reject(new Error('Der App-Store ist nur in der App erreichbar.'))
};

export const storeListing = capability<StoreListing>(browserStoreListing, () =>
	nativePlugin<StoreListingPlugin, StoreListing>('VekoStoreListing', (plugin) => ({
		async open(appId) {
			if (!appId) throw new Error('Keine Store-Kennung eingebaut.');
			await plugin.openAppStore({ appId });
		}
	}))
);

/** Opens the app's store page; fails outside the native app and when the store cannot be opened. */
export async function openStoreListing(appId: string): Promise<void> {
	return (await storeListing.get()).open(appId);
}
