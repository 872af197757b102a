import { describe, expect, test } from 'vitest';
import { betterText, blend, contrastRatio, readableOn } from './contrast';

describe('contrast', () => {
	test.each([
		['#000000', '#ffffff', 21],
		['#fff', '#fff', 1],
		['#005B98', '#ffffff', 7.12],
		['#ffffff', '#60a5fa', 2.54],
		['#737373', '#f5f5f5', 4.34]
	])('%s on %s: %s', (a, b, expected) => {
		expect(contrastRatio(a, b)).toBeCloseTo(expected, 1);
	});

	test('a colour that cannot be read has no contrast', () => {
		expect(contrastRatio('rot', '#fff')).toBe(1);
	});

	test('blend lays a colour over another', () => {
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
		if (contrastRatio(color, background) >= 4.5) expect(ink).toBe(color);
		else expect(ink).not.toBe(color);
	});
});
