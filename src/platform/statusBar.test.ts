/*
 * Checks which calls the status bar code makes and in what order, with a recording fake standing
 * in for the native plugin. A hook makes the global `Capacitor` object report a native app before
 * each test, and a second one takes back the platform, the fake and the stubbed globals. Tests
 * that need a colour scheme stub `matchMedia` and can switch it while the code listens.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { resetNativeMemo } from './native';
import {
	applyStatusBarStyle,
	pluginStyleFor,
	prefersDarkScheme,
	setupStatusBar,
	statusBar,
	type StatusBar
} from './statusBar';

function inNativeApp(on: boolean) {
	// Reset together with the global, so that an answer remembered under the previous setting
	// cannot outlive the change.
	resetNativeMemo();
	(globalThis as { Capacitor?: unknown }).Capacitor = on ? { isNativePlatform: () => true } : undefined;
}

/** A status bar that records its calls; `refuse` names a call that rejects. */
function recordingBar(refuse?: keyof StatusBar) {
	const calls: string[] = [];
	const call = (name: keyof StatusBar) => async (arg: unknown) => {
		// Recorded before the rejection, so a refused call still shows in the list and can be told
		// from one that was never tried.
		calls.push(`${name} ${String(arg)}`);
		if (name === refuse) throw new Error('refused');
	};
	statusBar.replaceForTests({
		setOverlaysWebView: call('setOverlaysWebView'),
		setIcons: call('setIcons'),
		setBackgroundColor: call('setBackgroundColor')
	});
	return calls;
}

/** The colour-scheme query, switchable while the app runs. */
function colourScheme(dark: boolean) {
	const listeners = new Set<(e: { matches: boolean }) => void>();
	const query = {
		// Read through a getter, so that a query made earlier also sees the value a later
		// `switchTo` sets.
		get matches() {
			return dark;
		},
		addEventListener: (_: string, l: (e: { matches: boolean }) => void) => listeners.add(l),
		removeEventListener: (_: string, l: (e: { matches: boolean }) => void) => listeners.delete(l)
	};
	// Each `matchMedia` call gets the same query object, so the listener added during set-up lands
	// in the set the test inspects.
	vi.stubGlobal(
		'matchMedia',
		vi.fn(() => query)
	);
	return {
		switchTo(next: boolean) {
			dark = next;
			listeners.forEach((l) => l({ matches: next }));
		},
		listeners
	};
}

beforeEach(() => inNativeApp(true));
afterEach(() => {
	inNativeApp(false);
	statusBar.replaceForTests(null);
	vi.unstubAllGlobals();
});

describe('status bar', () => {
	test.each([
		[false, ['setIcons dark', 'setBackgroundColor #ffffff']],
		[true, ['setIcons light', 'setBackgroundColor #111827']]
	])('dark scheme %s: readable icons on the background', async (dark, expected) => {
		const calls = recordingBar();
		await applyStatusBarStyle(dark);
		expect(calls).toEqual(expected);
	});

	test("the plugin's style names say which background they suit: light icons are its DARK style", () => {
		expect(pluginStyleFor).toEqual({ light: 'DARK', dark: 'LIGHT' });
	});

	test('set-up keeps the web view below the bar, styles it and follows a switch to dark without a restart', async () => {
		const scheme = colourScheme(false);
		const calls = recordingBar();
		const stop = await setupStatusBar();
		expect(calls).toEqual(['setOverlaysWebView false', 'setIcons dark', 'setBackgroundColor #ffffff']);
		// Emptied in place, because the recorder goes on pushing into this very array.
		calls.length = 0;
		scheme.switchTo(true);
		// The change listener does not hand out its promise, so the test polls until both calls
		// have arrived.
		await vi.waitFor(() => expect(calls).toEqual(['setIcons light', 'setBackgroundColor #111827']));
		stop();
		expect(scheme.listeners.size).toBe(0);
	});

	test('a refused style leaves the background alone; a refused overlay call stops nothing', async () => {
		const calls = recordingBar('setIcons');
		await expect(applyStatusBarStyle(true)).resolves.toBeUndefined();
		// The rejected `setIcons` ends the run before `setBackgroundColor`, and the error is
		// swallowed, so the promise above still resolves.
		expect(calls).toEqual(['setIcons light']);
		colourScheme(true);
		const overlayRefused = recordingBar('setOverlaysWebView');
		await setupStatusBar();
		expect(overlayRefused).toEqual([
			'setOverlaysWebView false',
			'setIcons light',
			'setBackgroundColor #111827'
		]);
	});

	test('prefersDarkScheme is false where media queries cannot be evaluated', () => {
		vi.stubGlobal('matchMedia', undefined);
		expect(prefersDarkScheme()).toBe(false);
		colourScheme(true);
		expect(prefersDarkScheme()).toBe(true);
	});
});

test('in a browser the status bar is never called', async () => {
	inNativeApp(false);
	const calls = recordingBar();
	// The function that set-up returns is called as well: in a browser it must be harmless,
	// although no listener was ever added.
	(await setupStatusBar())();
	await applyStatusBarStyle(true);
	expect(calls).toEqual([]);
});
