/*
 * Checks which store addresses may be opened on which platform, and that opening one in a browser
 * goes through `window.open` or fails. `window.open` is mocked in the opening tests, and the mocks
 * are restored after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { isStoreUrl, openStoreUrl } from './storeListing';

afterEach(() => vi.restoreAllMocks());

describe('store addresses from the server', () => {
	// A store's own scheme counts on its platform only: "itms-apps:" is in the list for ios but
	// not in the one for android. "/update" and the empty string do not parse as absolute URLs,
	// which gives false instead of an error.
	test.each([
		['https://apps.example/app/id1234567890', 'web', true],
		['https://apps.example/app/id1234567890', 'ios', true],
		['http://apps.example/app', 'web', false],
		['itms-apps://apps.example/app/id1', 'ios', true],
		['itms-apps://apps.example/app/id1', 'android', false],
		['market://details?id=de.gymostvelden.app', 'android', true],
		['market://details?id=de.gymostvelden.app', 'web', false],
		['javascript:alert(1)', 'ios', false],
		['data:text/html,<script>alert(1)</script>', 'android', false],
		['/update', 'web', false],
		['', 'web', false]
	] as const)('%s on %s may be opened: %s', (url, platform, expected) => {
		expect(isStoreUrl(url, platform)).toBe(expected);
	});

	test('in a browser an https address opens in a new tab with no way back into the app', async () => {
		const open = vi.spyOn(window, 'open').mockReturnValue(null);
		await openStoreUrl('https://apps.example/app');
		expect(open).toHaveBeenCalledExactlyOnceWith('https://apps.example/app', '_blank', 'noopener,noreferrer');
	});

	test.each(['http://apps.example/app', 'javascript:alert(1)', 'market://details?id=x'])(
		'%s is refused in a browser, not opened',
		async (url) => {
			const open = vi.spyOn(window, 'open').mockReturnValue(null);
			await expect(openStoreUrl(url)).rejects.toThrow();
			expect(open).not.toHaveBeenCalled();
		}
	);
});
