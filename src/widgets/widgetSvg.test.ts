/*
 * Checks the shared pieces of the widget pictures: how text is cleaned, cut and escaped, and where
 * header, rows, pill and message lines land. Text helpers are tested on their return values, while
 * drawn pieces go through `parseSvg`, which throws on markup that does not parse. Expected
 * coordinates are plain numbers, so a changed factor or rounding in the layout shows up here.
 */
import { describe, expect, test } from 'vitest';
import {
	centerRowsY,
	cutText,
	darkBasePalette,
	escapeXml,
	fitText,
	paletteWithHeader,
	pillRect,
	renderMessageCard,
	renderNoFilterCard,
	renderWidgetHeader,
	svgEnd,
	svgFrame,
	textWidth
} from './widgetSvg';
import { parseSvg } from './widgetSvgTesting';

const palette = paletteWithHeader(darkBasePalette, '#005B98', '#ffffff');

describe('text placed into the pictures', () => {
	test('escapeXml replaces the markup characters and drops what XML cannot hold', () => {
		expect(escapeXml('5<A&"B">')).toBe('5&lt;A&amp;&quot;B&quot;&gt;');
		expect(escapeXml(undefined)).toBe('');
		expect(escapeXml('a\u0000b\u0007c\u001Fd\uFFFEe\uFFFF')).toBe('abcde');
		expect(escapeXml('lone \uD83D high, lone \uDE00 low, pair 😀')).toBe('lone  high, lone  low, pair 😀');
		expect(escapeXml('Zeile 1\nZeile 2\tTab')).toBe('Zeile 1 Zeile 2 Tab');
	});

	test('cuts count code points, so an emoji is never split and an entity is never cut open', () => {
		// The input has five code points but six UTF-16 units; a cut after three units would end
		// on half of the emoji.
		expect(cutText('ab😀cd', 3)).toBe('ab😀');
		expect(cutText('😀😀😀', 2)).toBe('😀😀');
		expect(fitText('ab😀cd', 1000, 10, false, 3)).toBe('ab😀');
		// Texts are cut before they are escaped, so a cut lands between characters, never in "&amp;".
		const title = '&<'.repeat(100);
		const svg = parseSvg(
			svgFrame(100, 50, palette) + renderWidgetHeader(title, '', 100, 26, 12, 8, palette) + svgEnd
		);
		// The band leaves 100 - 2 * 14 = 72 units, which at bold size 12 hold four `&<` pairs. The
		// parser has already turned the entities back, so the result compares with the raw title.
		const shown = svg.text('&').text;
		expect(shown.length).toBeLessThan(title.length);
		expect(title.startsWith(shown)).toBe(true);
	});

	test('fitText keeps a text inside its slot and leaves a short one alone', () => {
		const long = 'Mathematik Vertiefungskurs mit Hausaufgabenbetreuung';
		const cut = fitText(long, 150, 15, true);
		expect(long.startsWith(cut)).toBe(true);
		expect(cut.length).toBeLessThan(long.length);
		expect(textWidth(cut, 15, true)).toBeLessThanOrEqual(150);
		expect(fitText('5A', 150, 15, true)).toBe('5A');
		// At size 15, 5 units allow about 314 thousandths of an em; one M takes 833, so not even
		// the first character fits.
		expect(fitText('MMMM', 5, 15)).toBe('');
	});
});

