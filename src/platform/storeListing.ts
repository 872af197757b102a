import { capability } from './capability';

/** Opens this app's page in the platform's app store. */
export interface StoreListing {
	/** Fails when the store cannot be opened, so callers can fall back to a web address. */
	open(appId: string): Promise<void>;
}

const browserStoreListing: StoreListing = {
	open: () => Promise.reject(new Error('Der App-Store ist nur in der App erreichbar.'))
};

// The store's own app: the Play Store takes the package name, the App Store its numeric "id…".
export const storeListing = capability<StoreListing>(browserStoreListing, async () => {
	const { NativeMarket } = await import('@capacitor-community/native-market');
	return {
		async open(appId) {
			if (!appId) throw new Error('Keine Store-Kennung eingebaut.');
			await NativeMarket.openStoreListing({ appId });
		}
	};
});

/** Opens the app's store page; fails outside the native app and when the store cannot be opened. */
export async function openStoreListing(appId: string): Promise<void> {
	return (await storeListing.get()).open(appId);
}
