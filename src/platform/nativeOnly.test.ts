/*
 * Covers the capabilities that have nothing to ask on some platforms: both in a browser, and the
 * widget count on iOS too.
 */
import { afterEach, expect, test } from 'vitest';
import { legacyApp } from './legacyImport';
import { resetNativeMemo } from './native';
import { widgetPlacement } from './placedWidgets';

afterEach(() => {
	// `isNative` remembers its first answer; kept, the browser's false would send the iOS test
	// down the browser path.
	resetNativeMemo();
	delete (globalThis as { Capacitor?: unknown }).Capacitor;
});

test('in a browser there is no earlier app to ask and no widget to count', async () => {
	const app = await legacyApp.get();
	expect(await Promise.all([app.credentials(), app.note()])).toEqual([null, null]);
	expect(await (await widgetPlacement.get()).counts()).toBeNull();
});

test('on iOS the placed widgets are not counted', async () => {
	(globalThis as { Capacitor?: unknown }).Capacitor = {
		isNativePlatform: () => true,
		getPlatform: () => 'ios'
	};
	expect(await (await widgetPlacement.get()).counts()).toBeNull();
});
