import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { resetNativeMemo } from '$platform/native';
import { storeListing } from '$platform/storeListing';
import { openAppStoreListing, openStoreListingOrUrl } from './storePage';

vi.mock('./config', async (original) => ({
	...(await original<typeof import('./config')>()),
	storeAppId: 'de.gymostvelden.app',
	appStoreId: '1234567890'
}));

const listing = {
	openStoreListing: vi.fn<(appId: string) => Promise<void>>(),
	openUrl: vi.fn<(url: string) => Promise<void>>()
};

/** The phone app's web view on this platform; null for a plain browser. */
function runOn(platform: 'ios' | 'android' | null) {
	resetNativeMemo();
	(globalThis as { Capacitor?: unknown }).Capacitor = platform
		? { isNativePlatform: () => true, getPlatform: () => platform }
		: undefined;
}

beforeEach(() => {
	listing.openStoreListing.mockReset().mockResolvedValue(undefined);
	listing.openUrl.mockReset().mockResolvedValue(undefined);
	storeListing.replaceForTests({
		open: (appId) => listing.openStoreListing(appId),
		openUrl: (url) => listing.openUrl(url)
	});
});

afterEach(() => {
	runOn(null);
	storeListing.replaceForTests(null);
});

describe('the store', () => {
	test.each([
		['ios', 'id1234567890'],
		['android', 'de.gymostvelden.app']
	] as const)("on %s the listing is opened with that store's id of the app", async (platform, id) => {
		runOn(platform);
		await openAppStoreListing();
		expect(listing.openStoreListing).toHaveBeenCalledExactlyOnceWith(id);
		listing.openStoreListing.mockRejectedValue(new Error('no store'));
		await expect(openAppStoreListing()).rejects.toThrow('no store');
	});

	const url = 'https://store.example/apps/gym-ostvel';
	test.each([
		{ name: 'in the app, the listing', on: 'android', listingFails: false, opened: true, viaUrl: false },
		{
			name: 'in the app whose listing fails, the address',
			on: 'ios',
			listingFails: true,
			opened: true,
			viaUrl: true
		},
		{ name: 'in a browser, the address only', on: null, listingFails: false, opened: true, viaUrl: true }
	] as const)('the update opens $name', async ({ on, listingFails, opened, viaUrl }) => {
		runOn(on);
		if (listingFails) listing.openStoreListing.mockRejectedValue(new Error('no store'));
		await expect(openStoreListingOrUrl(url)).resolves.toBe(opened);
		expect(listing.openUrl.mock.calls).toEqual(viaUrl ? [[url]] : []);
		expect(listing.openStoreListing).toHaveBeenCalledTimes(on ? 1 : 0);
	});

	test('without an address, or with one that may not be opened, the update reports that nothing opened', async () => {
		await expect(openStoreListingOrUrl(undefined)).resolves.toBe(false);
		expect(listing.openUrl).not.toHaveBeenCalled();
		listing.openUrl.mockRejectedValue(new Error('refused'));
		await expect(openStoreListingOrUrl('javascript:alert(1)')).resolves.toBe(false);
	});
});
