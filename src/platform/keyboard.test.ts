/*
 * Drives the browser keyboard detection with a fake viewport and records what it reports. The
 * globals must be stubbed before the watch starts, because `watch` reads them then and takes its
 * first measurement at once. That measurement, 800 high at width 390, is the baseline for the
 * later sizes.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { KeyboardChange } from './keyboard';

/** A visual viewport the test sizes, as a phone's browser sizes it around its keyboard. */
class FakeViewport extends EventTarget {
	height = 800;
	scale = 1;
	resize(height: number, scale = 1) {
		this.height = height;
		this.scale = scale;
		this.dispatchEvent(new Event('resize'));
	}
}

let view: FakeViewport;

async function watchBrowserKeyboard(touchPoints: number) {
	vi.stubGlobal('navigator', { ...navigator, maxTouchPoints: touchPoints });
	const { keyboard } = await import('./keyboard');
	const seen: KeyboardChange[] = [];
	const stop = await (await keyboard.get()).watch((change) => seen.push(change));
	return { seen, stop };
}

beforeEach(() => {
	view = new FakeViewport();
	vi.stubGlobal('visualViewport', view);
	// Set again before each test, since `unstubAllGlobals` does not undo a `defineProperty`.
	Object.defineProperty(window, 'innerWidth', { value: 390, configurable: true });
});
afterEach(() => vi.unstubAllGlobals());

describe('the browser keyboard on a touch device', () => {
	test('a visual viewport that shrinks by a keyboard height opens it, and growing back closes it', async () => {
		const { seen, stop } = await watchBrowserKeyboard(5);
		view.resize(500);
		// 800 - 500 = 300 already opened it; 320 keeps it open, so nothing new is reported.
		view.resize(480);
		view.resize(800);
		expect(seen).toEqual(['didShow', 'didHide']);
		stop();
		view.resize(400);
		expect(seen).toEqual(['didShow', 'didHide']);
	});

	test.each([
		['an address bar that slides away', 740, 1],
		['zooming in', 400, 2]
	])('%s is no keyboard', async (_case, height, scale) => {
		const { seen } = await watchBrowserKeyboard(5);
		// The bar takes 800 - 740 = 60, below 150; zoomed, 400 * 2 = 800 is no shrinking at all.
		view.resize(height, scale);
		expect(seen).toEqual([]);
	});

	test('turning the phone measures afresh at the new width', async () => {
		const { seen } = await watchBrowserKeyboard(5);
		Object.defineProperty(window, 'innerWidth', { value: 800, configurable: true });
		// The new width drops the old baseline, so 370 becomes the tallest; 150 is then 220 less.
		view.resize(370);
		expect(seen).toEqual([]);
		view.resize(150);
		expect(seen).toEqual(['didShow']);
	});
});

test('without touch no on-screen keyboard ever opens', async () => {
	const { seen } = await watchBrowserKeyboard(0);
	view.resize(300);
	expect(seen).toEqual([]);
});
