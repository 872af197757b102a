/*
 * Checks that without a native bridge the four device questions resolve to null, while opening a
 * store listing rejects instead of quietly doing nothing.
 */
import { expect, test } from 'vitest';
import { deviceLanguageCode, deviceOsVersion, nativeAppVersion, persistentInstallId } from './device';
import { openStoreListing } from './storeListing';

test('in a plain browser the native services answer null and the store listing fails', async () => {
	expect(
		await Promise.all([nativeAppVersion(), deviceOsVersion(), deviceLanguageCode(), persistentInstallId()])
	).toEqual([null, null, null, null]);
	await expect(openStoreListing('de.example.app')).rejects.toThrow();
});
