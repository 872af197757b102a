/*
 * Lets the first import of the analytics module fail, then checks that the next call imports it
 * again and passes the event on.
 */
import { expect, test, vi } from 'vitest';

test('a module load that failed is tried again at the next call', async () => {
	const trackEvent = vi.fn(async () => undefined);
	let attempts = 0;
	// doMock is not hoisted, so it must run before track is imported.
	vi.doMock('./analytics', () => {
		attempts++;
		if (attempts === 1) throw new Error('Failed to fetch dynamically imported module');
		return { trackEvent, trackPageview: vi.fn() };
	});
	const track = await import('./track');

	await expect(track.trackEvent('app_launch')).resolves.toBeUndefined();
	expect(trackEvent).not.toHaveBeenCalled();

	await track.trackEvent('login_success');
	expect(trackEvent).toHaveBeenCalledWith('login_success', undefined);
	vi.doUnmock('./analytics');
});