describe('shared pieces', () => {
	test.each([
		// top, bottom, rows, step, size, baseline
		[42, 140, 1, 24, 15, 93],
		[42, 140, 2, 24, 15, 83],
		[42, 140, 3, 24, 15, 71],
		[42, 140, 4, 24, 15, 59],
		[46, 222, 2, 22, 14, 127],
		[46, 222, 7, 20, 13, 77],
		[46, 222, 8, 20, 13, 67],
		[46, 222, 5, 34, 14, 70],
		[38, 170, 2, 34, 15, 91]
	])('centerRowsY(%i, %i, %i rows, step %i, size %i) = %i', (top, bottom, n, step, size, y) => {
		// Two rows of step 24 and size 15 form a block of 39, which leaves 29.5 above it between
		// 42 and 140: 42 + 29.5 + 15 * 0.75 = 82.75, rounded to 83. A single row takes the middle
		// plus 0.15 of its size: 91 + 2.25 gives 93.
		expect(centerRowsY(top, bottom, n, step, size)).toBe(y);
	});

	test.each([
		[26, 11, 20, 15, 13],
		[36, 15, 28, 20, 18],
		[40, 17, 31, 22, 20],
		[44, 18, 34, 24, 22]
	])(
		'header band of height %i: title at %i, subtitle at %i, square-off at %i, %i high',
		(hh, ty, sy, ry, rh) => {
			const svg = parseSvg(
				svgFrame(340, 150, palette) + renderWidgetHeader('T', 'S', 340, hh, 16, 11, palette) + svgEnd
			);
			expect(svg.text('T')).toMatchObject({ x: 14, y: ty, bold: true, fill: '#ffffff' });
			expect(svg.text('S')).toMatchObject({ x: 14, y: sy, bold: false });
			expect(svg.rects[0]).toMatchObject({ x: 2, y: 2, width: 336, height: 146, rx: 20, fill: '#1f2937' });
			expect(svg.rects[1]).toMatchObject({ x: 2, y: 2, width: 336, height: hh, rx: 18, fill: '#005B98' });
			// This square-cornered piece covers the band's rounded lower corners, so both must end
			// at the same height: for 26, 15 + 13 = 2 + 26. A missing `rx` reads as 0.
			expect(svg.rects[2]).toMatchObject({ y: ry, height: rh, rx: 0 });
		}
	);

	test('the pill stands behind its row', () => {
		const rect = parseSvg(
			`<svg xmlns="http://www.w3.org/2000/svg">${pillRect(10, 127, 300, 14, 22, '#fff')}</svg>`
		).rects[0];
		// The top is 127 - 14 - 2 = 111; the height is the step less one, which leaves a gap of
		// one unit between neighbouring pills. Half of 21 is 10.5 and rounds up to 11.
		expect(rect).toMatchObject({ x: 10, y: 111, width: 300, height: 21, rx: 11 });
	});

	test.each([
		[340, 150, 40, 85],
		[180, 180, 36, 100],
		[320, 232, 44, 126],
		[460, 200, 44, 110],
		[180, 82, 26, 51]
	])('message card %ix%i puts its line at %i', (w, h, hh, y) => {
		const svg = parseSvg(renderMessageCard('Titel', 'Montag', 'Keine Vertretungen', palette, w, h, hh));
		expect(svg.text('Keine Vertretungen')).toMatchObject({ x: 14, y, size: 14, fill: palette.ok });
		expect(svg.text('Keine Vertretungen').text).toBe('✓ Keine Vertretungen');
		expect(svg.root.getAttribute('viewBox')).toBe(`0 0 ${w} ${h}`);
	});

	test('a hint carries no tick, and the lock card keeps small header sizes', () => {
		const hint = parseSvg(
			renderMessageCard('Stundenplan', 'Keine Klasse', 'Klasse in der App', palette, 180, 82, 26, false)
		);
		expect(hint.text('Klasse in der App')).toMatchObject({ text: 'Klasse in der App', fill: palette.body });
		expect(hint.text('Stundenplan').size).toBe(12);
		expect(hint.text('Keine Klasse').size).toBe(8);
		const medium = parseSvg(renderMessageCard('Titel', 'Sub', 'x', palette, 340, 150, 40));
		expect([medium.text('Titel').size, medium.text('Sub').size]).toEqual([15, 10]);
	});

	test.each([
		[340, 150, 40, 81],
		[180, 180, 36, 96],
		[320, 232, 44, 122],
		[460, 200, 44, 106],
		[180, 82, 26, 47]
	])('no-filter card %ix%i: "Filter benötigt" at %i', (w, h, hh, y0) => {
		const svg = parseSvg(renderNoFilterCard('Vertretungen Mo', palette, w, h, hh));
		// The first of the two lines sits at h / 2 + 6, four units above where a message card puts
		// its single line: 81 instead of 85 for height 150.
		expect(svg.text('Filter benötigt')).toMatchObject({ x: 14, y: y0, size: 14, bold: true });
		expect(svg.text('In der App Filter setzen')).toMatchObject({ y: y0 + 20, size: 12, fill: palette.muted });
		expect(svg.lines).toContain('Kein Filter');
	});
});
