/*
 * Checks where the two rows that leave the app lead: `openWebsite` to the browser or an error
 * toast, `openStorePage` to the store or, failing that, to the web page. Tests count as running in
 * a browser unless they call `inApp`. Fakes replace the store and link services, and the hook
 * after each test undoes them together with the toasts.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { externalLinks } from '$platform/externalLinks';
import { resetNativeMemo } from '$platform/native';
import { storeListing } from '$platform/storeListing';
import { clearToasts, toasts } from '$shell/toasts.svelte';
import { NO_WEBSITE_TEXT, openStorePage, openWebsite } from './aboutApp';

const url = 'https://www.gym-ostvelden.de/app';

/**
 * The reset has to follow the stub: an answer about the platform remembered from before would
 * otherwise still hold.
 */
function inApp() {
	vi.stubGlobal('Capacitor', { isNativePlatform: () => true, getPlatform: () => 'android' });
	resetNativeMemo();
}

afterEach(() => {
	vi.restoreAllMocks();
	vi.unstubAllGlobals();
	resetNativeMemo();
	storeListing.replaceForTests(null);
	externalLinks.replaceForTests(null);
	clearToasts();
});

describe('the website row', () => {
	test('opens the web page outside the app', async () => {
		// With "noopener", `window.open` returns null even when it succeeds, so null must not
		// count as a failure.
		const open = vi.spyOn(window, 'open').mockReturnValue(null);
		await openWebsite(url);
		expect(open).toHaveBeenCalledExactlyOnceWith(url, '_blank', 'noopener,noreferrer');
	});

	test('an address that cannot be opened (none built in) says so', async () => {
		const open = vi.spyOn(window, 'open').mockReturnValue(null);
		await openWebsite('');
		expect(open).not.toHaveBeenCalled();
		expect(toasts.messages.map((m) => [m.text, m.kind])).toEqual([[NO_WEBSITE_TEXT, 'error']]);
	});
});

describe('the store row', () => {
	function links() {
		const fake = { open: vi.fn(async () => undefined) };
		externalLinks.replaceForTests(fake);
		return fake.open;
	}

	test('outside the app it opens the web page and never asks the store', async () => {
		const store = { open: vi.fn(async () => undefined), openUrl: vi.fn(async () => undefined) };
		storeListing.replaceForTests(store);
		const open = links();
		await openStorePage(url);
		expect(store.open).not.toHaveBeenCalled();
		expect(open).toHaveBeenCalledExactlyOnceWith(url);
	});

	// `web` is the number of web page openings expected. A store that works returns early, giving
	// 0; a rejection is caught and falls through to `openWebsite`, giving 1.
	test.each([
		{ name: 'opens the store page', fails: false, web: 0 },
		{ name: 'falls back to the web page when the store fails', fails: true, web: 1 }
	])('in the app it $name', async ({ fails, web }) => {
		inApp();
		const store = {
			open: vi.fn(async () => (fails ? Promise.reject(new Error('kein Store')) : undefined)),
			openUrl: vi.fn(async () => undefined)
		};
		storeListing.replaceForTests(store);
		const open = links();
		await openStorePage(url);
		expect(store.open).toHaveBeenCalledOnce();
		expect(open).toHaveBeenCalledTimes(web);
	});
});
