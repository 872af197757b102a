import { afterEach, describe, expect, test, vi } from 'vitest';
import { resetNativeMemo } from './native';
import { fold, watchFoldable } from './fold';
import { keyboard, watchKeyboard } from './keyboard';
import { legacyImport, migrateLegacyCredentials, migrateLegacyNotes } from './legacyImport';
import { placedWidgets, reportPlacedWidgets } from './placedWidgets';
import { setupStatusBar, statusBar } from './statusBar';
import { startWebViewWatchdog, webViewWatchdog } from './webViewWatchdog';

const all = [fold, keyboard, legacyImport, placedWidgets, statusBar, webViewWatchdog];

afterEach(() => {
	all.forEach((c) => c.replaceForTests(null));
	resetNativeMemo();
	delete (globalThis as { Capacitor?: unknown }).Capacitor;
});

describe('native-only start-up capabilities', () => {
	test.each([false, true])(
		'do nothing and take nothing over (native app: %s, native paths still to come)',
		async (native) => {
			if (native) (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
			await expect(setupStatusBar()).resolves.toBeUndefined();
			await expect(startWebViewWatchdog()).resolves.toBeUndefined();
			await expect(reportPlacedWidgets()).resolves.toBeUndefined();
			expect(await Promise.all([migrateLegacyCredentials(), migrateLegacyNotes()])).toEqual([false, false]);
			for (const watch of [watchKeyboard, watchFoldable]) {
				const stop = await watch();
				expect(() => stop()).not.toThrow();
			}
		}
	);

	test('each answers through its replaceable interface', async () => {
		const stop = vi.fn();
		keyboard.replaceForTests({ watch: async () => stop });
		legacyImport.replaceForTests({ importCredentials: async () => true, importNote: async () => false });
		(await watchKeyboard())();
		expect(stop).toHaveBeenCalledOnce();
		expect(await Promise.all([migrateLegacyCredentials(), migrateLegacyNotes()])).toEqual([true, false]);
	});
});
