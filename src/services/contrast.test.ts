/*
 * Pins the colour arithmetic with fixed pairs, then checks the derived inks by measuring them
 * again with `contrastRatio`. That makes the first table the ground for the rest: if the ratio
 * were wrong, the 4.5 checks further down would prove nothing. Theme colours come from the stores'
 * own list, so a theme added there is tested without an edit here.
 */
import { describe, expect, test } from 'vitest';
import { accentInk, betterText, blend, contrastRatio, readableOn } from './contrast';
import { themes } from './stores';

describe('contrast', () => {
	test.each([
		['#000000', '#ffffff', 21],
		['#fff', '#fff', 1],
		['#005B98', '#ffffff', 7.12],
		['#ffffff', '#60a5fa', 2.54],
		['#737373', '#f5f5f5', 4.34]
	])('%s on %s: %s', (a, b, expected) => {
		// One digit of precision tolerates a difference below 0.05, so 7.12 need not be exact.
		expect(contrastRatio(a, b)).toBeCloseTo(expected, 1);
	});

	test('a colour that cannot be read has no contrast', () => {
		expect(contrastRatio('rot', '#fff')).toBe(1);
	});

	test('blend lays a colour over another', () => {
		// Half of 255 is 127.5, which rounds up to 128, hex 80.
		expect(blend('#ffffff', '#000000', 0.5)).toBe('#808080');
		expect(blend('#005b98', '#ffffff', 0)).toBe('#ffffff');
	});

	test('the better text colour of two', () => {
		expect(betterText('#60a5fa', '#ffffff', '#1f2937')).toBe('#1f2937');
		expect(betterText('#475569', '#ffffff', '#1f2937')).toBe('#ffffff');
	});

	test.each([
		['the app blue on white stays', '#005b98', '#ffffff'],
		['the app blue on the dark page lightens', '#005b98', '#171717'],
		['sand on white darkens', '#e3c499', '#ffffff'],
		['amber on the dark page stays', '#ffc107', '#171717']
	])('%s', (_name, color, background) => {
		const ink = readableOn(color, background);
		expect(contrastRatio(ink, background)).toBeGreaterThanOrEqual(4.5);
		// An untouched colour must come back as the very same string, not merely an equal colour.
		if (contrastRatio(color, background) >= 4.5) expect(ink).toBe(color);
		else expect(ink).not.toBe(color);
	});
});

describe('accentInk', () => {
	test('keeps an accent that reads as it is', () => {
		expect(accentInk({ bg: '#005B98' }).light).toBe('#005B98');
		expect(accentInk({ bg: '#E3C499' }).dark).toBe('#E3C499');
	});

	test.each(themes.map((t) => [t.name, t.bg]))('%s reads on white and on the dark cards', (_, bg) => {
		const ink = accentInk({ bg });
		expect(contrastRatio(ink.light, '#ffffff')).toBeGreaterThanOrEqual(4.5);
		expect(contrastRatio(ink.dark, '#262626')).toBeGreaterThanOrEqual(4.5);
		// And on the darker page behind them.
		expect(contrastRatio(ink.dark, '#171717')).toBeGreaterThanOrEqual(4.5);
	});

	test('on surfaces of its own, such as a tint of the accent', () => {
		// The light tint comes out as #fbf6f0, slightly darker than white, so an ink that just
		// passes on white could miss 4.5 here.
		const tint = { light: blend('#E3C499', '#ffffff', 0.15), dark: blend('#005B98', '#262626', 0.15) };
		expect(contrastRatio(accentInk({ bg: '#E3C499' }, tint).light, tint.light)).toBeGreaterThanOrEqual(4.5);
		expect(contrastRatio(accentInk({ bg: '#005B98' }, tint).dark, tint.dark)).toBeGreaterThanOrEqual(4.5);
	});
});
