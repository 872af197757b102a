/*
 * Checks that the watchdog is started with the expected options in the native app and left alone
 * in a browser. A fake takes the plugin's place, and the hook after each test puts back both the
 * fake and the platform.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { resetNativeMemo } from './native';
import { startWebViewWatchdog, webViewWatchdog } from './webViewWatchdog';

function inNativeApp(on: boolean) {
	resetNativeMemo();
	(globalThis as { Capacitor?: unknown }).Capacitor = on ? { isNativePlatform: () => true } : undefined;
}

afterEach(() => {
	inNativeApp(false);
	webViewWatchdog.replaceForTests(null);
});

test('in the native app the watchdog starts with an 800 ms foreground debounce, automatic restart and "reload"', async () => {
	inNativeApp(true);
	const startMonitoring = vi.fn(async () => undefined);
	webViewWatchdog.replaceForTests({ startMonitoring });
	await startWebViewWatchdog();
	expect(startMonitoring).toHaveBeenCalledExactlyOnceWith({
		foregroundDebounceMs: 800,
		autoRestart: true,
		restartStrategy: 'reload'
	});
	// Second half of the test: a start that rejects must not reach the caller, since start-up goes
	// on without a watchdog.
	webViewWatchdog.replaceForTests({ startMonitoring: () => Promise.reject(new Error('no plugin')) });
	await expect(startWebViewWatchdog()).resolves.toBeUndefined();
});

test('in a browser the watchdog is never called', async () => {
	const startMonitoring = vi.fn(async () => undefined);
	webViewWatchdog.replaceForTests({ startMonitoring });
	await startWebViewWatchdog();
	expect(startMonitoring).not.toHaveBeenCalled();
});
