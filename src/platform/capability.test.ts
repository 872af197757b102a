/*
 * Checks which implementation a capability hands out: browser, native or a test replacement.
 * inNativeApp fakes the platform through the Capacitor global, and each test in the group builds
 * its own capability, so no loaded native path carries over. The last test covers nativePlugin
 * instead.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { capability } from './capability';
import { resetNativeMemo } from './native';

interface Greeter {
	greet(): string;
}
const browser: Greeter = { greet: () => 'browser' };
const native: Greeter = { greet: () => 'native' };

/**
 * isNative keeps its first answer, so a switch of the global must also drop the memo.
 */
function inNativeApp(on: boolean) {
	resetNativeMemo();
	(globalThis as { Capacitor?: unknown }).Capacitor = on ? { isNativePlatform: () => true } : undefined;
}

afterEach(() => inNativeApp(false));

describe('capability', () => {
	test('a plain browser gets the browser path and never loads the native one', async () => {
		const load = vi.fn(async () => native);
		const greeter = capability(browser, load);
		expect((await greeter.get()).greet()).toBe('browser');
		expect(load).not.toHaveBeenCalled();
	});

	test('the phone app loads the native path once, on first use', async () => {
		inNativeApp(true);
		const load = vi.fn(async () => native);
		const greeter = capability(browser, load);
		expect(load).not.toHaveBeenCalled();
		// Both calls start before the load settles, so they share one pending promise; the third
		// get reuses it once resolved.
		const [a, b] = await Promise.all([greeter.get(), greeter.get()]);
		expect([a.greet(), b.greet(), (await greeter.get()).greet()]).toEqual(['native', 'native', 'native']);
		expect(load).toHaveBeenCalledTimes(1);
	});

	test('a native path that fails to load rejects and is tried again next time', async () => {
		inNativeApp(true);
		const load = vi
			.fn<() => Promise<Greeter>>()
			.mockRejectedValueOnce(new Error('chunk'))
			.mockResolvedValue(native);
		const greeter = capability(browser, load);
		await expect(greeter.get()).rejects.toThrow('chunk');
		// The failure cleared the stored promise, so this get calls load a second time and
		// receives native.
		expect((await greeter.get()).greet()).toBe('native');
	});

	test('without a native path the phone app takes the browser path', async () => {
		inNativeApp(true);
		expect(await capability(browser).get()).toBe(browser);
	});

	test('a test replaces the interface, and null brings the real one back', async () => {
		const greeter = capability(browser);
		const fake = { greet: () => 'fake' };
		// A replacement is looked at before the platform, and null stands for having none.
		greeter.replaceForTests(fake);
		expect(await greeter.get()).toBe(fake);
		greeter.replaceForTests(null);
		expect(await greeter.get()).toBe(browser);
	});
});

test('a native plugin is handed out only inside its wrapper, never awaited itself', async () => {
	// Awaiting the plugin object itself would ask the native side for a method "then".
	const { nativePlugin } = await import('./capability');
	const wrapped = await nativePlugin<{ ping(): Promise<void> }, { ping: unknown }>(
		'VekoTestPlugin',
		(plugin) => ({
			ping: plugin.ping
		})
	);
	// The property is only read and ping is never called, so the test needs no native side.
	expect(typeof wrapped.ping).toBe('function');
});
