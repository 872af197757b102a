/*
 * Checks that accentInk returns a readable accent unchanged apart from lower case, and that each
 * theme's inks reach 4.5 contrast on the light and dark surfaces.
 */
import { describe, expect, test } from 'vitest';
import { themes } from '$services/stores';
import { accentInk, contrast } from './accentInk';

/**
 * Slices at 1, 3 and 5 skip the "#": "#005b98" gives [0, 91, 152].
 */
const rgb = (hex: string) =>
	[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];

describe('accentInk', () => {
	test('keeps an accent that reads as it is', () => {
		expect(accentInk({ bg: '#005B98' }).light).toBe('#005b98');
		expect(accentInk({ bg: '#E3C499' }).dark).toBe('#e3c499');
	});

	test.each(themes.map((t) => [t.name, t.bg]))('%s reads on white and on the dark cards', (_, bg) => {
		const ink = accentInk({ bg });
		expect(contrast(rgb(ink.light), [255, 255, 255])).toBeGreaterThanOrEqual(4.5);
		expect(contrast(rgb(ink.dark), [38, 38, 38])).toBeGreaterThanOrEqual(4.5);
		// And on the darker page behind them.
		expect(contrast(rgb(ink.dark), [23, 23, 23])).toBeGreaterThanOrEqual(4.5);
	});
});
