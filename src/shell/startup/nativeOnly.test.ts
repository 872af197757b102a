/*
 * Checks that a native-only step loads its module in the native app alone, and that a step holding
 * the splash keeps it up until the loaded step has ended.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { resetNativeMemo } from '$platform/native';
import { nativeOnly } from './nativeOnly';
import { runSteps } from './startupTestUtils';

afterEach(() => {
	resetNativeMemo();
	// The global is shared between the tests; left in place, it would make a later one start as
	// native.
	delete (globalThis as { Capacitor?: unknown }).Capacitor;
});

test('in a browser a native-only step never loads its module', async () => {
	const load = vi.fn(async () => ({ run: () => undefined }));
	await runSteps(nativeOnly(load, { holdsSplash: true })).splashDone;
	expect(load).not.toHaveBeenCalled();
});

test('in the native app it loads its module, and one that holds the splash is awaited to its end', async () => {
	(globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
	let finish = () => undefined as void;
	const run = vi.fn(() => new Promise<void>((r) => (finish = r)));
	let ended = false;
	const started = runSteps(nativeOnly(async () => ({ run }), { holdsSplash: true }));
	void started.splashDone.then(() => (ended = true));
	await vi.waitFor(() => expect(run).toHaveBeenCalledOnce());
	// The module is loaded and its run has begun, but its promise is still open, so the splash
	// must wait for more than the loading.
	expect(ended).toBe(false);
	finish();
	await started.splashDone;
	expect(ended).toBe(true);
});
