/*
 * Pins which addresses may leave the app and how the browser path passes them to `window.open`,
 * which a spy replaces in both opening tests.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { isOpenableUrl, openExternalUrl } from './externalLinks';

afterEach(() => vi.restoreAllMocks());

describe('external links', () => {
	test.each([
		['https://www.gym-ostvelden.de/', true],
		['http://example.org/a?b=c#d', true],
		['mailto:sekretariat@gym-ostvelden.de', true],
		['tel:+4951112345', true],
		['javascript:alert(1)', false],
		['JaVaScRiPt:alert(1)', false],
		['data:text/html,<script>alert(1)</script>', false],
		['file:///etc/passwd', false],
		['/relativ', false],
		['', false]
	])('%s may be opened: %s', (url, expected) => {
		expect(isOpenableUrl(url)).toBe(expected);
	});

	test('in a browser an address opens in a new tab without a way back into the app', async () => {
		// With `noopener` a real `window.open` also returns null, so this runs the path that has
		// no window handle to clear.
		const open = vi.spyOn(window, 'open').mockReturnValue(null);
		await openExternalUrl('https://www.gym-ostvelden.de/');
		expect(open).toHaveBeenCalledExactlyOnceWith(
			'https://www.gym-ostvelden.de/',
			'_blank',
			'noopener,noreferrer'
		);
	});

	test('a script address is refused, not opened', async () => {
		const open = vi.spyOn(window, 'open').mockReturnValue(null);
		// The scheme check throws inside an async method, so the refusal arrives as a rejection,
		// before `window.open` is reached.
		await expect(openExternalUrl('javascript:alert(1)')).rejects.toThrow();
		expect(open).not.toHaveBeenCalled();
	});
});
