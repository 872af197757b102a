import { isNative, nativePlugin } from './native';

// The app's own native plugin: opens the app's page in the App Store or Play Store.
interface StoreListingPlugin {
	openAppStore(options: { appId: string }): Promise<void>;
}

let plugin: StoreListingPlugin | null = null;

/**
 * Opens the app's page in the platform's app store. Fails outside the native app and when the
 * store cannot be opened, so callers can fall back to a web address.
 */
export async function openStoreListing(appId: string): Promise<void> {
	if (!isNative()) throw new Error('Der App-Store ist nur in der App erreichbar.');
	if (!appId) throw new Error('Keine Store-Kennung eingebaut.');
	plugin ??= await nativePlugin<StoreListingPlugin>('VekoStoreListing');
	await plugin.openAppStore({ appId });
}
